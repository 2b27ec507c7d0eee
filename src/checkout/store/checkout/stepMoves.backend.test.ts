/*
 * Drives the next and back moves through the whole store against a test back end, so that saving,
 * reloading and card checks run as part of the move. Each test opens a checkout, loads it, puts
 * the store in the wanted state and dispatches `switchNext`, `switchPrev` or the package step's
 * own action. It then compares the returned answer, which tells the page whether to move, with the
 * fields the move left behind. The order matters: loading comes before the fields are set, because
 * the steps, agreements and combo that the helpers change exist only after it.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { signInByCode } from '../../../../test/printedCodes'
import { checkoutService } from '@/checkout/services/checkoutService'
import { packageComboHelper } from '@/checkout/services/packageComboHelper'
import type { PackageItem, VenuePackage } from '@/checkout/store/package/types'
import { userService } from '@/core/services/userService'
import { setField, updateField } from '@/core/store/fields'

// Vitest lifts this call above the imports, so the factory fetches the fake with its own dynamic
// import instead of using a binding that would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useCheckoutStore()
const TASTING = ['bar-levona-tasting', 'levona-tasting-evening'] as const
/**
 * The last four digits, 3337, are what the payment summary is expected to end with once this card
 * is saved and pays.
 */
const APPROVED_CARD = { number: '4580111122223337', csc: '123', expYear: '2030', expMonth: '12' }

const line = (id: string, price: number): PackageItem => ({ product: { product_id: id, title: id, price } })
/**
 * Sale sections are measured by the sum of their counters. Section 0 holds tickets, so its minimum
 * is the party size; section 1 has no `products_min`, so its minimum is 0 and it is met with
 * nothing chosen.
 */
const salePackage = (): VenuePackage => ({
  package_id: 'sale',
  package_type: 'sale_tickets',
  sections: [
    { index: 0, dish_type: 'ticket', items: [line('entry', 40), line('vip', 90)] },
    { index: 1, items: [line('wine', 30)] },
  ],
})
/**
 * Sections of a package that is not a sale are measured by filled slots: here two of the three
 * must be filled. Every product costs 10, so two choices make a total of 20.
 */
const openPackage = (): VenuePackage => ({
  package_id: 'open',
  package_type: 'open_cart',
  sections: [{ index: 0, products_min: 2, products_max: 3, items: [line('a', 10), line('b', 10), line('c', 10)] }],
})

const state = () => ctx.store.state.checkout
/**
 * Goes through the dispatcher that looks up the current step and also sets `hasChanged`; tests
 * that dispatch `switchNextPackage` directly skip both.
 */
const next = () => ctx.store.dispatch('checkout/switchNext')
const prev = () => ctx.store.dispatch('checkout/switchPrev')
/**
 * The name must be in the loaded `steps`. For an absent one `indexOf` gives -1, no step is found
 * there, and next would answer valid without running any check.
 */
const atStep = (name: string) => setField(ctx.store, 'checkout', 'stage', state().steps!.indexOf(name as never))

/** A real checkout of the venue, walked with a package as the venue page would hand it over. */
async function withPackage(pkg: VenuePackage, size = 2) {
  // The record is loaded first and the package put in afterwards, so the package under test is the
  // one left in the store. `size` ends up as the request's party size, which sets the minimum of a
  // ticket section.
  await ctx.load(await ctx.open('mirpeset-yafo', undefined, { size }))
  await ctx.store.dispatch('package/loadPackage', { currentPackage: pkg })
}
/**
 * Commits one change per slot, in slot order: `counters(0, [1, 2])` sets slot 0 to 1 and slot 1 to
 * 2.
 */
const counters = (menuId: number, values: number[]) =>
  values.forEach((val, slotIdx) => ctx.store.commit('package/updateProduct', { menuId, slotIdx, key: 'counter', val }))
/**
 * Replaces all slots of the section at once. A null stays in the list as an empty slot, which does
 * not count towards the minimum.
 */
const choose = (menuId: number, items: (PackageItem | null)[]) =>
  updateField(
    ctx.store,
    'package',
    'combo',
    String(menuId),
    items.map((item) => (item ? packageComboHelper.buildComboItem(item) : null)),
  )

describe('next on the package step', () => {
  test.each([
    ['a group without an error stops on the typed code', '', { valid: false }, 'Not activated coupon'],
    ['a group that already shows an error does not stop', 'Invalid coupon code', { valid: true }, null],
  ])('sale package, an unredeemed code: %s', async (_name, groupError, answer, error) => {
    await withPackage(salePackage())
    // Two tickets for the default party of 2 meet the section, so only the coupon check can stop
    // this move.
    counters(0, [2, 0])
    // The group comes from the real builder, and only its error and coupons are replaced below, so
    // its other fields have the shape the store expects.
    const [group] = checkoutService.buildCouponsGroups([{ voucher_id: 'friends', name: 'Friends', discount: 20 }])
    setField(ctx.store, 'checkout', 'couponsGroups', [
      { ...group!, error: groupError, coupons: [{ error: '', loading: false, valid: false, code: 'FRIEND20' }] },
    ])
    // The coupon check passes over groups that already show an error, so in the second case the
    // same unredeemed code no longer blocks and the move goes on to save.
    await expect(ctx.store.dispatch('checkout/switchNextPackage')).resolves.toEqual(answer)
    expect(state().error).toBe(error)
    // Leaving the step clears the groups' errors and the codes never redeemed.
    if (answer.valid) expect(state().couponsGroups[0]).toMatchObject({ error: '', coupons: [{ code: '' }] })
  })

  test('a ticket section for a party of 4 with counters 1 and 2 is unmet: marked 4 and scrolled to', async () => {
    await withPackage(salePackage(), 4)
    // 1 + 2 = 3 tickets is below the party of 4, so the section is marked with the minimum it
    // missed, not with the 1 that is lacking.
    counters(0, [1, 2])
    await expect(ctx.store.dispatch('checkout/switchNextPackage')).resolves.toEqual({
      valid: false,
      action: 'ERROR_PACKAGE',
      args: { scrollTarget: 0 },
    })
    // Every section gets an entry, with 0 for a met one; the scroll target is the first entry that
    // is not 0.
    expect(ctx.store.state.package.errors).toEqual({ 0: 4, 1: 0 })
    // 2 + 2 = 4 reaches the minimum, and the new result replaces the earlier marks, so the 4 does
    // not linger.
    counters(0, [2, 2])
    await expect(ctx.store.dispatch('checkout/switchNextPackage')).resolves.toEqual({ valid: true })
    expect(ctx.store.state.package.errors).toEqual({ 0: 0, 1: 0 })
  })

  test('an open package whose section asks for 2 with one slot of three chosen is unmet', async () => {
    const pkg = openPackage()
    await withPackage(pkg)
    const items = pkg.sections![0]!.items!
    // One filled slot of three: 1 < 2, so the section is marked 2.
    choose(0, [items[0]!, null, null])
    await expect(ctx.store.dispatch('checkout/switchNextPackage')).resolves.toMatchObject({
      valid: false,
      args: { scrollTarget: 0 },
    })
    expect(ctx.store.state.package.errors).toEqual({ 0: 2 })
    // Which products fill the slots makes no difference; two filled slots are enough and the third
    // may stay empty.
    choose(0, [items[0]!, items[2]!, null])
    await expect(ctx.store.dispatch('checkout/switchNextPackage')).resolves.toEqual({ valid: true })
  })

  // The comparison is in agorot: the total of 20 is 2000, which is not below 2000 and passes, but
  // is below 2050 for 20.5 and below 2100 for '21 ILS'.
  test.each([
    ['equal to the minimum passes', 20, { valid: true }, null],
    ['below it stops', 20.5, { valid: false }, 'Min price'],
    ['a minimum as text counts by its number', '21 ILS', { valid: false }, 'Min price'],
  ])('a total %s', async (_name, minPrice, answer, error) => {
    const pkg = { ...openPackage(), min_price: minPrice }
    await withPackage(pkg)
    // Two slots meet the section's minimum, so the move gets as far as the price check, which
    // comes after the section check.
    choose(0, [pkg.sections![0]!.items![0]!, pkg.sections![0]!.items![1]!])
    expect(ctx.store.getters['checkout/totalPrice']).toBe(20)
    await expect(ctx.store.dispatch('checkout/switchNextPackage')).resolves.toEqual(answer)
    expect(state().error).toBe(error)
  })

  test('a met choice is saved while the step shows loading', async () => {
    const id = await ctx.open(...TASTING)
    await ctx.load(id)
    const items = ctx.store.state.package.package!.sections![1]!.items!
    choose(1, [items[0]!, null])
    await expect(next()).resolves.toEqual({ valid: false, action: 'ERROR_PACKAGE', args: { scrollTarget: 1 } })
    // `hasChanged` is set before any check runs, so even a refused press makes the page ask before
    // leaving.
    expect([state().hasChanged, ctx.store.state.package.errors]).toEqual([true, { 0: 0, 1: 2 }])

    choose(1, [items[0]!, items[1]!])
    const loading: unknown[] = []
    // Listens to the commits because the flag is back to false when the action resolves; reading
    // the state afterwards could not show that it was ever true.
    ctx.store.subscribe(({ type, payload }) => {
      if (type === 'checkout/set' && payload.name === 'navigationLoading') loading.push(payload.val)
    })
    await expect(next()).resolves.toEqual({ valid: true })
    expect(loading).toEqual([true, false])
    // The back end kept the choice: the checkout loads with it.
    await ctx.load(id)
    expect(ctx.store.state.package.combo![1]!.map((e) => e?.id)).toEqual(['levona-beet-carpaccio', 'levona-lamb-kebab'])
  })

  test('leaving the package decides the card again: a priced choice adds the payment step', async () => {
    // No package and no hold: this checkout starts without the payment step.
    await ctx.load(await ctx.open('bar-levona-tasting'))
    expect(state().steps).toEqual(['notice', 'contact', 'summary', 'done'])
    const pkg = openPackage()
    await ctx.store.dispatch('package/loadPackage', { currentPackage: pkg })
    // Two products at 10 give 20 to pay. The move stores the answer of `checkPayment` first and
    // builds the steps second, since the payment step depends on `needCreditCard`.
    choose(0, pkg.sections![0]!.items!.slice(0, 2))
    await expect(ctx.store.dispatch('checkout/switchNextPackage')).resolves.toEqual({ valid: true })
    expect(state()).toMatchObject({ needCreditCard: true, steps: ['notice', 'contact', 'payment', 'summary', 'done'] })
  })

  test('a save the back end refuses keeps the step, with its words as the error', async () => {
    // The hold has run out: the record still loads, but the checkout takes no more changes.
    await ctx.load(await ctx.open(...TASTING, { holdSeconds: 0 }))
    const items = ctx.store.state.package.package!.sections![1]!.items!
    // The choice meets its minimum, so the refusal can come only from the save.
    choose(1, [items[0]!, items[1]!])
    await expect(next()).resolves.toEqual({ valid: false })
    // The step catches the failed save and answers invalid without an action. Its `finally`
    // switches the loading flag off, which would otherwise stay on after a refusal.
    expect([state().error, state().navigationLoading]).toEqual(['Invalid checkout(pn)', false])
  })
})

describe('next on the notice step', () => {
  test.each([
    ['nothing ticked', {}, false],
    ['the terms read, not the confirmation', { notice: true }, false],
    ['terms and confirmation, an agreement box unticked', { notice: true, validation: true }, false],
    ['everything ticked', { notice: true, validation: true, agreed: true }, true],
  ])('%s', async (_name, ticks: { notice?: boolean; validation?: boolean; agreed?: boolean }, valid) => {
    await ctx.load(await ctx.open())
    atStep('notice')
    setField(ctx.store, 'checkout', 'readMe', {
      notice: !!ticks.notice,
      validation: !!ticks.validation,
      payment: false,
    })
    // Only agreements with a checkbox are ticked. Those without one stay unticked even in the
    // passing case, which shows that they do not block the move.
    const agreements = state().agreements!.map((a) => ({ ...a, checked: a.checkbox === true && !!ticks.agreed }))
    setField(ctx.store, 'checkout', 'agreements', agreements)
    await expect(next()).resolves.toEqual({ valid, action: valid ? null : 'ERROR_AGREEMENT' })
  })

  test('without a confirmation text only the terms and the agreement boxes count', async () => {
    await ctx.load(await ctx.open(...TASTING))
    atStep('notice')
    // Changes `notice` alone, so `validation` is not ticked here; the move passes because this
    // record has no confirmation text to confirm.
    updateField(ctx.store, 'checkout', 'readMe', 'notice', true)
    setField(
      ctx.store,
      'checkout',
      'agreements',
      state().agreements!.map((a) => ({ ...a, checked: true })),
    )
    await expect(next()).resolves.toEqual({ valid: true, action: null })
  })
})

describe('next on the payment step', () => {
  async function atPayment({ ticked = true, savedCard = false } = {}) {
    if (savedCard) {
      // The card is saved before the checkout is opened and loaded, so the profile already holds
      // it when the payment levels are built.
      await signInByCode(ctx.backend.site)
      await ctx.store.dispatch('profile/loadUserProfile')
      await ctx.store.dispatch('profile/updateCreditCard', APPROVED_CARD)
    }
    await ctx.load(await ctx.open())
    atStep('payment')
    updateField(ctx.store, 'checkout', 'readMe', 'payment', ticked)
  }

  // The last column is the payment level after the press. Without a saved card the terms lead to
  // level 1 with `valid: false`, because the page stays on the same step; a saved card that pays
  // leaves the step straight from level 0.
  test.each<[string, { ticked?: boolean; savedCard?: boolean }, object, number]>([
    ['terms unticked', { ticked: false }, { valid: false, action: 'ERROR_AGREEMENT', args: {} }, 0],
    ['terms ticked, no saved card', {}, { valid: false, action: 'SCROLL_TOP', args: {} }, 1],
    ['terms ticked, the saved card pays', { savedCard: true }, { valid: true }, 0],
  ])('%s', async (_name, setup, answer, level) => {
    await atPayment(setup)
    expect(state().paymentSteps).toEqual(['terms', 'creditcard'])
    await expect(next()).resolves.toEqual(answer)
    expect(state().paymentLevel).toBe(level)
    expect(state().error).toBeNull()
    // The summary ends with the saved card's last digits, showing which card the order will use.
    if (setup.savedCard) expect(state().paymentSummary).toMatch(/3337$/)
  })

  test('at the card level the page checks the card form', async () => {
    await atPayment()
    // The first press only moves from the terms to the card form; the second one, at the card
    // level, hands the check over to the page.
    await next()
    await expect(next()).resolves.toEqual({ valid: true, action: 'CHECK_CREDIT', args: {} })
  })

  test('a saved card the user chose not to use is not checked', async () => {
    await atPayment({ savedCard: true })
    setField(ctx.store, 'checkout', 'useCurrentPayment', false)
    // The spy has no replacement, so a call would still reach the real check; it is there to prove
    // that none is made.
    const check = vi.spyOn(checkoutService, 'checkoutCheckCreditcard')
    await expect(next()).resolves.toMatchObject({ action: 'SCROLL_TOP' })
    expect(check).not.toHaveBeenCalled()
  })

  test('a saved card removed on another device: "missing", shown by the step, with no error', async () => {
    await atPayment({ savedCard: true })
    // Calls the service directly, so the store is not told. The profile still shows a card, and
    // only the check at the back end finds it gone.
    await userService.removeUserCreditcard()
    await expect(next()).resolves.toMatchObject({ valid: false, action: 'SCROLL_TOP' })
    expect([state().paymentStatus, state().error, state().paymentLevel]).toEqual(['missing', null, 1])
  })

  // 'expired' and 'renew' are states the payment step shows from `paymentStatus`, so `error` stays
  // null. Any other message is stored in both fields, and in all three cases the user ends at the
  // card form.
  test.each([
    ['expired', null],
    ['renew', null],
    ['transaction refused.', 'transaction refused.'],
  ])('a saved-card check answering "%s" moves to the card level, storing %s', async (message, error) => {
    await atPayment({ savedCard: true })
    // Replaces a single answer of the service; the store's own handling of the failed result still
    // runs.
    vi.spyOn(checkoutService, 'checkoutCheckCreditcard').mockResolvedValueOnce({ statusCode: 400, message })
    await expect(next()).resolves.toMatchObject({ action: 'SCROLL_TOP' })
    expect([state().paymentStatus, state().error, state().paymentLevel]).toEqual([message, error, 1])
  })
})

describe('back', () => {
  test.each([
    ['a priced first section needs the card again', salePackage(), true],
    ['an unpriced one changes nothing', { ...openPackage(), sections: [{ index: 0, items: [line('a', 0)] }] }, false],
  ])('from the notice step: %s', async (_name, pkg, needsCard) => {
    // No package and no hold: this checkout starts without the payment step.
    await ctx.load(await ctx.open('bar-levona-tasting'))
    expect(state().steps).toEqual(['notice', 'contact', 'summary', 'done'])
    await ctx.store.dispatch('package/loadPackage', { currentPackage: pkg })
    // The notice is the first step here, so this back press is the one that looks at the ticket
    // price. It answers valid either way; the price only decides whether the card and the payment
    // step are added.
    await expect(prev()).resolves.toEqual({ valid: true })
    expect(state().needCreditCard).toBe(needsCard)
    expect(state().steps!.includes('payment')).toBe(needsCard)
  })

  test('from the other steps it always moves, deciding nothing', async () => {
    await ctx.load(await ctx.open('bar-levona-tasting'))
    // A priced package is loaded on purpose: if back from the contact step looked at prices too,
    // `needCreditCard` would turn true and the test would fail.
    await ctx.store.dispatch('package/loadPackage', { currentPackage: salePackage() })
    atStep('contact')
    await expect(prev()).resolves.toEqual({ valid: true })
    expect(state().needCreditCard).toBe(false)
  })
})
