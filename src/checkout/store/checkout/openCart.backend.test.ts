/*
 * Takes a signed-in user's open-cart order from opening to completion, once for each way of
 * delivery. Each case opens the checkout with its own address and voucher, checks the delivery's
 * name and price, fills the package and compares the total. The order is then saved, paid by card
 * and completed, each step working on what the one before left in the store or the back end.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { signInByCode } from '../../../../test/printedCodes'
import { pickedEntry } from '@/checkout/components/package/menuRules'
import { emptyNote } from '@/checkout/services/packageComboHelper'
import { i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import { emptyPaymentCard } from './state'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useCheckoutStore()
const HOME = ['levona-home', 'levona-home-dinner'] as const
const CARD = { ...emptyPaymentCard(), number: '4580 1111 2222 3337', cvv: '123', expYear: '2035', expMonth: '01' }
const ADDRESS = { city: 'תל אביב', street: 'דיזנגוף', street_number: '10', is_pickup: false }
const t = (key: string) => i18n.global.t(key)

/** Dishes as the picker fills the section's slots, the open slot kept last. */
function pick(index: number, ...ids: string[]) {
  // Sections are found by their own `index`, the same key the combo uses, and not by their
  // position in the list.
  const section = ctx.store.state.package.package!.sections!.find((s) => s.index === index)!
  const chosen = ids.map((productId) =>
    pickedEntry(section, { productId, extras: [], note: emptyNote(), isLocked: false }),
  )
  // Dropping the empty slots keeps the locked dishes and earlier picks; the single null added back
  // at the end is the open slot.
  const kept = ctx.store.state.package.combo![index]!.filter(Boolean)
  ctx.store.commit('package/update', { name: 'combo', key: index, val: [...kept, ...chosen, null] })
}

describe('an open-cart order with its delivery', () => {
  test.each([
    ['a delivery pays its area’s fee', { deliveryAddress: ADDRESS }, () => t('checkout.delivery'), 25],
    [
      'a held delivery voucher stands for the fee',
      { deliveryAddress: ADDRESS, deliveryVoucher: 'levona-club-delivery' },
      () => ctx.store.state.page.content!.vouchers![0]!.name,
      10,
    ],
    [
      'a pickup pays nothing, whatever voucher it was opened with',
      { deliveryAddress: { ...ADDRESS, is_pickup: true }, deliveryVoucher: 'levona-club-delivery' },
      () => t('app.pickup'),
      0,
    ],
  ])('%s, and the back end charges what the app shows', async (_name, options, name, fee) => {
    await signInByCode(ctx.backend.site)
    await ctx.store.dispatch('profile/loadUserProfile')
    await ctx.load(await ctx.open(...HOME, options))
    const checkout = ctx.store.state.checkout
    // `name` is a function because the voucher's name can be read from the store only once the
    // checkout is loaded.
    expect(checkout.delivery).toMatchObject({ name: name(), price: fee })
    // The locked focaccia stands from the start; a hand-picked dish costs its item's price.
    expect(ctx.store.state.package.combo![1]!.map((e) => e?.id ?? null)).toEqual(['home-house-focaccia', null])
    pick(0, 'home-shakshuka', 'home-shakshuka')
    pick(2, 'home-malabi')
    // The dishes come to 58 × 2 + 28 = 144, so the three cases expect 169, 154 and 144. The locked
    // focaccia adds nothing to the sum.
    expect(ctx.store.getters['checkout/totalPrice']).toBe(58 * 2 + 28 + fee)

    await ctx.store.dispatch('checkout/savePackage')
    // The card must be in the state before the next dispatch, since `saveCreditCard` sends
    // `state.payment`.
    setField(ctx.store, 'checkout', 'payment', { ...CARD })
    await expect(ctx.store.dispatch('checkout/saveCreditCard')).resolves.toBe(true)
    await expect(ctx.store.dispatch('checkout/checkoutComplete')).resolves.toMatchObject({ valid: true })
  })
})
