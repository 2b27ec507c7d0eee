import dayjs from 'dayjs'
import 'dayjs/locale/he'
import { currentLocale, i18n, toShortLocale } from '@/core/i18n'
import { getMarketJSON } from './market'
import { looseEqual } from './ranges'
import { ShiftDate } from './ShiftDate'
import { ShiftsBuilder } from './ShiftsBuilder'
import type { OpeningHoursDay, ShiftOption, ShiftsRules, ShiftsSettings, ShiftWhere } from './types'
import { clockText } from './venueClock'

/** A builder over the settings, its "now" the venue's clock at this moment. */
export function createBuilder(settings: ShiftsSettings): ShiftsBuilder {
  return new ShiftsBuilder(settings)
}

/** Whether some option carries the value (the text "4" equals the number 4). */
export function hasOption(options: readonly (ShiftOption | ShiftWhere)[], value: unknown): boolean {
  return options.some((o) => looseEqual(o.value, value))
}

/** Whether the first option carrying the value is disabled. */
export function isTimeDisabled(options: readonly ShiftOption[], value: unknown): boolean {
  return options.find((o) => looseEqual(o.value, value))?.enabled === false
}

/** Opening-hours days with short day names after the first (today keeps its text). */
export function getDatesFormatted(days: OpeningHoursDay[] | null | undefined): OpeningHoursDay[] | null {
  if (!days) return null
  const locale = currentLocale()
  const hebrew = toShortLocale(locale) === 'he'
  return days.map((day, i) => {
    if (i === 0) return { ...day }
    if (hebrew) {
      const blank = day.day.indexOf(' ')
      return { ...day, day: blank < 0 ? day.day : day.day.slice(blank + 1) }
    }
    return day.date ? { ...day, day: new ShiftDate(day.date, locale).getDay('short') } : { ...day }
  })
}

/**
 * The dates of an event-date list from today on, each as the translated "availability.day" text
 * and the weekday, day and month in the interface's language. Today is the venue's when its
 * offset is given, else the device's.
 */
export function getDatesAfterToday(
  shifts: Pick<ShiftsRules, 'date'> | null | undefined,
  timeZoneOffset?: number,
): OpeningHoursDay[] | null {
  const list = shifts?.date
  if (typeof list !== 'string') return null
  const today = timeZoneOffset == null ? ShiftDate.getToday(new Date()) : clockText(timeZoneOffset).slice(0, 8)
  const dates = list
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '' && d.slice(0, 8) >= today)
  if (!dates.length) return null
  // The translated word stays out of the date pattern, so none of its letters is read as one.
  const word = i18n.global.t('availability.day')
  const locale = toShortLocale(currentLocale()) === 'he' ? 'he' : 'en'
  return dates.map((d) => {
    const text = `${word} ${dayjs(new ShiftDate(d.slice(0, 8)).getDate())
      .locale(locale)
      .format('dddd, DD MMMM')}`
    return { dayLong: text, day: text, date: d.slice(0, 8) }
  })
}

export const shiftsHelpers = {
  getMarketJSON,
  createBuilder,
  hasOption,
  isTimeDisabled,
  getDatesFormatted,
  getDatesAfterToday,
}
