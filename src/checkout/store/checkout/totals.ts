import { checkoutTotals, couponShares, priceAgorot, priceValue } from '@/checkout/services/money'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { RootGetters } from '@/core/store/storeModules'
import type { CheckoutGetters } from './getters'
import type { CheckoutState } from './state'
import type { CouponGroup } from './types'

// The order's figures by the money rule the back end charges by: agorot inside, shekels out.

/** One code per redeemed entry, in group order, with its group's id. */
const redeemed = (groups: readonly CouponGroup[]) =>
  groups.flatMap((g) =>
    g.coupons
      .filter((c) => c.valid === true)
      .map(() => ({ id: g.id, discount: g.discount, discountPrecent: g.discountPrecent })),
  )

const totals = (state: CheckoutState, rootGetters: RootGetters) =>
  checkoutTotals({
    basePrice: rootGetters['package/totalPrice'],
    coupons: redeemed(state.couponsGroups),
    delivery: state.delivery?.price,
  })

type TotalsNames = 'hasResetCoupon' | 'totalDelivery' | 'groupDiscount' | 'totalDiscount' | 'totalPrice'

export const totalsGetters: Pick<ModuleGetters<CheckoutState, CheckoutGetters>, TotalsNames> = {
  /** A redeemed code makes the whole order free. */
  hasResetCoupon: (state) => redeemed(state.couponsGroups).some((c) => c.discount === 'all'),

  totalDelivery: (state) => priceValue(state.delivery?.price),

  /**
   * A group's share of the discount: its fixed amounts, or the reductions of its percentages in
   * the smallest-first order, so the shares add up to the discount before it is rounded down. A
   * free order is carried by its first free group.
   */
  groupDiscount: (state, getters, _rootState, rootGetters) => (group) => {
    const codes = redeemed(state.couponsGroups)
    if (getters.hasResetCoupon)
      return codes.find((c) => c.discount === 'all')!.id === group.id ? getters.totalDiscount : 0
    const shares = couponShares(priceAgorot(rootGetters['package/totalPrice']), codes)
    return shares.reduce((sum, share, i) => (codes[i]!.id === group.id ? sum + share : sum), 0) / 100
  },

  /** Rounded down to a whole shekel and never past the package total; the whole order when free. */
  totalDiscount: (state, _getters, _rootState, rootGetters) => totals(state, rootGetters).discount / 100,

  /** Never below the delivery price; 0 when free. */
  totalPrice: (state, _getters, _rootState, rootGetters) => totals(state, rootGetters).total / 100,
}
