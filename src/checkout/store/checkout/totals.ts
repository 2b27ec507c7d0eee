import { checkoutTotals, couponShares, priceAgorot, priceValue, type MoneyTotals } from '@/checkout/services/money'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { RootGetters } from '@/core/store/storeModules'
import type { CheckoutGetters } from './getters'
import type { CheckoutState } from './state'
import type { CouponGroup } from './types'

// The order's figures by the money rule the back end charges by: agorot inside, shekels out.

const isReset = (group: CouponGroup) => group.discount === 'all' && redeemedCount(group) > 0
const redeemedCount = (group: CouponGroup) => group.coupons.filter((c) => c.valid === true).length

/** One code per redeemed entry, in group order. */
const redeemedCodes = (groups: readonly CouponGroup[]) =>
  groups.flatMap((group) =>
    Array.from({ length: redeemedCount(group) }, () => ({
      group: group.id,
      coupon: { discount: group.discount, discountPrecent: group.discountPrecent },
    })),
  )

const packageTotal = (rootGetters: RootGetters) => rootGetters['package/totalPrice']

function totals(state: CheckoutState, rootGetters: RootGetters): MoneyTotals {
  const coupons = redeemedCodes(state.couponsGroups).map((c) => c.coupon)
  return checkoutTotals({ basePrice: packageTotal(rootGetters), coupons, delivery: state.delivery?.price })
}

type TotalsNames = 'hasResetCoupon' | 'totalDelivery' | 'groupDiscount' | 'totalDiscount' | 'totalPrice'

export const totalsGetters: Pick<ModuleGetters<CheckoutState, CheckoutGetters>, TotalsNames> = {
  /** A redeemed code makes the whole order free. */
  hasResetCoupon: (state): boolean => state.couponsGroups.some(isReset),

  totalDelivery: (state): number => priceValue(state.delivery?.price),

  /**
   * A group's share of the discount: its fixed amounts, or the reductions of its percentages in
   * the smallest-first order, so the shares add up to the discount before it is rounded down. A
   * free order is carried by its first free group.
   */
  groupDiscount(state, getters, _rootState, rootGetters) {
    return (group) => {
      if (getters.hasResetCoupon) return state.couponsGroups.find(isReset)?.id === group.id ? getters.totalDiscount : 0
      const codes = redeemedCodes(state.couponsGroups)
      const shares = couponShares(
        priceAgorot(packageTotal(rootGetters)),
        codes.map((c) => c.coupon),
      )
      return shares.reduce((sum, share, i) => (codes[i]!.group === group.id ? sum + share : sum), 0) / 100
    }
  },

  /** Rounded down to a whole shekel and never past the package total; the whole order when free. */
  totalDiscount: (state, _getters, _rootState, rootGetters): number => totals(state, rootGetters).discount / 100,

  /** Never below the delivery price; 0 when free. */
  totalPrice: (state, _getters, _rootState, rootGetters): number => totals(state, rootGetters).total / 100,
}
