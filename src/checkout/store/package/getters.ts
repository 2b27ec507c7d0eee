/*
 * Derives two things from the stored package and combo: the price before discounts and delivery,
 * and the choice in the form the checkout saves. Both tell sale packages, whose lines have
 * counters, from menus, whose filled slots count once.
 */
import { checkoutTotals } from '@/checkout/services/money'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { PackageState } from './state'
import { PackageType, type ComboItem, type PackageSelection, type SavedProduct } from './types'

/** The combo's sections in ascending index order. */
const sectionsInOrder = (combo: PackageState['combo']) =>
  Object.entries(combo ?? {}).sort(([a], [b]) => Number(a) - Number(b))

/**
 * Each option's map of counts becomes a list, zeros included: `{ 7: 2, 8: 0 }` gives id "7" with 2
 * and id "8" with 0.
 */
function saved(parentIndex: string, entry: ComboItem, value: number): SavedProduct {
  return {
    parentIndex,
    id: entry.id,
    value,
    extras: entry.extras.map((option) =>
      Object.entries(option).map(([id, count]) => ({ id: String(id), value: count })),
    ),
    note: entry.note,
    notes: entry.notes,
    includeLocked: entry.selected === true && entry.locked === true,
  }
}

export interface PackageGetters {
  totalPrice: number
  packageForCheckoutSave: PackageSelection
}

export const getters: ModuleGetters<PackageState, PackageGetters> = {
  /** Before discounts and delivery, by the checkout's money rule; 0 without a package. */
  totalPrice(state) {
    const pkg = state.package
    if (!pkg) return 0
    const sale = pkg.package_type === PackageType.SALE
    // A menu entry passes its price alone and an empty slot an undefined one; a sale line without
    // a counter counts 0 times.
    const lines = Object.values(state.combo ?? {})
      .flat()
      .map((e) => (e && sale ? { price: e.price, counter: e.counter ?? 0, size: e.size } : { price: e?.price }))
    return checkoutTotals({ basePrice: pkg.base_price, lines }).packageTotal / 100
  },

  /** The choice to save: empty slots and sale lines at 0 stand as null. */
  packageForCheckoutSave(state, _getters, rootState) {
    // A filled menu slot without a counter is saved as 1, while a sale line is saved as its bare
    // counter, so only a sale line can drop to 0 and become null.
    const start = state.package?.package_type === PackageType.SALE ? 0 : 1
    const products = sectionsInOrder(state.combo).flatMap(([index, entries]) =>
      entries.map((entry) => {
        const value = entry ? start + (entry.counter ?? 0) : 0
        return entry && value !== 0 ? saved(index, entry, value) : null
      }),
    )
    return { note: rootState.checkout.note, products }
  },
}
