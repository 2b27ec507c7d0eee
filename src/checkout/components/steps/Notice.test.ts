/*
 * Mounts the notice step on its own and checks its chips, its boxes and the conditions for moving
 * on. loaded makes a checkout through the back end's test route and brings it into the store, and
 * mountNotice draws the step from there, so loaded has to come first. Tests then adjust the store,
 * before the mount or after it, and read the ticks back from the same state. There is no page
 * around the step and so no Next button: whether it may be left is judged by dispatching
 * checkout/switchNextNotice and looking at its answer.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { checkoutService } from '@/checkout/services/checkoutService'
import { SITE_URL } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import { CHECKOUT_DATE } from '../../../../test/checkouts'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { inBody, settle } from '../../../../test/checkoutPage'
import { mountWidget } from '../../../../test/mountWidget'
import { signInByCode } from '../../../../test/printedCodes'
import Notice from './Notice.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()
const state = () => ctx.store.state.checkout
const t = (key: string) => i18n.global.t(key)

/** A checkout of the test route, loaded into the store. */
async function loaded(body: Record<string, unknown> = {}, address?: Record<string, unknown>) {
  // The body is spread last and replaces whole keys: a row's request takes the place of the
  // default one and isn't merged with it, while { area: null } changes the area alone.
  const res = await ctx.backend.site.inject({
    method: 'POST',
    url: '/api/_test/checkouts',
    payload: {
      page: 'mirpeset-yafo',
      request: { method: 'seat', size: 2, date: CHECKOUT_DATE, time: '2000' },
      area: 'inside',
      ...body,
    },
  })
  const id = (res.json() as { checkout_id: string }).checkout_id
  // The address is saved before the load below, since the store takes the checkout as it is at
  // that moment. Without an address no such call is made.
  if (address)
    await checkoutService.checkoutCreate({ availabilityId: '', checkoutId: id, deliveryAddress: address as never })
  // Checked here so that a failed load stops the test at its cause and not later at a missing
  // checkout.
  expect((await ctx.load(id)).status).toBe('success')
  return id
}

async function mountNotice(locale = 'en-us') {
  const { wrapper } = await mountWidget(Notice, {
    locale,
    store: ctx.store,
    props: { page: { step: 'Before you book' }, stage: 'notice', focus: null, currTicketUrl: null },
  })
  await settle()
  return wrapper
}

/**
 * Keeps the order on the page, so comparing with a list also checks the order of the chips.
 */
const chips = (wrapper: VueWrapper) => wrapper.findAll('[data-test="request-chip"]').map((c) => c.text())

describe('the request chips', () => {
  const pkg = {
    page: 'bar-levona-tasting',
    package_id: 'levona-tasting-evening',
    request: { method: 'package', size: 1, date: CHECKOUT_DATE, time: '2000' },
  }
  // An expected entry is either one of the four names date, size, time and area, which stand for
  // the checkout's own texts, or a translation key such as 'app.pickup'. The package rows do have
  // a size of 1 in their request, yet no chip for it.
  test.each([
    [
      'a giftcard: only its chip',
      { request: { method: 'giftcard', size: 1, date: CHECKOUT_DATE, time: '2000' } },
      undefined,
      ['app.giftcard'],
    ],
    ['a table: date, size, time and area', {}, undefined, ['date', 'size', 'time', 'area']],
    [
      'a package for pickup: no size, then pickup',
      pkg,
      { city: 'Tel Aviv', isPickup: true },
      ['date', 'time', 'area', 'app.pickup'],
    ],
    [
      'a package delivered',
      pkg,
      { city: 'Tel Aviv', street: 'Herzl', isPickup: false },
      ['date', 'time', 'area', 'app.delivery'],
    ],
    ['a package without an address: neither', pkg, undefined, ['date', 'time', 'area']],
  ])('%s', async (_name, body, address, expected) => {
    await loaded(body, address)
    const wrapper = await mountNotice()
    const texts = state().checkout!.formattedRequest!
    const shown = { date: texts.shortDate, size: texts.size, time: texts.time, area: texts.area }
    // For example 'date' gives texts.shortDate, while 'app.delivery' is not in shown and goes
    // through the translations.
    expect(chips(wrapper)).toEqual(expected.map((k) => (k in shown ? shown[k as keyof typeof shown] : t(k))))
  })

  test('the title names the venue; empty texts make no chip', async () => {
    // A table normally has four chips; without an area three are left, and no empty one is drawn
    // in its place.
    await loaded({ area: null })
    ctx.store.commit('page/set', { name: 'content', val: { title: 'Mirpeset Yafo' } })
    setField(ctx.store, 'checkout', 'checkout', { ...state().checkout!, page: { title: 'Book at %venue.name%' } })
    const wrapper = await mountNotice()
    expect(wrapper.get('[data-test="checkout-details"] h1').text()).toBe('Book at Mirpeset Yafo')
    expect(chips(wrapper)).toHaveLength(3)
  })
})

describe('the boxes', () => {
  test('an empty agreement line is not shown, and ticking the line after it ticks that line', async () => {
    await loaded()
    const lines = state().agreements!
    // The hidden line goes first, so the first line shown is the second one stored. Ticking by the
    // position on the page would mark the hidden line instead.
    setField(ctx.store, 'checkout', 'agreements', [
      { text: '', important: false, checked: false, checkbox: true },
      ...lines,
    ])
    const wrapper = await mountNotice()
    expect(wrapper.findAll('[data-test="agreement"]')).toHaveLength(lines.length)
    const boxes = wrapper.findAll('[data-test="agreement-box"]')
    // Every stored line except the empty one is shown, but only one of them has a box; the others
    // are plain text.
    expect(boxes).toHaveLength(1)
    await boxes[0]!.trigger('click')
    const ticked = state().agreements!.map((a) => a.checked)
    expect(ticked).toEqual([false, ...lines.map((a) => !!a.checkbox)])
    // The hidden line does not hold the step back.
    setField(ctx.store, 'checkout', 'readMe', { notice: true, validation: true, payment: false })
    // With both readMe ticks set, the hidden line is the one box still unticked, so a valid answer
    // shows that it is left out of the check.
    await expect(ctx.store.dispatch('checkout/switchNextNotice')).resolves.toMatchObject({ valid: true })
  })

  test('a guest sees no order-as-user box; a signed-in user’s tick drops the contact step, unticking brings it back', async () => {
    await loaded()
    // Must come before the sign-in below, which would make the guest's case impossible to see.
    expect((await mountNotice()).find('[data-test="user-checkbox"]').exists()).toBe(false)

    await signInByCode(ctx.backend.site)
    await ctx.store.dispatch('profile/loadUserProfile')
    // A second checkout is loaded, now as the signed-in user; its steps lack the contact step from
    // the start.
    await loaded()
    const wrapper = await mountNotice()
    const box = wrapper.get('[data-test="user-checkbox"]')
    expect(box.text()).toContain(ctx.store.getters['profile/fullName'])
    expect(state().steps).not.toContain('contact')
    // The text beside the box works as the box does. The first change is made through the text and
    // the second through the box, so both ways are covered.
    await box.get('.user-checkbox__text').trigger('click')
    await settle()
    expect(state()).toMatchObject({ currentUser: false })
    expect(state().steps).toContain('contact')
    await box.get('.q-checkbox').trigger('click')
    await settle()
    expect(state().currentUser).toBe(true)
    expect(state().steps).not.toContain('contact')
  })

  test('no confirmation box without a confirmation text; the confirmation tick is kept', async () => {
    await loaded()
    const wrapper = await mountNotice()
    await wrapper.get('[data-test="validation-checkbox"] .q-checkbox').trigger('click')
    expect(state().readMe.validation).toBe(true)
    // Emptied after the mount, so the box has to go while the step is already drawn; the tick made
    // before stays in the store.
    setField(ctx.store, 'checkout', 'checkout', { ...state().checkout!, confirmation: '' })
    await settle()
    expect(wrapper.find('[data-test="validation-checkbox"]').exists()).toBe(false)
  })

  test('the terms link opens the checkout’s terms and does not tick the read box', async () => {
    await loaded()
    // The unit tests' site is another host than the back end's own.
    const terms = new URL(state().checkout!.terms!)
    setField(ctx.store, 'checkout', 'checkout', { ...state().checkout!, terms: `${SITE_URL}${terms.pathname}` })
    const wrapper = await mountNotice('he')
    await wrapper.get('[data-test="readme-terms"]').trigger('click')
    await vi.waitFor(() => expect(inBody('policy-text')?.textContent).toContain('Terms of use'))
    // The link lies within the read box's line, so its press must not reach the line, which ticks
    // the box when pressed, as the next press shows.
    expect(state().readMe.notice).toBe(false)
    await wrapper.get('[data-test="readme-checkbox"] .readme-checkbox__text').trigger('click')
    expect(state().readMe.notice).toBe(true)
  })

  // The last two values are whether the agreements are ticked and whether Next is let through.
  // Only the row with everything ticked passes. payment stays false even there, so that box does
  // not hold this step back.
  test.each([
    ['nothing ticked', { notice: false, validation: false }, false, false],
    ['the read box missing', { notice: false, validation: true }, true, false],
    ['the confirmation missing', { notice: true, validation: false }, true, false],
    ['an agreement missing', { notice: true, validation: true }, false, false],
    ['everything ticked', { notice: true, validation: true }, true, true],
  ])('Next with %s', async (_name, readMe, agreed, valid) => {
    await loaded()
    setField(ctx.store, 'checkout', 'readMe', { ...readMe, payment: false })
    setField(
      ctx.store,
      'checkout',
      'agreements',
      state().agreements!.map((a) => ({ ...a, checked: agreed })),
    )
    // The refusal is the same whichever box is missing, so the answer alone doesn't tell the
    // caller which one it was.
    await expect(ctx.store.dispatch('checkout/switchNextNotice')).resolves.toEqual({
      valid,
      action: valid ? null : 'ERROR_AGREEMENT',
    })
  })
})
