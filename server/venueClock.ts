/**
 * Dates and times of reservations are the venue's: days as YYYYMMDD and times as HHMM on the
 * clock of the sample market (Israel). Display texts go through Intl in the asked language.
 */

// A setting so browser tests can put the venues and the browser in one zone where the run falls by day.
export const VENUE_TIME_ZONE = process.env.VENUE_TIME_ZONE || 'Asia/Jerusalem'

const DAY_MS = 24 * 60 * 60 * 1000

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: VENUE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZoneName: 'longOffset',
})

function venueParts(at: number): Record<string, string> {
  return Object.fromEntries(partsFormat.formatToParts(new Date(at)).map((p) => [p.type, p.value]))
}

/** Minutes the venue's clock is ahead of UTC at that moment ("GMT+03:00" → 180). */
export function offsetMinutes(at: number): number {
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(venueParts(at).timeZoneName ?? '')
  if (!match) return 0
  const minutes = Number(match[2]) * 60 + Number(match[3])
  return match[1] === '-' ? -minutes : minutes
}

/** The venue's calendar day of a moment, `daysAhead` days later: "20300112". */
export function venueDay(at: number, daysAhead = 0): string {
  const { year, month, day } = venueParts(at)
  const shifted = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)) + daysAhead * DAY_MS)
  return shifted.toISOString().slice(0, 10).replaceAll('-', '')
}

/** The venue's clock time of a moment: "2015". */
export function venueTime(at: number): string {
  const { hour, minute } = venueParts(at)
  return `${hour}${minute}`
}

/** The moment a day and time on the venue's clock name. */
export function venueInstant(date: string, time: string): number {
  const wall = Date.UTC(
    Number(date.slice(0, 4)),
    Number(date.slice(4, 6)) - 1,
    Number(date.slice(6, 8)),
    Number(time.slice(0, 2)),
    Number(time.slice(2, 4)),
  )
  // Twice, so a guess on the wrong side of a clock change corrects itself.
  const first = wall - offsetMinutes(wall) * 60_000
  return wall - offsetMinutes(first) * 60_000
}

/** True for a real calendar day written YYYYMMDD. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return false
  const at = new Date(Date.UTC(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8))))
  return at.toISOString().slice(0, 10).replaceAll('-', '') === text
}

export function isTime(text: unknown): text is string {
  return typeof text === 'string' && /^([01]\d|2[0-3])[0-5]\d$/.test(text)
}

/** 0 for Sunday, as the venues' opening rules count. */
export function weekdayOf(date: string): number {
  return new Date(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))),
  ).getUTCDay()
}

export const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(2, 4))

export const timeOf = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}${String(minutes % 60).padStart(2, '0')}`

const intlLocale = (locale: string) => (locale === 'he' ? 'he-IL' : 'en-US')

/** "יום חמישי, 12 במרץ" / "Thursday, March 12". */
export function formatDay(date: string, locale: string): string {
  const at = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)), 12))
  return new Intl.DateTimeFormat(intlLocale(locale), {
    timeZone: 'UTC',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(at)
}

/** "12.03.2030" in both languages, as the app writes voucher dates. */
export function formatShortDay(date: string): string {
  return `${date.slice(6, 8)}.${date.slice(4, 6)}.${date.slice(0, 4)}`
}

/** "20:00" */
export const formatTime = (time: string) => `${time.slice(0, 2)}:${time.slice(2, 4)}`

/** "he" for Hebrew, "en" for every other language: the sample texts exist in these two. */
export function textLocale(locale: unknown): 'he' | 'en' {
  return typeof locale === 'string' && locale.toLowerCase().startsWith('he') ? 'he' : 'en'
}

/** The day `months` months after a YYYYMMDD day, clamped to the month's last day. */
export function addMonths(date: string, months: number): string {
  const year = Number(date.slice(0, 4))
  const month = Number(date.slice(4, 6)) - 1 + months
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate()
  const day = Math.min(Number(date.slice(6, 8)), last)
  return new Date(Date.UTC(year, month, day)).toISOString().slice(0, 10).replaceAll('-', '')
}
