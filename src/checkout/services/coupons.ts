// Apart from the checkout service so the store's coupon mutations, which start at the first
// screen, do not bring the service with them.

/** One code slot of a coupon group. */
export interface CouponEntry {
  error: string
  loading: boolean
  valid: boolean
  code: string
}

export const createCoupon = (): CouponEntry => ({ error: '', loading: false, valid: false, code: '' })
