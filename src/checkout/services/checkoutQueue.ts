import { graphqlErrorMessage } from '@/core/graphql/failure'
import { errorMessage, isRecord } from '@/core/utils'
import { checkoutService } from './checkoutService'

/** The waiting room's answer for a checkout, with the result's status added. */
export type QueueStatus =
  | { status: 'success'; in_queue: boolean; position: number; timer: number; message: string }
  | { status: 'failure'; message: string }

/** The continue answer: the held checkout's new expiration. */
export type QueueHold =
  | { status: 'success'; statusCode: number; message: string | null; data: { expiration?: string } }
  | { status: 'failure'; message: string; expiration?: string }

const failed = (message: string | null | undefined) => ({ status: 'failure' as const, message: message ?? '' })

/** Where the user stands in the waiting room. Never throws. */
export async function checkQueue(checkoutId: string): Promise<QueueStatus> {
  try {
    const answer = await checkoutService.checkoutQueue({ checkoutId })
    const refused = graphqlErrorMessage(answer)
    if (refused !== null) return failed(refused)
    if (!isRecord(answer)) return failed('')
    if (typeof answer.message === 'string' && answer.message !== 'OK') return failed(answer.message)
    return {
      status: 'success',
      in_queue: answer.in_queue === true,
      position: Number(answer.position) || 0,
      timer: Number(answer.timer) || 0,
      message: 'OK',
    }
  } catch (err) {
    return failed(errorMessage(err))
  }
}

/** Asks the back end to hold the checkout now that the user's turn came. Never throws. */
export async function holdQueuedCheckout(checkoutId: string): Promise<QueueHold> {
  try {
    const answer = await checkoutService.checkoutQueueAvailability({ checkoutId })
    const refused = graphqlErrorMessage(answer)
    if (refused !== null) return failed(refused)
    if (!isRecord(answer) || !isRecord(answer.data)) return failed(isRecord(answer) ? answer.message : '')
    const expiration = typeof answer.data.expiration === 'string' ? answer.data.expiration : undefined
    if (answer.statusCode !== 200) return { ...failed(answer.message), expiration }
    return { status: 'success', statusCode: 200, message: answer.message, data: { expiration } }
  } catch (err) {
    return failed(errorMessage(err))
  }
}

const SHOWN_ERRORS = new Map([
  ['Checkout no longer available', 'errors.queue_soldout'],
  ['Not available', 'errors.queue_soldout'],
  ['Inactive queue checkout', 'errors.queue_inactive'],
  ['Inactive queue availability checkout', 'errors.queue_expired'],
])

/** The translation key shown for a waiting-room error; exact texts only. */
export const queueErrorKey = (message: unknown): string =>
  (typeof message === 'string' && SHOWN_ERRORS.get(message)) || 'errors.checkoutFailed'
