/*
 * Follows a sale package from the chosen tickets to the payment row in the back end's database.
 * Tickets, an extra and two coupons are put into the store, the getter gives the total, and the
 * steps up to completion run as actions. Reading the database afterwards ties the amount shown to
 * the amount charged.
 */
import 'fake-indexeddb/auto'
import Database from 'better-sqlite3'
import { describe, expect, test, vi } from 'vitest'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { signInByCode } from '../../../../test/printedCodes'
import { setField } from '@/core/store/fields'
import { emptyPaymentCard } from './state'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useCheckoutStore()
const PARTY = ['levona-party-night', 'levona-party-tickets'] as const
const CARD = { ...emptyPaymentCard(), number: '4580 1111 2222 3337', cvv: '123', expYear: '2035', expMonth: '01' }
const state = () => ctx.store.state.checkout

/** The signed-in sample user at the package of a party checkout for two, with two entries chosen. */
async function atPackage() {
  await signInByCode(ctx.backend.site)
  await ctx.store.dispatch('profile/loadUserProfile')
  await ctx.load(await ctx.open(...PARTY, { size: 2 }))
  // The first entry of section 2 gets both units and the others 0, matching the party size of 2
  // the checkout was opened with.
  const entries = ctx.store.state.package.combo![2]!
  ctx.store.commit('package/update', {
    name: 'combo',
    key: 2,
    val: entries.map((e, i) => ({ ...e!, counter: i ? 0 : 2 })),
  })
}
/**
 * Redeeming goes by voucher id while the coupon mutations go by group id, so this lookup links the
 * two.
 */
const group = (voucherId: string) => state().couponsGroups.find((g) => g.voucherId === voucherId)!
const redeem = (voucherId: string, code: string) => ctx.store.dispatch('checkout/redeemCoupon', { voucherId, code })
const payments = (checkoutId: string) => {
  // The connection is read-only and closed even when the query throws, so the check cannot alter
  // the back end's data.
  const db = new Database(ctx.backend.dbFile, { readonly: true })
  try {
    return db.prepare('SELECT kind, amount FROM payments WHERE checkout_id = ?').all(checkoutId)
  } finally {
    db.close()
  }
}

describe('a sale package to its charge', () => {
  test('the back end charges the total the app shows, coupons and extras counted', async () => {
    await atPackage()
    // One unit of the first item in section 0 is the extra that adds 45 to the two tickets.
    const cheese = ctx.store.state.package.combo![0]!
    ctx.store.commit('package/update', {
      name: 'combo',
      key: 0,
      val: cheese.map((e, i) => ({ ...e!, counter: i ? 0 : 1 })),
    })
    await redeem('party-friends', '0420')
    // `redeemCoupon` returns the back end's answer and commits nothing, so the test marks the
    // entry valid itself.
    ctx.store.commit('checkout/updateCoupon', {
      groupId: group('party-friends').id,
      couponIdx: 0,
      key: 'valid',
      val: true,
    })
    await redeem('party-club', '7710')
    ctx.store.commit('checkout/updateCoupon', {
      groupId: group('party-club').id,
      couponIdx: 0,
      key: 'valid',
      val: true,
    })
    // 2 × 80 + 45 = 205, less 20, less a tenth of the rest (18.5): 167 once the discount is rounded down.
    const shown = ctx.store.getters['checkout/totalPrice']
    expect(shown).toBe(167)
    await expect(ctx.store.dispatch('checkout/switchNextPackage')).resolves.toEqual({ valid: true })
    expect(state().steps).toContain('payment')
    setField(ctx.store, 'checkout', 'payment', { ...CARD })
    await expect(ctx.store.dispatch('checkout/saveCreditCard')).resolves.toBe(true)
    await ctx.store.dispatch('checkout/checkoutComplete')
    // The list must hold exactly one row, so a second charge would fail too. The row's amount is
    // in hundredths: 167 is stored as 16700.
    expect(payments(state().checkoutId!)).toEqual([{ kind: 'charge', amount: shown * 100 }])
  })
})
