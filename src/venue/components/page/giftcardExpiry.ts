import type { Dayjs } from 'dayjs'
import { localeEntry } from '@/core/i18n/locales'

/** Days a giftcard lasts when its page names no months. */
const DEFAULT_DAYS = 60

/** The day a giftcard bought today expires: its months as calendar months, else 60 days on. */
export function giftcardExpiry(today: Dayjs, months: number | null | undefined, language: string): string {
  const expires = typeof months === 'number' && months > 0 ? today.add(months, 'month') : today.add(DEFAULT_DAYS, 'day')
  return expires.locale(localeEntry(language)?.dayjs ?? 'en').format('DD.MM.YYYY')
}
