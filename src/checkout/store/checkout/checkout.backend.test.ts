import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toRaw } from 'vue'
import { useLocalBackend } from '../../../../test/backend'
import { CHECKOUT_DATE as DATE, openCheckout as openOn } from '../../../../test/checkouts'
import { signInByCode } from '../../../../test/printedCodes'
import en from '../../../../server/data/i18n/en.json'
import { checkoutService } from '@/checkout/services/checkoutService'
import { plainHttpClient, webApiClient } from '@/core/api/httpClients'
import { i18n, type MessageTree } from '@/core/i18n'
import { buildRouter } from '@/core/router'
import { authService } from '@/core/services/authService'
import { createStore, type AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import { emptyPaymentCard } from './state'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
const TASTING = 'levona-tasting-evening'

beforeEach(async () => {
  window.sessionStorage.clear()
  i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
  i18n.global.locale.value = 'en-us'
  backend = await useLocalBackend([webApiClient, plainHttpClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await authService.loginAnonymously()
  store = createStore()
  store.commit('page/clear')
  store.$router = buildRouter({ store })
  await store.$router.push('/')
})

afterEach(async () => {
  store.commit('page/clear')
  await backend.stop()
})

const openCheckout = (page?: string, packageId?: string) => openOn(backend.site, page, packageId)
const load = (id: string, isResultsPage?: boolean) => store.dispatch('checkout/loadCheckout', { id, isResultsPage })
const comboIds = () =>
  Object.values(store.state.package.combo ?? {}).map((entries) => entries.map((e) => e?.id ?? null))

describe('a checkout id loaded from the back end', () => {
  test('a plain reservation: its record, venue page, card levels and a guest’s steps', async () => {
    const id = await openCheckout()
    await expect(load(id)).resolves.toEqual({ status: 'success' })
    const { checkout } = store.state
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
    expect(checkout.agreements?.map((a) => [a.important, a.checkbox === true])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ])
    expect(checkout.paymentAgreements).toHaveLength(1)
    expect([store.state.page.pageId, store.state.page.content?.status]).toEqual(['mirpeset-yafo', 'success'])
    expect([store.state.package.package, store.getters['checkout/totalPrice']]).toEqual([null, 0])
    expect(store.getters['checkout/stepper'].map((s) => s.text)).toEqual([
      'Before you go on',
      'Contact',
      'Payment',
      'Summary',
    ])
  })

  test('a closed package: preselected, then saved and restored slot by slot; the card typed is gone', async () => {
    const id = await openCheckout('bar-levona-tasting', TASTING)
    await load(id)
    expect(store.state.checkout.steps).toEqual(['package', 'notice', 'contact', 'payment', 'summary', 'done'])
    expect(comboIds()).toEqual([['levona-lavender-sour'], [null, null]])
    expect(store.getters['package/totalPrice']).toBe(160)
    expect(store.state.checkout).toMatchObject({ needCvv: true, paymentSteps: ['terms', 'creditcard'] })
    expect(store.state.checkout.note.notices.map((n) => n.text)).toEqual([
      'The evening lasts about two and a half hours.',
    ])

    // The package step fills the two small dishes and the move saves the choice.
    const items = store.state.package.package!.sections![1]!.items!
    const { packageComboHelper } = await import('@/checkout/services/packageComboHelper')
    updateField(store, 'package', 'combo', '1', [
      packageComboHelper.buildComboItem(items[0]!),
      packageComboHelper.buildComboItem(items[2]!),
    ])
    expect(store.getters['package/totalPrice']).toBe(172)
    const selectedPackage = store.getters['package/packageForCheckoutSave']
    expect(await checkoutService.checkoutPackage({ checkoutId: id, selectedPackage })).toMatchObject({
      statusCode: 200,
    })
    setField(store, 'checkout', 'payment', { ...emptyPaymentCard(), number: '4580 1111 2222 3337', cvv: '123' })

    await expect(load(id)).resolves.toEqual({ status: 'success' })
    expect(comboIds()).toEqual([['levona-lavender-sour'], ['levona-beet-carpaccio', 'levona-burnt-aubergine']])
    expect([store.getters['package/totalPrice'], store.getters['checkout/totalPrice']]).toEqual([172, 172])
    expect(store.state.checkout.payment).toEqual(emptyPaymentCard())
  })

  test('an unknown id fails and leaves a cleared checkout', async () => {
    setField(store, 'checkout', 'stage', 3)
    await expect(load('f'.repeat(32))).resolves.toEqual({ status: 'failure' })
    expect([store.state.checkout.checkout, store.state.checkout.checkoutId, store.state.checkout.stage]).toEqual([
      null,
      null,
      0,
    ])
  })

  test('a queued record puts the notice first; a record without a request is complete', async () => {
    const id = await openCheckout('bar-levona-tasting', TASTING)
    const record = await checkoutService.getCheckout({ id, locale: 'en' })
    const answer = vi.spyOn(checkoutService, 'getCheckout')
    answer.mockResolvedValueOnce({ ...record, data: { ...(record as { data: object }).data, in_queue: true } })
    await load(id)
    expect(store.state.checkout).toMatchObject({
      inQueue: true,
      steps: ['notice', 'package', 'contact', 'payment', 'summary', 'done'],
    })

    const { request: _done, ...completed } = record as Record<string, unknown>
    answer.mockResolvedValueOnce(completed)
    await expect(load(id)).resolves.toEqual({ status: 'complete' })
    expect(store.state.checkout).toMatchObject({ checkoutId: id, steps: null })
    expect(toRaw(store.state.checkout.checkout)).toEqual(completed)
    expect(store.state.package.package).toBeNull()
  })

  test('a signed-in user with a name orders as himself: no contact step', async () => {
    await signInByCode(backend.site)
    await store.dispatch('profile/loadUserProfile')
    await load(await openCheckout())
    expect(store.state.checkout.currentUser).toBe(true)
    expect(store.state.checkout.steps).toEqual(['notice', 'payment', 'summary', 'done'])
    expect(store.getters['checkout/profileToShow']).toMatchObject({ firstName: 'דנה', lastName: 'לוי' })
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
    await checkoutService.checkoutContact({ checkoutId: id, ...contact })
    await load(id)
    expect(store.state.checkout.profile).toEqual({ ...contact, status: '' })
  })

  test('a checkout of another venue page loads that page, whose package it then finds', async () => {
    await load(await openCheckout())
    expect(store.state.page.pageId).toBe('mirpeset-yafo')
    await load(await openCheckout('bar-levona-tasting', TASTING))
    expect([store.state.page.pageId, store.state.page.content?.slug]).toEqual([
      'bar-levona-tasting',
      'bar-levona-tasting',
    ])
    expect(store.state.package.package?.package_id).toBe(TASTING)
    expect(store.state.package.package?.hasMultiNotes).toBe(true)
  })
})
