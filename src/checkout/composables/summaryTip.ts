import { Storage } from '@/core/native/storage'

const COUNT_KEY = 'helper_checkout_summary'
/** Visits on which the summary tip shows on one device. */
const SHOWN_VISITS = 3

/** Takes one showing of the summary tip when this device still has one left; answers whether it did. */
export function takeSummaryTip(): boolean {
  const count = Number(Storage.get(COUNT_KEY))
  const shown = Number.isFinite(count) && count > 0 ? count : 0
  if (shown >= SHOWN_VISITS) return false
  Storage.set(COUNT_KEY, String(shown + 1))
  return true
}
