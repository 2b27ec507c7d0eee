// What a venue's opening rules offer: the app's own shift builder, run on the venue's clock, so the
// back end offers exactly the dates and times the app lists. The builder is plain data and dates;
// it has no browser dependencies.
import { ShiftsBuilder } from '../../src/venue/shifts/ShiftsBuilder.ts'
import type { ShiftsSettings } from '../../src/venue/shifts/types.ts'
import { clockText, fromClockText } from '../../src/venue/shifts/venueClock.ts'

/** A visit's length when the rules give the time none. */
export const DEFAULT_MINUTES = 90

/** The times one date offers, each with the minutes a booking at it lasts; none for a closed date. */
export type DayOffer = Map<string, number>

const CALENDAR = 'calendar'
const GAP = 'gap'

/** The page's shift settings and the venue's day and time of `now`, by the rules' own clock. */
export class OpeningRules {
  private readonly builder: ShiftsBuilder
  private readonly days = new Map<string, DayOffer>()
  /** The venue's day of `now`, YYYYMMDD. */
  readonly today: string

  constructor(settings: ShiftsSettings, now: number) {
    const offset = Number(settings.page?.time_zone_offset) || 0
    const venueNow = clockText(offset, new Date(now))
    this.builder = new ShiftsBuilder(settings, venueNow)
    this.today = venueNow.slice(0, 8)
  }

  /** The party sizes the page offers online, and its sizes tagged for the phone. */
  sizeRule(size: number): 'offered' | 'phone' | 'none' {
    const shifts = this.builder.shifts()
    const { min = 1, max = 1 } = shifts.size ?? {}
    if (!Number.isInteger(size) || size < Number(min) || size > Number(max)) return 'none'
    const record = (shifts.size as Record<string, unknown> | undefined)?.[String(size)]
    return (record as { tag?: string } | undefined)?.tag === 'phone' ? 'phone' : 'offered'
  }

  /** Whether the app lets the date be chosen: a listed date not disabled, or one the calendar reaches. */
  private dateOpen(date: string): boolean {
    if (date < this.today) return false
    const dates = this.builder.list.dates
    const listed = dates.find((o) => o.value === date)
    if (listed) return listed.enabled !== false
    const reach = dates.find((o) => o.value === CALENDAR)?.maxDaysAhead
    const last = dates.filter((o) => o.value !== CALENDAR).at(-1)?.value
    if (reach === undefined || last === undefined || date < String(last)) return false
    if (fromClockText(`${date}1200`).getTime() > reach) return false
    return this.builder.calendarDateOption(date).enabled !== false
  }

  /** The enabled times of a date in the app's time list, as the app would list them now. */
  day(date: string): DayOffer {
    const known = this.days.get(date)
    if (known) return known
    const offer: DayOffer = new Map()
    if (this.dateOpen(date) && this.builder.set({ date }) !== undefined) {
      for (const row of this.builder.list.times) {
        const value = row.value === undefined ? '' : String(row.value)
        if (!value || value === GAP || row.enabled === false) continue
        const duration = Number(this.builder.options.times[value]?.duration)
        offer.set(value, duration > 0 ? duration : DEFAULT_MINUTES)
      }
    }
    this.days.set(date, offer)
    return offer
  }

  /** Dates after `date` the app may list or reach, within `days` days, in order. */
  *laterDates(date: string, days: number): Generator<string> {
    const at = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))))
    for (let i = 1; i <= days; i++) {
      at.setUTCDate(at.getUTCDate() + 1)
      const next = at.toISOString().slice(0, 10).replaceAll('-', '')
      if (this.dateOpen(next)) yield next
    }
  }
}
