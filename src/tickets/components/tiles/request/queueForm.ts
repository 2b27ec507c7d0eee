// The queue registration form's rules, its prefill and the changes it hands to the ticket panel.
import type { UserRecord } from '@/core/services/userService'
import type { QueueRequestForm, TicketFormattedRequest } from '@/tickets/store/ticket/types'

export interface TicketSet {
  name: 'queueRequest'
  val: QueueRequestForm
}

export interface TicketUpdate {
  name: 'currRequest'
  key: keyof TicketFormattedRequest
  val: string
}

export const COMMENT_MAX = 200
export const SIZES = Array.from({ length: 12 }, (_, at) => at + 1)

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

// A broken rule marks its field without a message: false, never a text.
export const queueRules = {
  name: [(value: unknown) => filled(value) && value.length < 30],
  phone: [(value: unknown) => filled(value) && value.length > 7],
}

/**
 * The fields the signed-in user's record fills: only those still empty. The phone comes with its
 * own country, so a number of another country is not read as an Israeli one.
 */
export function prefilled(record: QueueRequestForm, user: UserRecord): Partial<QueueRequestForm> {
  const fill: Partial<QueueRequestForm> = {}
  if (!filled(record.name)) {
    const name = [user.firstName, user.lastName].filter(filled).join(' ')
    if (name) fill.name = name
  }
  if (!filled(record.phone) && filled(user.display_phone)) {
    fill.phone = user.display_phone
    if (filled(user.regionCode)) fill.regionCode = user.regionCode.toLowerCase()
  }
  return fill
}
