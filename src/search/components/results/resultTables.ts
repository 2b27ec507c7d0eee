import type { AvailabilityOption } from '@/venue/services/availabilityService'
import type { ResultAvailability, ResultPost } from '@/search/store/results/types'

/** What a result's footer shows for its post and its availability record. */
export type FooterView = 'skeleton' | 'none' | 'timeout' | 'error' | 'tables' | 'noSeat'

/** An availability record that answered, as the footer reads it. */
export interface AnsweredAvailability {
  status: 'success'
  slug: string
  expired?: boolean
  method?: string
  recommended?: AvailabilityOption[]
  formattedRequest?: { time?: string }
}

export const isLoaded = (post?: ResultPost | null) => post?.status === 'success'

export const answered = (record?: ResultAvailability | null): AnsweredAvailability | null =>
  record?.status === 'success' ? (record as unknown as AnsweredAvailability) : null

export function footerView(post: ResultPost, record?: ResultAvailability | null): FooterView {
  if (!isLoaded(post)) return 'skeleton'
  if (!record) return 'none'
  // A problem goes before the method.
  if (record.expired) return 'timeout'
  const answer = answered(record)
  if (!answer) return 'error'
  return answer.method === 'seat' ? 'tables' : 'noSeat'
}

/** Table slots in a row: none for a venue page, two for other kinds, three for a reservation. */
export function slotsPerRow(kind: unknown, showMore: boolean): number {
  if (kind === 'venue') return 0
  if (kind !== undefined && kind !== null && kind !== 'reservation') return 2
  return showMore ? 3 : 2
}

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2, 4))
const HALF_DAY = 12 * 60

/**
 * Minutes from the requested time, folded into twelve hours either side, so "0030" comes after
 * "2330" when the night was asked for.
 */
function offset(time: string, requested: string): number {
  const diff = (minutes(time) - minutes(requested) + 24 * 60) % (24 * 60)
  return diff >= HALF_DAY ? diff - 24 * 60 : diff
}

const isHhmm = (value: unknown): value is string => typeof value === 'string' && /^\d{4}$/.test(value)

/**
 * The options a row shows: the server's first ones, as many as the row holds, ordered by time
 * around the requested one (by clock time when no time was asked). Null entries are empty slots.
 */
export function rowTables(
  post: ResultPost,
  record: ResultAvailability | null | undefined,
  slots: number,
  requestedTime?: string | null,
): (AvailabilityOption | null)[] {
  const empty = () => Array.from({ length: slots }, () => null)
  const answer = isLoaded(post) ? answered(record) : null
  const recommended = answer?.recommended ?? []
  if (!recommended.length) return empty()
  const key = (o: AvailabilityOption) =>
    isHhmm(o.time) ? (isHhmm(requestedTime) ? offset(o.time, requestedTime) : minutes(o.time)) : Infinity
  return recommended.slice(0, slots).sort((a, b) => key(a) - key(b))
}

/** The no-seat button's option: the first recommended one of the answer's own method. */
export const ownOption = (answer: AnsweredAvailability | null) =>
  answer?.recommended?.find((o) => o.method === answer.method) ?? null

/** Icon and text of a no-seat answer's method; other methods show the time alone. */
export const NO_SEAT_METHODS: ReadonlyMap<string, { icon?: string; text: string }> = new Map([
  ['callback', { icon: 'imgs/results/method_callback.svg', text: 'results.availability.callback' }],
  ['standby', { icon: 'imgs/results/method_callback.svg', text: 'results.availability.standby' }],
  ['phone', { icon: 'imgs/results/method_phone.svg', text: 'results.availability.phone' }],
  ['walkin', { icon: 'imgs/results/method_walkin.svg', text: 'results.availability.walkin' }],
  ['disabled', { text: 'results.availability.disabled' }],
])

/** Methods whose booking goes through a checkout and spins its card meanwhile. */
export const SPINNING_METHODS = new Set(['seat', 'callback', 'standby'])
