/*
 * Derives what the checkout screens show from the checkout state, the package module's `package`
 * and `combo`, and the profile module's getters. The money totals are spread in from
 * `totalsGetters`; the rest falls back to null, 0, an empty text or an empty list while the
 * checkout or package is not loaded. Some getters build on others: the sale package's price test
 * reuses the ticket test, and the payment text reuses the chosen payment method.
 */
import { priceAgorot } from '@/checkout/services/money'
import { PackageType, type PackageSection } from '@/checkout/store/package/types'
import type { UserRecord } from '@/core/services/userService'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { CheckoutState } from './state'
import { totalsGetters } from './totals'
import type {
  CheckoutPageTexts,
  CheckoutProfile,
  CouponGroup,
  PaymentCard,
  SelectedProduct,
  StepperItem,
} from './types'

export interface CheckoutGetters {
  /** A coupon group's share of the discount. */
  groupDiscount: (group: CouponGroup) => number
  totalDiscount: number
  totalDelivery: number
  totalPrice: number
  hasResetCoupon: boolean
  hasCreditcardSum: boolean
  hasTicketPrice: boolean
  someProductHasPrice: boolean
  page: CheckoutPageTexts | null
  pageContent: CheckoutPageTexts['step'] | null
  currency: string
  size: number
  totalTickets: number
  selectedProducts: SelectedProduct[]
  paymentMethod: string | PaymentCard
  profileToShow: UserRecord | CheckoutProfile
  paymentToShow: string
  stepper: StepperItem[]
}

/**
 * A missing type counts as an empty text, so in the descending sort of `selectedProducts` it comes
 * last: types a, none, b give b, a, none. That sort runs on a copy because `sort` reorders in
 * place and would otherwise change the state from a getter.
 */
const typeOf = (product: SelectedProduct) => String(product.type ?? '')

/**
 * The default list covers a package that is not loaded, and a section without items counts as
 * unpriced, so both give false.
 */
const hasPricedProduct = (sections: readonly PackageSection[] = []) =>
  sections.some((s) => s.items?.some((item) => priceAgorot(item.product?.price) > 0))

export const getters: ModuleGetters<CheckoutState, CheckoutGetters> = {
  ...totalsGetters,

  hasCreditcardSum: (state): boolean => {
    const card = state.checkout?.creditcard
    // The object test must come before `in`, which throws on a primitive. The key alone decides,
    // so a sum of 0 still counts.
    return !!card && typeof card === 'object' && 'sum' in card
  },

  /** A product of the package's first section has a price. */
  hasTicketPrice: (_state, _getters, rootState): boolean =>
    hasPricedProduct(rootState.package.package?.sections?.slice(0, 1)),

  someProductHasPrice(_state, getters, rootState): boolean {
    const pkg = rootState.package.package
    // A sale package is judged by its first section alone; a price found only in a later section
    // does not count.
    if (pkg?.package_type === PackageType.SALE) return getters.hasTicketPrice
    return hasPricedProduct(pkg?.sections)
  },

  page: (state): CheckoutPageTexts | null => state.checkout?.page ?? null,
  pageContent: (state) => state.checkout?.page?.step ?? null,
  currency: (state): string => state.checkout?.page?.step?.payment?.currency ?? '',

  /** The party size of the checkout's request; 0 without one. */
  size(state): number {
    const size = Number(state.checkout?.request?.size)
    return Number.isFinite(size) ? size : 0
  },

  /** The units counted on the sale package's ticket sections. */
  totalTickets(_state, _getters, rootState): number {
    const { package: pkg, combo } = rootState.package
    if (pkg?.package_type !== PackageType.SALE) return 0
    const tickets = (pkg.sections ?? []).filter((s) => s.dish_type === 'ticket')
    // The combo is keyed by the section's own `index`, not by its place in the filtered list. An
    // empty slot adds 0, so counters 2, null and 1 give 3.
    return tickets.reduce((sum, s) => sum + (combo?.[s.index] ?? []).reduce((n, e) => n + (e?.counter ?? 0), 0), 0)
  },

  /** By `type`, descending. */
  selectedProducts: (state) =>
    [...state.selectedProducts].sort((a, b) => +(typeOf(a) < typeOf(b)) - +(typeOf(a) > typeOf(b))),

  /** The saved card's text when the user pays with it, otherwise the card being typed. */
  paymentMethod(state, _getters, _rootState, rootGetters) {
    const saved = rootGetters['profile/currentCredit']
    return saved && state.useCurrentPayment ? saved : state.payment
  },

  profileToShow: (state, _getters, _rootState, rootGetters) =>
    rootGetters['profile/authenticated'] && state.currentUser ? rootGetters['profile/getUserProfile'] : state.profile,

  /** Never more of a card than its last four digits. */
  paymentToShow(state, getters) {
    // Spaces and dashes go first, so 4580 1111 2222 3337 shows as **** 3337. A stored summary wins
    // over this, and a card object without digits gives an empty text.
    const digits = state.payment.number.replace(/\D/g, '')
    const method = getters.paymentMethod
    return state.paymentSummary || (digits ? `**** ${digits.slice(-4)}` : typeof method === 'string' ? method : '')
  },

  stepper(state): StepperItem[] {
    const texts = state.checkout?.page?.step
    if (!state.checkout || !state.steps) return []
    // `i` counts over the full step list, so dropping the done step does not renumber the others.
    // The package step finds its text under `request`.
    return state.steps.flatMap((name, i) =>
      name === 'done'
        ? []
        : [{ stage: String(i), icon: name, text: texts?.[name === 'package' ? 'request' : name]?.step ?? '' }],
    )
  },
}
