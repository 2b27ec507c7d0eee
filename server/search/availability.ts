import { createHash } from 'node:crypto'
import type { ContentDoc } from '../content/documents.ts'
import { peopleText, serverTexts } from '../serverTexts.ts'
import { formatDay, formatTime, minutesOf, timeOf, venueDay, venueInstant, weekdayOf } from '../venueClock.ts'

/** Size, date and time of a search as texts: "2", "20300112", "2000". */
export interface SearchCriteria {
  size: string
  date: string
  time: string
}

interface OpeningRule {
  __criteria?: boolean | { weekday?: string }
  hours?: Record<string, { time?: string }>
}

interface PageShifts {
  size?: { min?: number; max?: number; [size: string]: unknown }
  date?: { maxDaysAhead?: number }
  time?: { step?: number }
  opening?: OpeningRule[]
}

export interface AvailabilityOption {
  id: number
  time: string
  method: string
  text: string
}

// How far around the asked time tables are offered, and how many the answer recommends.
const WINDOW_MINUTES = 90
const RECOMMENDED = 3
// Seating must start at least this long after the search.
const LEAD_MINUTES = 30

/** "0-4", "5", "0,6" against a weekday. */
function weekdayMatches(days: string, weekday: number): boolean {
  return days.split(',').some((part) => {
    const [from, to = from] = part.split('-').map(Number)
    return from !== undefined && weekday >= from && weekday <= (to ?? from)
  })
}

/** Start times of the day by the page's opening rules; none when the venue takes no bookings then. */
function slotsOf(shifts: PageShifts, date: string): number[] {
  const weekday = weekdayOf(date)
  const step = shifts.time?.step ?? 30
  const slots = new Set<number>()
  for (const rule of shifts.opening ?? []) {
    const criteria = rule.__criteria
    if (typeof criteria !== 'object' || !criteria.weekday || !weekdayMatches(criteria.weekday, weekday)) continue
    for (const hours of Object.values(rule.hours ?? {})) {
      const match = /^(\d{4})-(\d{4})$/.exec(hours.time ?? '')
      if (!match) continue
      for (let t = minutesOf(match[1]!); t <= minutesOf(match[2]!); t += step) slots.add(t)
    }
  }
  return [...slots].sort((a, b) => a - b)
}

/** A fixed share of tables is taken, the same ones for the same venue, day, time and size. */
function taken(page: string, date: string, minutes: number, size: string): boolean {
  return (createHash('sha256').update(`${page}|${date}|${minutes}|${size}`).digest()[0] ?? 0) % 3 === 0
}

const areaOf = (page: string, minutes: number, count: number) =>
  ((createHash('sha256').update(`${page}|area|${minutes}`).digest()[0] ?? 0) % count) + 1

/**
 * The availability answer of one venue page for a search, the same record the venue's own
 * availability search answers: the deciding method, recommended tables and the areas' tables.
 * Null for a page that takes no reservations (a voucher page) or an incomplete request.
 */
export function availabilityOf(
  page: ContentDoc,
  criteria: SearchCriteria,
  locale: 'he' | 'en',
  availabilityId: string,
  now = Date.now(),
): Record<string, unknown> | null {
  const shifts = (page.shifts as { shifts?: PageShifts } | undefined)?.shifts
  if (!shifts?.opening || !criteria.size || !criteria.date || !criteria.time) return null
  const texts = serverTexts(locale)
  const size = Number(criteria.size)
  const asked = minutesOf(criteria.time)
  const areaNames = page.content_type === 'package' ? ['bar'] : ['inside', 'outside']

  const sizeTag = (shifts.size?.[String(size)] as { tag?: string } | undefined)?.tag
  const tooFar = criteria.date > venueDay(now, shifts.date?.maxDaysAhead ?? 60)
  const outOfRange = size < (shifts.size?.min ?? 1) || size > (shifts.size?.max ?? 12)
  const free = slotsOf(shifts, criteria.date).filter(
    (t) =>
      Math.abs(t - asked) <= WINDOW_MINUTES &&
      venueInstant(criteria.date, timeOf(t)) > now + LEAD_MINUTES * 60_000 &&
      !taken(page.slug, criteria.date, t, criteria.size),
  )

  const method =
    outOfRange || tooFar
      ? 'disabled'
      : sizeTag === 'phone'
        ? 'phone'
        : free.length
          ? 'seat'
          : slotsOf(shifts, criteria.date).length
            ? 'standby'
            : 'disabled'
  const pageTexts = texts.availability[method as 'seat' | 'standby' | 'phone' | 'disabled']
  const option = (t: number, area: number): AvailabilityOption => ({
    id: area,
    time: timeOf(t),
    method: 'seat',
    text: '',
  })

  const recommended =
    method === 'seat'
      ? [...free]
          .sort((a, b) => Math.abs(a - asked) - Math.abs(b - asked) || a - b)
          .slice(0, RECOMMENDED)
          .map((t) => option(t, areaOf(page.slug, t, areaNames.length)))
      : [{ id: 0, time: criteria.time, method, text: '' }]
  const areas =
    method === 'seat'
      ? areaNames.map((icon, index) => ({
          id: index + 1,
          icon,
          name: texts.areas[icon] ?? icon,
          text: '',
          score: areaNames.length - index,
          options: free
            .filter((t) => areaOf(page.slug, t, areaNames.length) === index + 1)
            .map((t) => option(t, index + 1)),
        }))
      : []

  return {
    availability_id: availabilityId,
    method,
    recommended,
    areas: areas.filter((area) => area.options.length),
    page: {
      title: pageTexts.title,
      subtitle: pageTexts.subtitle,
      fallback: {
        option: {
          title: pageTexts.title,
          subtitle: pageTexts.subtitle,
          action: pageTexts.action ?? '',
          action_link: null,
          action_text: null,
        },
        venues: { title: '', subtitle: '' },
        dates: { title: '', subtitle: '' },
      },
    },
    formattedRequest: {
      size: peopleText(size, locale),
      date: formatDay(criteria.date, locale),
      time: formatTime(criteria.time),
    },
    venues: [],
    dates: [],
  }
}
