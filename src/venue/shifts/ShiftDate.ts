import { dateKey, pad4 } from './ranges'

type Style = 'long' | 'short' | 'time' | 'weekday-long' | 'weekday-short' | 'weekday-narrow'

const STYLES: Record<Style, Intl.DateTimeFormatOptions> = {
  long: { weekday: 'long', month: 'long', day: 'numeric' },
  short: { weekday: 'short', month: 'short', day: 'numeric' },
  time: { hour: '2-digit', minute: '2-digit' },
  'weekday-long': { weekday: 'long' },
  'weekday-short': { weekday: 'short' },
  'weekday-narrow': { weekday: 'narrow' },
}

// A formatter is costly to make, and lists show the same dates and times over and over (every
// builder, every calendar day), so both the formatters and their texts are kept.
const formatters = new Map<string, { format: Intl.DateTimeFormat; texts: Map<number, string> }>()

function formatter(locale: string | undefined, style: Style) {
  const key = `${locale ?? ''}|${style}`
  let f = formatters.get(key)
  if (!f) {
    // Formats the local fields as they stand: in UTC they are never moved by the device's zone.
    const options = { ...STYLES[style], timeZone: 'UTC' }
    let format: Intl.DateTimeFormat
    try {
      format = new Intl.DateTimeFormat(locale || undefined, options)
    } catch {
      // A malformed locale code from a document falls back to the device's language.
      format = new Intl.DateTimeFormat(undefined, options)
    }
    f = { format, texts: new Map() }
    formatters.set(key, f)
  }
  return f
}

/** The local date-time fields of a date value in a locale and style; empty for no or a bad date. */
export function formatDate(date: Date | null, locale: string | undefined, style: Style): string {
  if (!date || Number.isNaN(date.getTime())) return ''
  const fields = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes())
  const { format, texts } = formatter(locale, style)
  let text = texts.get(fields)
  if (text === undefined) {
    text = format.format(fields)
    if (texts.size >= 2000) texts.clear()
    texts.set(fields, text)
  }
  return text
}

function parse(text: string): Date | null {
  if (!text) return null
  const n = (from: number, to: number) => Number(text.slice(from, to))
  if (text.length === 4) {
    const today = new Date()
    return new Date(today.getFullYear(), today.getMonth(), today.getDate(), n(0, 2), n(2, 4))
  }
  if (text.length === 8) return new Date(n(0, 4), n(4, 6) - 1, n(6, 8), 12, 0)
  return new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12))
}

/**
 * A date-time in a locale, from HHMM (on the device's today), YYYYMMDD (at 12:00) or YYYYMMDDHHmm,
 * each field read in local time; minutes of 60 or more roll into the next hour.
 */
export class ShiftDate {
  date: Date | null
  locale: string | undefined

  constructor(text: string, locale?: string) {
    this.date = parse(text)
    this.locale = locale
  }

  getDate(): Date | null {
    return this.date
  }

  /** Weekday, month and day, long. */
  getLongDate(): string {
    return formatDate(this.date, this.locale, 'long')
  }

  /** Weekday, month and day, short. */
  getShortDate(): string {
    return formatDate(this.date, this.locale, 'short')
  }

  /** Two-digit hour and minute in the locale's own clock, `minutes` later when given. */
  getTime(minutes?: number): string {
    const date = this.date && minutes ? ShiftDate.addMinutes(this.date, minutes) : this.date
    return formatDate(date, this.locale, 'time')
  }

  getDay(style: 'long' | 'short' | 'narrow' = 'long'): string {
    return formatDate(this.date, this.locale, `weekday-${style}`)
  }

  getToday(date: Date): string {
    return ShiftDate.getToday(date)
  }

  /** YYYYMMDD of a date value. */
  static getToday(date: Date): string {
    return dateKey(date)
  }

  /** 100 × hours + minutes, unpadded. */
  static getTimeNumeric(date: Date): string {
    return String(date.getHours() * 100 + date.getMinutes())
  }

  /** HHMM of an hours × 100 + minutes number. */
  static getTimeString(n: number | string): string {
    return pad4(n)
  }

  /** Whether an HHMM time is at or before the device's current time. */
  static hasPassed(hhmm: string): boolean {
    return Number(hhmm) <= Number(ShiftDate.getTimeNumeric(new Date()))
  }

  static addMinutes(date: Date, n: number): Date {
    return new Date(date.getTime() + n * 60_000)
  }
}
