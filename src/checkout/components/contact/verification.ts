import { checkoutService } from '@/checkout/services/checkoutService'
import { isDone, refusalMessage } from '@/checkout/store/checkout/refusal'
import type { StatusResult } from '@/core/constants/commonConstants'
import { failure, success } from '@/core/utils'

// Only a plain 200 counts: an answer with another status carries a refusal in its message.
async function done(answer: Promise<unknown>): Promise<StatusResult> {
  const settled = await answer.catch((e: unknown) => e)
  return isDone(settled) && !(settled as { errors?: unknown[] }).errors?.length
    ? success()
    : failure(refusalMessage(settled) ?? '')
}

/** The back end sends a code to the phone; it alone knows the code. */
export const sendPhoneCode = (a: { phone: string; regionCode: string; checkoutId: string }) =>
  done(checkoutService.verifyPhoneEmail({ phoneOrEmail: a.phone, regionCode: a.regionCode, checkoutId: a.checkoutId }))

export const checkPhoneCode = (a: { code: string; checkoutId: string }) => done(checkoutService.verifyCode(a))
