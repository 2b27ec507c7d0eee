/*
 * Mounts the last step on its own over a loaded checkout and checks the newsletter offer, the
 * texts and the action boxes. shownDone prepares the state in a fixed order: the checkout, the
 * venue's content, the test's own arrangement, then the route and the mount. A test that needs
 * something in place at the first drawing passes it as arrange; spies and listeners are set after
 * the mount, so they record only what the user's presses cause. Results are read from the service
 * calls, the store's state and actions, and the router with the browser's history.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { checkoutService } from '@/checkout/services/checkoutService'
import { Panel } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { pushWith } from '@/core/router/navigation'
import { updateField } from '@/core/store/fields'
import type { AppStore } from '@/core/store'
import en from '../../../../server/data/i18n/en.json'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { inBody, routerProvides, settle } from '../../../../test/checkoutPage'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import Done from './Done.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()
const state = () => ctx.store.state.checkout
/**
 * The message names the venue token twice on purpose: only the first is filled in, so the expected
 * line is 'See you at Mirpeset, %venue.name%'.
 */
const PAGE = { title: 'Booked', message: 'See you at %venue.name%, %venue.name%', ticket: 'Sent by SMS', home: 'Home' }

/** The contact as the contact step leaves him. */
function contact(store: AppStore, email: string) {
  // Object.entries gives plain string keys; the cast to 'email' only satisfies the types, and each
  // of the four fields is written under its own key.
  for (const [key, val] of Object.entries({ firstName: 'Dana', lastName: 'Levi', email, phone: '0541230001' }))
    updateField(store, 'checkout', 'profile', key as 'email', val)
}

async function shownDone(arrange: (store: AppStore) => void | Promise<void> = () => undefined, locale = 'en-us') {
  await ctx.load(await ctx.open())
  ctx.store.commit('page/set', { name: 'content', val: { title: 'Mirpeset', address: '1 Shore St' } })
  // Awaited whether or not it gives a promise, so a subscription sent from a test is finished
  // before the step is drawn.
  await arrange(ctx.store)
  const router = ctx.store.$router!
  // The step is mounted without the checkout page, so the route is entered by hand. The tickets
  // test needs this start to show that the checkout's entry is replaced.
  await pushWith(router, { name: 'Checkout' }, { checkoutId: state().checkoutId })
  const { wrapper } = await mountWidget(Done, {
    locale,
    store: ctx.store,
    props: { page: PAGE, stage: 'done', focus: null, currTicketUrl: 'https://site.test/he/ticket/t1' },
    global: { provide: routerProvides(router) },
  })
  await settle()
  return wrapper
}

describe('the newsletter offer', () => {
  test('an address subscribed already sees no offer, and its tick is set', async () => {
    const wrapper = await shownDone(async (store) => {
      // The subscription's payload carries no address, so the contact has to be in the store
      // before it is dispatched.
      contact(store, 'kept@example.com')
      await store.dispatch('checkout/checkoutSubscribe', { isSubscribed: true })
      // The summary's question, as it is asked on its showing.
      await store.dispatch('checkout/checkAcceptNewsletter', { email: 'kept@example.com' })
    })
    expect(wrapper.find('[data-test="done-newsletter"]').exists()).toBe(false)
    expect(state().acceptNewsletter.isChecked).toBe(true)
  })

  test('a tick subscribes; an untick asks, cancel keeps it, approve sends the unsubscribe', async () => {
    const wrapper = await shownDone((store) => contact(store, 'dana@example.com'))
    const sent = vi.spyOn(checkoutService, 'checkoutSubscribe')
    // Looked up anew for each press, as the offer is drawn again when the state changes.
    const box = () => wrapper.get('[data-test="done-newsletter"] .q-checkbox')
    await box().trigger('click')
    await settle()
    expect(sent.mock.calls.map(([a]) => a.isSubscribed)).toEqual([true])
    expect(state().profile.status).toBe('Subscribed')

    await box().trigger('click')
    await settle()
    // The question is drawn in the body, outside the wrapper. Rejecting it leaves the tick set,
    // and the service has still been called just once.
    inBody('confirm-reject')!.click()
    await settle()
    expect(state().acceptNewsletter.isChecked).toBe(true)
    expect(sent).toHaveBeenCalledTimes(1)

    // The tick was kept, so this press is an untick again and brings the same question; approving
    // it adds the second call, with false.
    await box().trigger('click')
    await settle()
    inBody('confirm-approve')!.click()
    await settle()
    expect(state().acceptNewsletter.isChecked).toBe(false)
    expect(sent.mock.calls.map(([a]) => a.isSubscribed)).toEqual([true, false])
    expect(state().profile.status).toBe('UnSubscribed')
    // The offer stays for the user to change his mind.
    expect(wrapper.find('[data-test="done-newsletter"]').exists()).toBe(true)
  })
})

describe('the texts and the actions', () => {
  test.each(LOCALES)('greeting and lines with the names put in (%s)', async (locale) => {
    const wrapper = await shownDone((store) => contact(store, 'dana@example.com'), locale)
    expect(wrapper.get('[data-test="done-greeting"]').text()).toContain('Dana')
    const lines = wrapper.findAll('[data-test="done-item"]').map((l) => l.text())
    // The same lines are expected in every language, because these texts come from the page's own
    // settings and not from the translations.
    expect(lines).toEqual(['See you at Mirpeset, %venue.name%', 'Sent by SMS'])
  })

  test('calendar and share get the venue, the request and the ticket address', async () => {
    // A title with two places shows that only the first takes the venue's name: 'Mirpeset and
    // %val%'.
    i18n.global.mergeLocaleMessage('en-us', { tickets: { calendar: { title: '%val% and %val%' } } })
    const seen: [string, unknown][] = []
    const wrapper = await shownDone()
    // Records each action dispatched from here on, so the exact comparison below also proves that
    // the two presses dispatch nothing else. The void drops the number that push returns.
    ctx.store.subscribeAction(({ type, payload }) => void seen.push([type, payload]))
    await wrapper.get('[data-test="done-calendar"]').trigger('click')
    await wrapper.get('[data-test="done-share"]').trigger('click')
    // The messages are shared by all tests of the file, so the English ones are put back before
    // the comparison, which may throw.
    i18n.global.mergeLocaleMessage('en-us', en)
    const { date, time } = state().checkout!.request!
    expect(seen).toEqual([
      [
        'native/useCalendar',
        expect.objectContaining({
          eventTitle: 'Mirpeset and %val%',
          eventLocation: '1 Shore St',
          date,
          time,
          url: 'site.test/he/ticket/t1',
        }),
      ],
      [
        'native/useShare',
        {
          title: 'Mirpeset',
          text: 'I booked a table at Mirpeset. See you at Mirpeset!',
          url: 'https://site.test/he/ticket/t1',
          dialogTitle: 'Mirpeset',
        },
      ],
    ])
  })

  test.each(['callback', 'standby'])('a %s request leaves the calendar box empty in its place', async (method) => {
    const wrapper = await shownDone((store) =>
      updateField(store, 'checkout', 'checkout', 'request', { ...store.state.checkout.checkout!.request!, method }),
    )
    const boxes = wrapper.findAll('[data-action-box]')
    // The calendar's box stays without its button, so the three boxes keep their order and share
    // does not move up into the second place.
    expect(boxes.map((b) => b.attributes('data-action-box'))).toEqual(['tickets', 'calendar', 'share'])
    expect(boxes[1]!.find('button').exists()).toBe(false)
    expect(boxes[2]!.find('[data-test="done-share"]').exists()).toBe(true)
  })

  test('my reservations shows the tickets list in place of the checkout, over the panel before', async () => {
    const wrapper = await shownDone()
    // Read before the press, because the press makes the tickets panel current and puts this one
    // at the end of prevPanels.
    const before = ctx.store.state.application.currPanel
    const entries = window.history.length
    await wrapper.get('[data-test="done-tickets"]').trigger('click')
    await settle()
    expect(ctx.store.state.application.currPanel).toBe(Panel.TICKETS)
    expect(ctx.store.state.application.prevPanels.at(-1)).toBe(before)
    expect(ctx.store.$router!.currentRoute.value.name).toBe('HomePage')
    // Replacing a history entry keeps the length, while pushing one would add 1; an equal length
    // means that Back can't return to the finished checkout.
    expect(window.history.length).toBe(entries)
  })

  test('home is the page’s to do', async () => {
    const wrapper = await shownDone()
    await wrapper.get('[data-test="done-home"]').trigger('click')
    // The step only reports the press, once and with a single argument; going home is left to
    // whoever listens.
    expect(wrapper.emitted('action')).toEqual([[{ type: 'DONE_HOME_CLICK' }]])
  })
})
