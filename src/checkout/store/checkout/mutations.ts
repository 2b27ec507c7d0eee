import type { MutationTree } from 'vuex'
import { createCoupon } from '@/checkout/services/coupons'
import { genericMutations } from '@/core/store/modulePattern'
import { defaultCheckoutState, type CheckoutState } from './state'
import type { CouponGroup, SelectedProduct } from './types'

type Fields = Record<string, unknown>

interface GroupArgs {
  groupId: string
}
interface CouponArgs extends GroupArgs {
  couponIdx: number
}
interface KeyVal {
  key: string
  val: unknown
}

const groupOf = (state: CheckoutState, groupId: string): CouponGroup | undefined =>
  state.couponsGroups.find((g) => g.id === groupId)

/** Sets one field of a record that may be missing. */
function put(target: object | undefined, key: string, val: unknown) {
  if (target) (target as Fields)[key] = val
}

// A group, entry or notice that does not exist is left alone.
export const mutations = {
  ...genericMutations(defaultCheckoutState, { set: true, assign: true, update: true, clear: 'all' }),

  updateCouponGroup(state: CheckoutState, { groupId, key, val }: GroupArgs & KeyVal) {
    put(groupOf(state, groupId), key, val)
  },

  addCoupon(state: CheckoutState, { groupId }: GroupArgs) {
    groupOf(state, groupId)?.coupons.push(createCoupon())
  },

  /** On a copy of the list, so views holding the old list see a new one. */
  removeCoupon(state: CheckoutState, { groupId, couponIdx }: CouponArgs) {
    const groups = state.couponsGroups.map((g) => ({ ...g, coupons: g.coupons.map((c) => ({ ...c })) }))
    const group = groups.find((g) => g.id === groupId)
    if (!group || !group.coupons[couponIdx]) return
    group.coupons.splice(couponIdx, 1)
    state.couponsGroups = groups
  },

  updateCoupon(state: CheckoutState, { groupId, couponIdx, key, val }: CouponArgs & KeyVal) {
    put(groupOf(state, groupId)?.coupons[couponIdx], key, val)
  },

  updateNotice(state: CheckoutState, { noticeIdx, key, val }: { noticeIdx: number } & KeyVal) {
    put(state.note.notices[noticeIdx], key, val)
  },

  /** Adds to a product's quantity; one that reaches 0 leaves the list. */
  addToSelected(state: CheckoutState, { item, diff }: { item: SelectedProduct; diff: number }) {
    const list = state.selectedProducts
    const found = list.find((p) => p.id === item.id)
    const entry = found ?? { ...item, quantity: Number(item.quantity) || 0 }
    entry.quantity += diff
    if (entry.quantity <= 0) state.selectedProducts = list.filter((p) => p !== found)
    else if (!found) list.push(entry)
  },
} satisfies MutationTree<CheckoutState>
