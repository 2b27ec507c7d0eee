/*
 * Loads checkouts by id through the store and compares what the load leaves in the checkout,
 * package and page modules. `openCheckout` yields an id, `load` turns it into state, and the
 * assertions read that state and the getters built on it. Some tests save through
 * `checkoutService` between two loads, so the second load can restore only what the back end kept.
 * The queue and completion cases replace a single `getCheckout` answer instead.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { toRaw } from 'vue'
import { CHECKOUT_DATE as DATE } from '../../../../test/checkouts'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { signInByCode } from '../../../../test/printedCodes'
import { checkoutService } from '@/checkout/services/checkoutService'
import { setField, updateField } from '@/core/store/fields'
import { emptyPaymentCard } from './state'

// Vitest lifts this call above the imports, so the factory has to import the fake itself instead
// of using a binding from the top of the module.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useCheckoutStore()
const TASTING = 'levona-tasting-evening'

const openCheckout = (page?: string, packageId?: string) => ctx.open(page, packageId)
const load = (id: string, isResultsPage?: boolean) => ctx.load(id, isResultsPage)
/**
 * Gives the chosen ids section by section. A slot nobody has filled becomes null, so `[null,
 * null]` means two choices still open, which differs from a section with no slots.
 */
const comboIds = () =>
  Object.values(ctx.store.state.package.combo ?? {}).map((entries) => entries.map((e) => e?.id ?? null))

describe('a checkout id loaded from the back end', () => {
  test('a plain reservation: its record, venue page, card levels and a guest’s steps', async () => {
    const id = await openCheckout()
    await expect(load(id)).resolves.toEqual({ status: 'success' })
    const { checkout } = ctx.store.state
    expect(checkout).toMatchObject({
      checkoutId: id,
      steps: ['notice', 'contact', 'payment', 'summary', 'done'],
      stage: 0,
      paymentSteps: ['terms', 'creditcard'],
      needCreditCard: true,
      needCvv: false,
      currentUser: false,
      inQueue: false,
      couponsGroups: [],
      delivery: null,
    })
    expect(checkout.checkout).toMatchObject({
      request: { date: DATE, time: '2000', size: 2 },
      creditcard: { sum: 100 },
    })
    // `=== true` turns a missing `checkbox` into false, so each pair says whether the agreement is
    // marked important and whether it needs a tick.
    expect(checkout.agreements?.map((a) => [a.important, a.checkbox === true])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ])
    expect(checkout.paymentAgreements).toHaveLength(1)
    expect([ctx.store.state.page.pageId, ctx.store.state.page.content?.status]).toEqual(['mirpeset-yafo', 'success'])
    // The load resets the package before it looks at the record, and a record without a package id
    // never fills it again; hence null and a total of 0.
    expect([ctx.store.state.package.package, ctx.store.getters['checkout/totalPrice']]).toEqual([null, 0])
    // Five steps give four titles, because the stepper leaves `done` out.
    expect(ctx.store.getters['checkout/stepper'].map((s) => s.text)).toEqual([
      'Before you go on',
      'Contact',
      'Payment',
      'Summary',
    ])
  })

  test('a closed package: preselected, then saved and restored slot by slot; the card typed is gone', async () => {
    const id = await openCheckout('bar-levona-tasting', TASTING)
    await load(id)
    expect(ctx.store.state.checkout.steps).toEqual(['package', 'notice', 'contact', 'payment', 'summary', 'done'])
    // The first section arrives with its one dish chosen, the second with two open slots; the
    // price of 160 below belongs to this half-filled state.
    expect(comboIds()).toEqual([['levona-lavender-sour'], [null, null]])
    expect(ctx.store.getters['package/totalPrice']).toBe(160)
    expect(ctx.store.state.checkout).toMatchObject({ needCvv: true, paymentSteps: ['terms', 'creditcard'] })
    expect(ctx.store.state.checkout.note.notices.map((n) => n.text)).toEqual([
      'The evening lasts about two and a half hours.',
    ])

    // The package step fills the two small dishes and the move saves the choice.
    const items = ctx.store.state.package.package!.sections![1]!.items!
    const { packageComboHelper } = await import('@/checkout/services/packageComboHelper')
    // `combo` is keyed by section index, so '1' is the second section, the same one `items` was
    // read from.
    updateField(ctx.store, 'package', 'combo', '1', [
      packageComboHelper.buildComboItem(items[0]!),
      packageComboHelper.buildComboItem(items[2]!),
    ])
    // The two dishes together add 12 to the 160.
    expect(ctx.store.getters['package/totalPrice']).toBe(172)
    const selectedPackage = ctx.store.getters['package/packageForCheckoutSave']
    // Saving the choice at the back end matters because the next load resets the package; without
    // it the dishes could not come back.
    expect(await checkoutService.checkoutPackage({ checkoutId: id, selectedPackage })).toMatchObject({
      statusCode: 200,
    })
    // A typed card is put in place so that the empty one after the reload proves the clearing; it
    // is not sent anywhere here.
    setField(ctx.store, 'checkout', 'payment', { ...emptyPaymentCard(), number: '4580 1111 2222 3337', cvv: '123' })

    await expect(load(id)).resolves.toEqual({ status: 'success' })
    expect(comboIds()).toEqual([['levona-lavender-sour'], ['levona-beet-carpaccio', 'levona-burnt-aubergine']])
    expect([ctx.store.getters['package/totalPrice'], ctx.store.getters['checkout/totalPrice']]).toEqual([172, 172])
    expect(ctx.store.state.checkout.payment).toEqual(emptyPaymentCard())
  })

  test('an unknown id fails and leaves a cleared checkout', async () => {
    // The stage is moved off 0 first, otherwise the final 0 would prove nothing. The load clears
    // the state before it fetches and assigns the id only after a good answer, so a failure leaves
    // both null.
    setField(ctx.store, 'checkout', 'stage', 3)
    await expect(load('f'.repeat(32))).resolves.toEqual({ status: 'failure' })
    expect([
      ctx.store.state.checkout.checkout,
      ctx.store.state.checkout.checkoutId,
      ctx.store.state.checkout.stage,
    ]).toEqual([null, null, 0])
  })

  test('a queued record puts the notice first; a record without a request is complete', async () => {
    const id = await openCheckout('bar-levona-tasting', TASTING)
    const record = await checkoutService.getCheckout({ id, locale: 'en' })
    const answer = vi.spyOn(checkoutService, 'getCheckout')
    // Only `in_queue` is added; the rest of `data` is spread back in. The replacement serves one
    // call, after which the spy passes calls through again.
    answer.mockResolvedValueOnce({ ...record, data: { ...(record as { data: object }).data, in_queue: true } })
    await load(id)
    expect(ctx.store.state.checkout).toMatchObject({
      inQueue: true,
      steps: ['notice', 'package', 'contact', 'payment', 'summary', 'done'],
    })

    // Taking `request` out by destructuring leaves the other fields as they were, so the missing
    // request alone decides the result.
    const { request: _done, ...completed } = record as Record<string, unknown>
    answer.mockResolvedValueOnce(completed)
    await expect(load(id)).resolves.toEqual({ status: 'complete' })
    // The load returns `complete` after storing the record and id but before it builds steps, so
    // the id is set while `steps` stays null from the clearing.
    expect(ctx.store.state.checkout).toMatchObject({ checkoutId: id, steps: null })
    // `toRaw` unwraps Vue's reactive proxy, so the comparison is made on the stored record itself.
    expect(toRaw(ctx.store.state.checkout.checkout)).toEqual(completed)
    expect(ctx.store.state.package.package).toBeNull()
  })

  test('a signed-in user with a name orders as himself: no contact step', async () => {
    await signInByCode(ctx.backend.site)
    // The profile has to be loaded before the checkout, since the steps are worked out during the
    // load and drop `contact` only for a known user.
    await ctx.store.dispatch('profile/loadUserProfile')
    await load(await openCheckout())
    expect(ctx.store.state.checkout.currentUser).toBe(true)
    expect(ctx.store.state.checkout.steps).toEqual(['notice', 'payment', 'summary', 'done'])
    expect(ctx.store.getters['checkout/profileToShow']).toMatchObject({ firstName: 'דנה', lastName: 'לוי' })
  })

  test('after a restart a guest’s contact comes back into the form', async () => {
    const id = await openCheckout()
    const contact = {
      firstName: 'Noa',
      lastName: 'Bar',
      email: 'noa@example.com',
      phone: '0529876543',
      regionCode: 'il',
    }
    // The contact goes straight to the back end and never into the form, so the profile found
    // after the load can only come from there.
    await checkoutService.checkoutContact({ checkoutId: id, ...contact })
    await load(id)
    expect(ctx.store.state.checkout.profile).toEqual({ ...contact, status: '' })
  })

  test('a checkout of another venue page loads that page, whose package it then finds', async () => {
    await load(await openCheckout())
    expect(ctx.store.state.page.pageId).toBe('mirpeset-yafo')
    // The page id now differs from the one held, which makes the load fetch the page anew; the
    // package is resolved after that, when the new page's packages are available.
    await load(await openCheckout('bar-levona-tasting', TASTING))
    expect([ctx.store.state.page.pageId, ctx.store.state.page.content?.slug]).toEqual([
      'bar-levona-tasting',
      'bar-levona-tasting',
    ])
    expect(ctx.store.state.package.package?.package_id).toBe(TASTING)
    expect(ctx.store.state.package.package?.hasMultiNotes).toBe(true)
  })
})
