const TICK_MS = 1000
const TARGET = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/

/**
 * A "YYYYMMDDhhmm" text as a local time in milliseconds; undefined unless it names a real minute
 * (the Date constructor would roll "20270231" over into March).
 */
export function parseCountdownTime(text?: string | null): number | undefined {
  const match = typeof text === 'string' ? TARGET.exec(text) : null
  if (!match) return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number]
  const date = new Date(year, month - 1, day, hour, minute)
  const real =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute
  return real ? date.getTime() : undefined
}

/**
 * Counts down to `target` once at once and then every second, on whole minutes: the current
 * minute counts in full, so a target of 12:01 is 3 minutes away all through 11:58 and is reached
 * at 12:01:00. Gives the stop function, or undefined when there is no (real) target.
 */
export function startCountdown(
  target: string | null | undefined,
  update: (remainingMs: number) => void,
  done: () => void,
): (() => void) | undefined {
  const at = parseCountdownTime(target)
  if (at === undefined) return undefined
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => clearInterval(timer)
  let stopped = false
  const tick = () => {
    const now = new Date()
    now.setSeconds(0, 0)
    const remaining = at - now.getTime()
    update(remaining)
    if (remaining <= 0) {
      stopped = true
      stop()
      done()
    }
  }
  tick()
  if (!stopped) timer = setInterval(tick, TICK_MS)
  return stop
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
}

/** Whole days, the hours beyond them and the minutes beyond those; nothing left is all zero. */
export function countdownParts(remainingMs: number): CountdownParts {
  const minutes = Math.max(0, Math.floor(remainingMs / 60_000))
  return { days: Math.floor(minutes / 1440), hours: Math.floor(minutes / 60) % 24, minutes: minutes % 60 }
}

type Unit = 'day' | 'hour' | 'minute'
interface Formats {
  units: Record<Unit, Intl.NumberFormat>
  list: Intl.ListFormat
}
// Making a formatter costs milliseconds on a slow phone, and feed cards with a countdown mount while
// the feed scrolls: one set per language serves every countdown.
const formats = new Map<string, Formats>()
function formatsOf(language: string): Formats {
  let found = formats.get(language)
  if (!found) {
    const unit = (name: Unit) => new Intl.NumberFormat(language, { style: 'unit', unit: name, unitDisplay: 'long' })
    found = {
      units: { day: unit('day'), hour: unit('hour'), minute: unit('minute') },
      list: new Intl.ListFormat(language, { style: 'long', type: 'unit' }),
    }
    formats.set(language, found)
  }
  return found
}

/** The time left as words of `language`: "3 days, 4 hours, 12 minutes". */
export function spokenCountdown(language: string, { days, hours, minutes }: CountdownParts): string {
  const { units, list } = formatsOf(language)
  return list.format([units.day.format(days), units.hour.format(hours), units.minute.format(minutes)])
}
