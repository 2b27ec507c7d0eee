import type { Dayjs } from 'dayjs'

/** Days a giftcard lasts when its page names no months. */
const DEFAULT_DAYS = 60

/** The moment (YYYYMMDDHHmm) a giftcard bought today expires: its months as calendar months, else 60 days on. */
export function giftcardExpiry(today: Dayjs, months: number | null | undefined): string {
  const expires = typeof months === 'number' && months > 0 ? today.add(months, 'month') : today.add(DEFAULT_DAYS, 'day')
  return expires.format('YYYYMMDD') + '2359'
}
