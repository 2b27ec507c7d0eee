/*
 * Runs the benefits page against a test back end and checks its voucher list, the opening of a
 * voucher, the guest's sign-in and how often the list is requested. Each test gets a fresh store
 * and backend from a beforeEach, and the helpers read those shared variables, so they work only
 * after it. Data is laid and the user marked signed in before the page is mounted, because
 * mounting starts the load. The first group repeats in each locale; the refresh rule is tested
 * once.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import en from '../../../server/data/i18n/en.json'
import he from '../../../server/data/i18n/he.json'
import { LOCALES, mountWidget } from '../../../test/mountWidget'
import { signInByCode } from '../../../test/printedCodes'
import {
  SAMPLES,
  graphqlTraffic,
  layTicket,
  ticketBackend,
  useTicketBackends,
  type TicketBackend,
} from '../../../test/ticketBackend'
import { analytics } from '@/core/analytics'
import { ticketService } from '@/core/services/ticketService'
import type { AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import PageBenefits from './PageBenefits.vue'

// The fake is imported inside the factory, as the hoisted mock runs before the imports above are
// available.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
useTicketBackends()

/**
 * Expected wording is read from the server's own translations, so changing a text there does not
 * break these tests.
 */
const TEXTS = { he, 'en-us': en }
const MINUTE = 60_000
const SECOND_VOUCHER = '52090'
/**
 * Assigned anew before each test, in the beforeEach of each group.
 */
let store: AppStore
let backend: TicketBackend

beforeEach(() => {
  // Stubbed for all tests, and counted by the refresh tests, which expect one view per mount.
  vi.spyOn(analytics, 'screenView').mockResolvedValue({ status: 'success' })
})

const has = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).exists()
/**
 * Stricter than has: the element must exist and neither it nor an ancestor may carry an inline
 * style with "none", which is how v-show hides things.
 */
const shown = (wrapper: VueWrapper, test: string) =>
  has(wrapper, test) &&
  (wrapper.get(`[data-test="${test}"]`).element as HTMLElement).closest('[style*="none"]') === null
/**
 * Tells open from closed by class, since the voucher tiles are in the page in both cases.
 */
const listOpen = (wrapper: VueWrapper) =>
  wrapper.get('[data-test="list-vouchers"]').classes().includes('tickets-list--open')
const voucherTiles = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="list-vouchers"] [data-ticket-id]').map((tile) => tile.attributes('data-ticket-id'))

function signedIn(): void {
  // Sets only the flag in the store. Which user the back end answers for is a separate matter,
  // changed through signInByCode.
  updateField(store, 'profile', 'user', 'authenticated', true)
}

async function mountPage(locale: string) {
  const { wrapper } = await mountWidget(PageBenefits, { store, locale })
  // This element appears for a signed-in user only, so a guest test cannot use this helper and
  // mounts the page itself.
  await vi.waitFor(() => expect(has(wrapper, 'controller-benefits')).toBe(true))
  await flushPromises()
  return wrapper
}

/**
 * Writes to the back end's database, so it has to run before the page asks for the list.
 */
function laySecondVoucher(): void {
  layTicket(backend.dbFile, SECOND_VOUCHER, 'giftcard', {
    body: {
      kind: 'giftcard',
      page: 'shoshana-giftcard',
      giftcard: { amount: 150, expired_months: 24, color: '#27A0DE', expires: '203001012359' },
    },
  })
}

describe.each(LOCALES)('in %s', (locale) => {
  const words = TEXTS[locale]
  beforeEach(async () => ({ store, backend } = await ticketBackend({ locale })))

  test('one voucher shows at once under the collapsed tile; the purchase card and the close button wait for the unfolding', async () => {
    signedIn()
    const wrapper = await mountPage(locale)
    expect(wrapper.get('[data-test="vouchers-title"]').text()).toBe(words.app.giftcards)
    expect(shown(wrapper, 'giftcards-collapsed')).toBe(true)
    expect(wrapper.get('[data-test="giftcards-count"]').text()).toBe('1')
    expect(voucherTiles(wrapper)).toEqual([SAMPLES.voucher])
    // A single voucher is listed even while the collapsed tile shows; unfolding adds only the
    // purchase card and the close button.
    expect(listOpen(wrapper)).toBe(true)
    expect(has(wrapper, 'voucher-add')).toBe(false)
    expect(has(wrapper, 'vouchers-close')).toBe(false)

    await wrapper.get('[data-test="giftcards-show"]').trigger('click')
    expect(shown(wrapper, 'giftcards-collapsed')).toBe(false)
    expect(has(wrapper, 'voucher-add')).toBe(true)
    expect(wrapper.get('[data-test="vouchers-close"]').text()).toBe(words.app.close_ger)

    await wrapper.get('[data-test="vouchers-close"]').trigger('click')
    await flushPromises()
    expect(shown(wrapper, 'giftcards-collapsed')).toBe(true)
    expect(has(wrapper, 'voucher-add')).toBe(false)
    // Closing brings back the first state, in which the one voucher remains in view.
    expect(listOpen(wrapper)).toBe(true)
  })

  test('two vouchers open only after a tap on the collapsed tile, which counts them', async () => {
    laySecondVoucher()
    signedIn()
    const wrapper = await mountPage(locale)
    expect(wrapper.get('[data-test="giftcards-count"]').text()).toBe('2')
    // Both sides are sorted: the test fixes which vouchers are listed, not their order.
    expect(voucherTiles(wrapper).sort()).toEqual([SAMPLES.voucher, SECOND_VOUCHER].sort())
    // With two, the tiles are already in the page but the list stays closed until the tap.
    expect(listOpen(wrapper)).toBe(false)
    expect(has(wrapper, 'voucher-add')).toBe(false)
    await wrapper.get('[data-test="giftcards-show"]').trigger('click')
    expect(listOpen(wrapper)).toBe(true)
    expect(has(wrapper, 'voucher-add')).toBe(true)
  })

  test('without vouchers the purchase card shows once the list has loaded, and no voucher tile', async () => {
    // Signs in as another user, one who holds no vouchers, so the list loads successfully and is
    // empty of them.
    await signInByCode(backend.site, { phoneOrEmail: '0527654321', regionCode: 'il' })
    signedIn()
    const wrapper = await mountPage(locale)
    // Checked first, so the missing tile below stems from a finished load and not from one still
    // running.
    expect(store.state.ticket.myTicketsStatus).toBe('success')
    expect(has(wrapper, 'giftcards-collapsed')).toBe(false)
    expect(has(wrapper, 'voucher-add')).toBe(true)
    expect(has(wrapper, 'vouchers-close')).toBe(false)
  })

  test('a tap opens the voucher once its ticket has loaded; a second tap meanwhile is ignored', async () => {
    laySecondVoucher()
    signedIn()
    store.commit('application/setPanel', 'BENEFITS')
    const wrapper = await mountPage(locale)
    await wrapper.get('[data-test="giftcards-show"]').trigger('click')
    // Spied on only after mounting, so the dispatches of the page's own loading are not among the
    // calls.
    const dispatch = vi.spyOn(store, 'dispatch')
    // The two clicks below are native and follow each other without an await, so the second lands
    // while the first voucher is certainly still loading.
    const [first, second] = wrapper.findAll('[data-test="list-vouchers"] [data-test="ticket-open"]')
    ;(first!.element as HTMLElement).click()
    ;(second!.element as HTMLElement).click()
    // Read from the tapped tile, because the order of the two vouchers is not assumed.
    const id = first!.element.closest('[data-ticket-id]')!.getAttribute('data-ticket-id')
    // Id and pending status are set within the click itself, while the panel changes only when the
    // ticket has arrived.
    expect(store.state.ticket.currTicketId).toBe(id)
    expect(store.state.ticket.currTicketStatus).toBe('pending')
    expect(store.state.application.currPanel).toBe('BENEFITS')
    await vi.waitFor(() => expect(store.state.application.currPanel).toBe('TICKET'))
    expect(store.state.ticket.currTicket?.ticket.slug).toBe('shoshana-giftcard')
    expect(store.state.application.prevPanels.at(-1)).toBe('BENEFITS')
    const calls = dispatch.mock.calls.map(([type, payload]) => [type, payload])
    // One initTicket and one loadTicket, both for the first id: the second tap has dispatched
    // nothing of the ticket store.
    expect(calls.filter(([type]) => String(type).startsWith('ticket/'))).toEqual([
      ['ticket/initTicket', { origin: 'tickets_link', nextTicketId: id }],
      ['ticket/loadTicket', { ticketId: id }],
    ])
  })

  test('a voucher whose ticket fails to load still opens the ticket panel', async () => {
    signedIn()
    store.commit('application/setPanel', 'BENEFITS')
    const wrapper = await mountPage(locale)
    // Added after the page has its list, so the failure strikes the voucher's ticket and not the
    // list it is opened from.
    graphqlTraffic().drop.add('ticketData')
    await wrapper.get(`[data-ticket-id="${SAMPLES.voucher}"] [data-test="ticket-open"]`).trigger('click')
    await vi.waitFor(() => expect(store.state.application.currPanel).toBe('TICKET'))
    // The panel opens with the failure status and the id kept, so it knows which ticket failed.
    expect(store.state.ticket.currTicketStatus).toBe('failure')
    expect(store.state.ticket.currTicketId).toBe(SAMPLES.voucher)
  })

  test('a guest sees the sign-in page; signing in there loads the list once and shows the wallet', async () => {
    // The sign-in views are a large lazy chunk: transformed first, so the wait below is the page's own.
    await import('@/account/pages/PageLogin.vue')
    // In place before mounting, so a request made too early, for the guest, would be counted as
    // well.
    const asked = vi.spyOn(ticketService, 'getUserTickets')
    const { wrapper } = await mountWidget(PageBenefits, { store, locale })
    await vi.waitFor(() => expect(wrapper.find('.page-login').exists()).toBe(true))
    expect(has(wrapper, 'controller-benefits')).toBe(false)
    // The page is not mounted again: it follows the flag from the sign-in view to the wallet.
    signedIn()
    await vi.waitFor(() => expect(has(wrapper, 'list-vouchers')).toBe(true))
    expect(asked).toHaveBeenCalledTimes(1)
  })
})

describe('the refresh rule', () => {
  beforeEach(async () => ({ store, backend } = await ticketBackend()))

  // The rows lie on both sides of the half hour. Mounting loads the list once; at 31 minutes a
  // forced load comes on top, at 29 it does not.
  test.each([
    [31, 2],
    [29, 1],
  ])('%i minutes after the last check the list loads %i times', async (minutes, loads) => {
    signedIn()
    setField(store, 'application', 'ready', true)
    // Backdates the last check: 31 minutes are 1,860,000 ms, past the limit of 1,800,000, and 29
    // are 1,740,000, short of it.
    setField(store, 'ticket', 'lastRefresh', Date.now() - minutes * MINUTE)
    const asked = vi.spyOn(ticketService, 'getUserTickets')
    const dispatch = vi.spyOn(store, 'dispatch')
    await mountPage('en-us')
    expect(asked).toHaveBeenCalledTimes(loads)
    // A forced load is told by its payload of true; the ordinary one is dispatched without it. So
    // loads - 1 is 1 in the first row and 0 in the second.
    const forced = dispatch.mock.calls.filter(
      ([type, force]) => (type as unknown) === 'ticket/loadTickets' && (force as unknown) === true,
    )
    expect(forced).toHaveLength(loads - 1)
    // Holds in both rows, so the ordinary load renews the time of the last check too.
    expect(Date.now() - store.state.ticket.lastRefresh).toBeLessThan(MINUTE)
    expect(analytics.screenView).toHaveBeenCalledExactlyOnceWith('benefits')
  })

  test('a list already loaded is not loaded again within the half hour', async () => {
    signedIn()
    // Loaded before the spy is set, so only requests made by the page itself would count.
    await store.dispatch('ticket/loadTickets')
    const asked = vi.spyOn(ticketService, 'getUserTickets')
    await mountPage('en-us')
    expect(asked).not.toHaveBeenCalled()
  })
})
