/*
 * Tests the ticket list screen against the test back end: vouchers and orders, the empty and
 * failed states, the notifications banner, opening a ticket and reloading. Most tests alter the
 * list answer or the store first, then call mountList, which records the list loads the view
 * starts and returns once they have landed. That order matters, because the view begins loading as
 * soon as it is mounted. The first group runs in each locale, the second in one language.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Screen } from 'quasar'
import en from '../../../../server/data/i18n/en.json'
import he from '../../../../server/data/i18n/he.json'
import { noAnswerAdapter } from '../../../../test/backend'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { SAMPLES, alterWebApi, ticketBackend, useTicketBackends } from '../../../../test/ticketBackend'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { ticketService, type TicketSummary } from '@/core/services/ticketService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import ControllerTickets from './ControllerTickets.vue'
import TicketsList from './TicketsList.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
useTicketBackends()

/**
 * Keyed by locale name, so a test run in each locale can look up the texts it expects.
 */
const TEXTS = { he, 'en-us': en }
const MINUTE = 60_000
let store: AppStore

beforeEach(() => {
  vi.spyOn(analytics, 'screenView').mockResolvedValue({ status: 'success' })
})

/**
 * Real timers, at least 50 ms in all, give work that waits on timers or input and output time to
 * run, which flushing promises alone would not.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

// The list loads the view started, so a test reads the screen once they have landed.
let loads: Promise<unknown>[] = []
/**
 * Wraps the store's dispatch, so it has to run before the view is mounted or the first load would
 * be missed. The original is bound to the store, and its promise is passed on unchanged, so
 * callers notice no difference.
 */
function trackLoads(): void {
  loads = []
  const dispatch = store.dispatch.bind(store)
  store.dispatch = ((type: string, payload?: unknown) => {
    const done = dispatch(type, payload)
    if (type === 'ticket/loadTickets') loads.push(done)
    return done
  }) as AppStore['dispatch']
}
/**
 * The first settle gives the view time to start its loads, the wait covers those recorded by then,
 * and the second settle lets their results be drawn.
 */
const idle = async () => {
  await settle()
  await Promise.all(loads)
  await settle()
}

/** The sample list as the back end answers it, changed by `change`. */
const answerWith = (change: (list: TicketSummary[]) => TicketSummary[]) =>
  alterWebApi(webApiClient, 'user_tickets', (data) => change(structuredClone(data as TicketSummary[])))
const vouchers = (list: TicketSummary[]) => list.filter((t) => t.status === 'giftcard')

/**
 * The two notification flags are the device's and the user's, in that order, and both are on
 * unless a test says otherwise.
 */
async function mountList(locale = 'en-us', { notifications = [true, true] } = {}) {
  const [device, user] = notifications
  setField(store, 'native', 'enabledNotifications', device!)
  setField(store, 'profile', 'allowedNotifications', user!)
  trackLoads()
  const { wrapper } = await mountWidget(ControllerTickets, { store, locale })
  await idle()
  return wrapper
}

const has = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).exists()
/**
 * Looks inside one list, so vouchers and orders are counted apart although their tiles share the
 * same mark.
 */
const tilesOf = (wrapper: VueWrapper, list: 'giftcards' | 'orders') =>
  wrapper.findAll(`[data-test="list-${list}"] [data-test="ticket-tile"]`)

describe.each(LOCALES)('in %s', (locale) => {
  beforeEach(async () => ({ store } = await ticketBackend({ distributor: false, locale })))
  const texts = TEXTS[locale]

  test('vouchers only: their title and list, then the reservations title and the no-reservations card', async () => {
    // Passing the filter itself as the change leaves nothing but vouchers in the answer, so the
    // orders list must come out empty.
    answerWith(vouchers)
    const wrapper = await mountList(locale)
    expect(wrapper.get('[data-test="title-giftcards"]').text()).toBe(texts.app.giftcards)
    expect(tilesOf(wrapper, 'giftcards').map((t) => t.attributes('data-ticket-id'))).toEqual([SAMPLES.voucher])
    expect(wrapper.get('[data-test="title-reservations"]').text()).toBe(texts.app.reservations)
    expect(tilesOf(wrapper, 'orders')).toHaveLength(0)
    // Built in, in Hebrew, whatever the language.
    expect(wrapper.get('[data-test="no-tickets"]').text()).toContain('נראה שאין הזמנות פתוחות')
    expect(wrapper.get('[data-test="no-tickets"]').attributes('dir')).toBe('rtl')
    // The face comes in its own chunk.
    // A cold chunk can take over a second to transform on a loaded machine.
    const face = await vi.waitFor(() => wrapper.get('[data-test="giftcard-preview"]'), { timeout: 10_000 })
    expect(face.text()).toContain('200')
    // Checks the DD.MM.YYYY form rather than a fixed date, so the test does not depend on the
    // sample's expiry.
    expect(face.get('[data-test="giftcard-expiry"]').text()).toMatch(/^\d\d\.\d\d\.\d{4}$/)
  })

  test('a failed first load says so with a retry, and nothing else; the retry loads the list', async () => {
    // The working adapter is kept so it can be put back before the retry, which then reaches the
    // back end.
    const adapter = webApiClient.defaults.adapter
    webApiClient.defaults.adapter = noAnswerAdapter
    const wrapper = await mountList(locale)
    const failure = wrapper.get('[data-test="tickets-failure"]')
    expect(failure.get('[role="alert"]').text()).toBe(texts.tickets.loadFailed)
    const retry = failure.get('button')
    expect(retry.text()).toBe(texts.tickets.retry)
    // The part's name is passed as the message, so a failure in this loop tells which part was
    // drawn.
    for (const part of ['tickets-pending', 'title-giftcards', 'title-reservations', 'no-tickets', 'ticket-tile'])
      expect(has(wrapper, part), part).toBe(false)

    webApiClient.defaults.adapter = adapter
    await retry.trigger('click')
    await idle()
    expect(has(wrapper, 'tickets-failure')).toBe(false)
    expect(tilesOf(wrapper, 'orders').length).toBeGreaterThan(0)
    expect(wrapper.get('[data-test="title-reservations"]').text()).toBe(texts.app.reservations)
  })
})

describe('the list', () => {
  beforeEach(async () => ({ store } = await ticketBackend({ distributor: false })))

  test('nothing at all: no banner, the reservations title and the no-reservations card', async () => {
    answerWith(() => [])
    const wrapper = await mountList('en-us', { notifications: [false, false] })
    expect(has(wrapper, 'banner-notifications')).toBe(false)
    expect(has(wrapper, 'title-giftcards')).toBe(false)
    expect(has(wrapper, 'title-reservations')).toBe(true)
    expect(has(wrapper, 'no-tickets')).toBe(true)
  })

  // The banner is expected as soon as either flag is off; both have to be on for it to stay away.
  test.each([
    ['the device and the user allow them: no banner', [true, true], false],
    ['the device refuses them: the banner', [false, true], true],
    ['the user turned them off: the banner', [true, false], true],
  ])('notifications: %s', async (_case, notifications, shown) => {
    const wrapper = await mountList('en-us', { notifications })
    // Here the banner is in the page even when it is hidden, so its visibility is checked; with an
    // empty list, as above, it is not drawn at all.
    expect(wrapper.get('[data-test="banner-notifications"]').isVisible()).toBe(shown)
  })

  test('the banner opens the notifications dialog under its header, and the header closes it', async () => {
    const wrapper = await mountList('en-us', { notifications: [false, true] })
    await wrapper.get('[data-test="banner-notifications-action"]').trigger('click')
    await settle()
    // The dialog is drawn under the document body, outside the wrapper. It is looked up afresh on
    // each call, so opening and closing are both seen.
    const dialog = () => document.body.querySelector('[data-test="notifications-dialog"]')
    await vi.waitFor(() => expect(dialog()?.querySelector('.section-notifications')).toBeTruthy())
    expect(dialog()!.textContent).toContain(en.profile.title.notifications)
    // Throwing makes waitFor try again until the button is there, and the button it finds is then
    // returned.
    const close = await vi.waitFor(() => {
      const button = dialog()!.querySelector<HTMLElement>('.header-dynamic .btn-back')
      if (!button) throw new Error('no return button yet')
      return button
    })
    expect(close.textContent).toContain(en.app.close_ger)
    close.click()
    await vi.waitFor(() => expect(dialog()).toBeNull())
  })

  test.each([
    ['two vouchers with their voucher part: a close button under the last', 2, true],
    ['one voucher: none', 1, false],
  ])('%s', async (_case, count, closes) => {
    // For two vouchers the sample one is copied under another id, so the tiles stay distinct; for
    // one voucher the list is left as it is.
    answerWith((list) => {
      const [voucher] = vouchers(list)
      return [...list, ...(count > 1 ? [{ ...voucher!, ticketId: '52099' }] : [])]
    })
    const wrapper = await mountList()
    const tiles = tilesOf(wrapper, 'giftcards')
    expect(tiles).toHaveLength(count)
    // Checks each tile by position: two vouchers give [false, true], a single one gives [false].
    expect(tiles.map((t) => t.find('[data-test="ticket-cta-bottom"]').exists())).toEqual(
      tiles.map((_t, i) => closes && i === count - 1),
    )
    expect(wrapper.findAll('[data-test="ticket-cta-bottom"]')).toHaveLength(closes ? 1 : 0)
    if (!closes) return
    // The close button does not open its ticket.
    await tiles.at(-1)!.get('[data-test="ticket-cta-bottom"]').trigger('click')
    await settle()
    // Were the click to reach the tile as well, the panel would change and a current ticket would
    // be set.
    expect(store.state.application.currPanel).toBe('MARKET')
    expect(store.state.ticket.currTicketId).toBeNull()
  })

  test('a voucher without card data shows its status box and a bare face; a venue without a title is an order', async () => {
    answerWith((list) =>
      list.map((t) => {
        // Removes the card data from the voucher, and the next line empties the venue of an order,
        // so both fallbacks show in one mount.
        if (t.ticketId === SAMPLES.voucher) return { ...t, data: null }
        if (t.ticketId === SAMPLES.approved) return { ...t, venue: { content: {} } }
        return t
      }),
    )
    const wrapper = await mountList()
    const voucher = wrapper.get(`[data-ticket-id="${SAMPLES.voucher}"]`)
    // The same colour as DEFAULT_CARD_COLOR, in lower case: without data there is no card colour
    // to use.
    expect(voucher.get('[data-test="ticket-status"]').attributes('style')).toContain('border-color: #27a0de')
    expect(voucher.get('[data-test="ticket-status-icon"]').attributes('src')).toBe('imgs/tickets/status-giftcard.svg')
    expect(voucher.get('[data-test="giftcard-title"]').text()).toBe(en.universal.voucher)
    expect(voucher.find('[data-test="giftcard-amount"]').exists()).toBe(false)
    const order = wrapper.get(`[data-ticket-id="${SAMPLES.approved}"]`)
    expect(order.get('[data-test="tile-header-title"]').text()).toBe(en.tickets.order)
    expect(order.find('[data-test="tile-header-icon"]').exists()).toBe(false)
  })

  // The two widths sit on either side of the limit: 350 still gets the small arrow, 351 the large
  // one.
  test.each([
    [350, '13'],
    [351, '17'],
  ])('on a screen %i pixels wide the arrow is %s pixels', async (width, size) => {
    // Screen is one object shared by the whole run, so its width is put back even when an
    // expectation fails.
    const saved = Screen.width
    Screen.width = width
    try {
      const wrapper = await mountList()
      expect(wrapper.get('[data-test="ticket-arrow"]').attributes()).toMatchObject({ width: size, height: size })
    } finally {
      Screen.width = saved
    }
  })

  test('a tap opens the ticket over the list; a second tap meanwhile does nothing', async () => {
    store.commit('application/setPanel', 'TICKETS')
    const wrapper = await mountList()
    // Set after mounting, so the calls made while the list loaded are not among those counted.
    const dispatch = vi.spyOn(store, 'dispatch')
    const [first, second] = tilesOf(wrapper, 'orders')
    ;(first!.get('[data-test="ticket-open"]').element as HTMLElement).click()
    // Sent straight after the first click with nothing awaited in between, so the first opening is
    // still under way. It goes to another tile and uses the Enter key.
    second!.get('[data-test="ticket-open"]').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    // Read before anything is awaited: the status must turn pending within the click itself for
    // the second tap to find it.
    expect(store.state.ticket.currTicketStatus).toBe('pending')
    await settle()
    const id = first!.attributes('data-ticket-id')
    expect(store.state.ticket.currTicketId).toBe(id)
    // One call, carrying the first tile's id, shows that the second tap started nothing.
    expect(dispatch.mock.calls.filter(([type]) => (type as unknown) === 'ticket/initTicket')).toEqual([
      ['ticket/initTicket', { origin: 'tickets_link', nextTicketId: id }],
    ])
    expect(analytics.getVal('originTicket')).toBe('tickets_link')
    expect(store.state.application.currPanel).toBe('TICKET')
    expect(store.state.application.prevPanels.at(-1)).toBe('TICKETS')
    expect(wrapper.find('[data-test="ticket-loading"]').exists()).toBe(false)
  })

  test('the tile of the ticket being opened is busy', async () => {
    await store.dispatch('ticket/loadTickets', true)
    const tickets = store.getters['ticket/ticketsOrders']
    // Mounts the list alone with the second order named as loading, so one tile at index 1 should
    // be busy and the others not.
    const { wrapper } = await mountWidget(TicketsList, { store, props: { tickets, loading: tickets[1]!.ticketId } })
    expect(
      wrapper.findAll('[data-test="ticket-tile"]').map((t) => t.find('[data-test="ticket-loading"]').exists()),
    ).toEqual(tickets.map((_t, i) => i === 1))
    expect(wrapper.findAll('[aria-busy="true"]')).toHaveLength(1)
  })

  test('a failed reload keeps the tickets shown, with the message and without the reservations title', async () => {
    // This load fills the store while the back end still answers; the adapter is swapped
    // afterwards, so the view's own load is the one that fails.
    await store.dispatch('ticket/loadTickets', true)
    webApiClient.defaults.adapter = noAnswerAdapter
    const wrapper = await mountList()
    expect(store.state.ticket.myTicketsStatus).toBe('failure')
    expect(has(wrapper, 'tickets-failure')).toBe(true)
    expect(has(wrapper, 'title-reservations')).toBe(false)
    expect(has(wrapper, 'banner-notifications')).toBe(false)
    expect(tilesOf(wrapper, 'giftcards')).toHaveLength(1)
    expect(tilesOf(wrapper, 'orders').length).toBeGreaterThan(1)
  })

  // The limit lies between the two rows: after 31 minutes the view's first load is followed by a
  // refresh, after 29 it is not.
  test.each([
    [31, 2],
    [29, 1],
  ])('back %i minutes after the last check the list loads %i times', async (minutes, loads) => {
    setField(store, 'application', 'ready', true)
    setField(store, 'ticket', 'lastRefresh', Date.now() - minutes * MINUTE)
    // A spy without a replacement: the real request still goes out and is merely counted.
    const asked = vi.spyOn(ticketService, 'getUserTickets')
    await mountList()
    expect(asked).toHaveBeenCalledTimes(loads)
    // In both rows the time of the last check ends up fresh, although it started about half an
    // hour back.
    expect(Date.now() - store.state.ticket.lastRefresh).toBeLessThan(MINUTE)
    expect(analytics.screenView).toHaveBeenCalledWith('tickets')
  })

  test('the voucher group flag is kept when the view goes', async () => {
    setField(store, 'ticket', 'keepGiftcards', true)
    const wrapper = await mountList()
    wrapper.unmount()
    expect(store.state.ticket.keepGiftcards).toBe(false)
  })
})
