/*
 * Drives the ticket panel against a test back end with a real store, from the framed ticket page
 * to the replies its actions send. `signedIn` must run first, as it creates the store and starts
 * the list of dispatches; `showTicket` then mounts the panel, loads the record and empties that
 * list. What a test reads through `sent` is therefore the work of its own clicks. Device plugins,
 * analytics and window calls are replaced, so their effects are seen as recorded calls.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import {
  alterTickets,
  alterWebApi,
  graphqlTraffic,
  SAMPLES,
  ticketBackend,
  useTicketBackends,
} from '../../../test/ticketBackend'
import { mountWidget } from '../../../test/mountWidget'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import type { AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import ControllerTicket from './ControllerTicket.vue'

/**
 * The `vi.mock` calls are moved above the imports, where an ordinary constant would not be set
 * yet, so this helper has to be hoisted with them. It returns the import as a function, which puts
 * off loading the fakes until a factory asks for them.
 */
const fakes = vi.hoisted(() => () => import('../../../test/fakes/devicePlugins'))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await fakes()).fakePreferences }))
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await fakes()).fakeAppLauncher }))
vi.mock('@capacitor/browser', async () => ({ Browser: (await fakes()).fakeBrowser }))

enableAutoUnmount(afterEach)
useTicketBackends()

const SITE = 'http://site.test'
let store: AppStore
/**
 * Type and payload of each dispatch, in call order. Commits are not in it, so a change made by a
 * mutation has to be checked on the state.
 */
let dispatched: [string, unknown][]

beforeEach(() => {
  // The test document loads no framed pages, and says so each time a frame is drawn.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Analytics answers with success without sending anything; the tests read the ticket events back
  // from the second spy.
  vi.spyOn(analytics, 'screenView').mockResolvedValue({ status: 'success' })
  vi.spyOn(analytics, 'ticketAction').mockResolvedValue({ status: 'success' })
})

/** The store of a signed-in user in a language, each dispatch from here on written down. */
async function signedIn(locale = 'en-us') {
  ;({ store } = await ticketBackend({ locale }))
  // The frame's address is built on this base, so it has to be in the store before the panel is
  // mounted.
  setField(store, 'application', 'ticketURL', SITE)
  dispatched = []
  // Keeps the store's own dispatch before it is replaced below; calling `store.dispatch` inside
  // the replacement would call itself without end.
  const through = store.dispatch.bind(store)
  store.dispatch = ((type: string, payload?: unknown) => {
    // Written down before the action runs, so a dispatch that the back end later refuses is in the
    // list too.
    dispatched.push([type, payload])
    return through(type, payload)
  }) as AppStore['dispatch']
}
/**
 * The payloads of one action type in the order they were sent. An empty array means the action was
 * not dispatched, and a second unwanted dispatch shows up as an extra entry.
 */
const sent = (type: string) => dispatched.filter(([t]) => t === type).map(([, payload]) => payload)

/** The ticket opened from the tickets list, its record loaded, the panel shown over the list. */
async function showTicket(ticketId: string, locale = 'en-us') {
  // The two panel switches build the back stack: from MARKET to TICKETS and on to TICKET leaves
  // ['MARKET', 'TICKETS'], so the list is what lies under the ticket.
  store.commit('application/setPanel', 'TICKETS')
  // The status starts as pending, as the frame's page has not loaded yet; the frame tests watch it
  // turn to success.
  store.commit('ticket/assign', { currTicketId: ticketId, currTicketStatus: 'pending' })
  store.commit('application/setPanel', 'TICKET')
  const { wrapper } = await mountWidget(ControllerTicket, { store, locale, props: { id: ticketId } })
  // Awaited because actions such as "home", "share" and "phone" need the loaded record and do
  // nothing without it.
  await store.dispatch('ticket/loadTicket', { ticketId, noAnalytics: true })
  // Drops the dispatches made by mounting and loading. The recorder looks the variable up at each
  // call, so it goes on writing into the new array.
  dispatched = []
  return wrapper
}
/**
 * Taken from the helper's return type, so the component's own members stay typed on `wrapper.vm`.
 */
type Panel = Awaited<ReturnType<typeof showTicket>>
const frame = (wrapper: Panel) => wrapper.find('iframe').element as HTMLIFrameElement

describe('the frame', () => {
  // The store's locale is shortened to its language in the address: `en-us` gives /en/ and `he`
  // gives /he/.
  test.each([
    ['en-us', `${SITE}/en/ticket/${SAMPLES.approved}`],
    ['he', `${SITE}/he/ticket/${SAMPLES.approved}`],
  ])('in %s it shows %s, framed as the site asks', async (locale, address) => {
    await signedIn(locale)
    const wrapper = await showTicket(SAMPLES.approved, locale)
    const el = frame(wrapper)
    expect(el.getAttribute('src')).toBe(address)
    expect(el.id).toBe('ticketIfr')
    // `allowfullscreen` counts by its presence, whatever its value, hence `hasAttribute` for it
    // and the text for the other two.
    expect([el.getAttribute('referrerpolicy'), el.getAttribute('allow'), el.hasAttribute('allowfullscreen')]).toEqual([
      'same-origin',
      `web-share; geolocation 'self' ${SITE}`,
      true,
    ])
  })

  test('another ticket reloads the frame; it counts as shown 400 ms after its page loaded', async () => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.approved)
    // Faked only after the ticket has been mounted and loaded, so that work runs on real timers.
    // Promises stay real as well, which lets `setProps` below be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The load event is sent by hand, as no page is loaded in the frame here; it starts the 400 ms
    // wait.
    frame(wrapper).dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(400)
    expect(store.state.ticket.currTicketStatus).toBe('success')

    // The status has to fall back to pending with the new id, or the new ticket would count as
    // shown on the strength of the old page's load.
    await wrapper.setProps({ id: SAMPLES.voucher })
    expect(frame(wrapper).getAttribute('src')).toBe(`${SITE}/en/ticket/${SAMPLES.voucher}`)
    expect(store.state.ticket.currTicketStatus).toBe('pending')
    frame(wrapper).dispatchEvent(new Event('load'))
    // Pins the limit from both sides: still pending at 399 ms, success with the one millisecond
    // that makes 400.
    vi.advanceTimersByTime(399)
    expect(store.state.ticket.currTicketStatus).toBe('pending')
    vi.advanceTimersByTime(1)
    expect(store.state.ticket.currTicketStatus).toBe('success')
  })

  test('leaving the panel stops the polls and the queue check and drops the pending action', async () => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.approved)
    expect(sent('ticket/set')).toEqual([])
    // Each of the three fields gets a value first, so the nulls after the unmount can only come
    // from leaving the panel.
    setField(store, 'ticket', 'pendingAction', 'cancel')
    setField(store, 'ticket', 'processId', 1)
    // A real interval, as the field holds a timer handle. At 60 seconds it does not fire while the
    // test runs.
    setField(
      store,
      'ticket',
      'actionIvl',
      setInterval(() => undefined, 60_000),
    )
    wrapper.unmount()
    expect([store.state.ticket.pendingAction, store.state.ticket.processId, store.state.ticket.actionIvl]).toEqual([
      null,
      null,
      null,
    ])
  })
})

describe('tile actions', () => {
  // Both ids end in the same share sheet, and analytics hears `share` for either, not the id that
  // was clicked.
  test.each(['shareWhatsapp', 'shareEmail'])('%s opens the share sheet with the venue and the ticket', async (id) => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.approved)
    await wrapper.vm.onActionClick({ actionId: id })
    expect(sent('native/useShare')).toEqual([
      {
        title: 'Mirpeset Yafo',
        text: 'My booking at Mirpeset Yafo',
        url: expect.stringMatching(new RegExp(`^[\\w.:]+/en/ticket/${SAMPLES.approved}$`)),
        dialogTitle: 'Mirpeset Yafo',
      },
    ])
    expect(analytics.ticketAction).toHaveBeenCalledWith({ action: 'share' })
  })

  test('"cancel" asks first: nothing without its tile; confirmed and accepted, the list is back', async () => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.approved)
    // The same action id with another tile type neither opens the question nor dispatches, so the
    // tile type takes part in the choice.
    await wrapper.vm.onActionClick({ actionId: 'cancel', tileType: 'status.seated' })
    expect([wrapper.vm.showModal, dispatched]).toEqual([false, []])

    // The click only opens the question. The reply waits for `onModalConfirm`, which is why the
    // list of dispatches is still empty after it.
    await wrapper.vm.onActionClick({ actionId: 'cancel', tileType: 'status.approved' })
    expect([wrapper.vm.showModal, wrapper.vm.currModal]).toEqual([true, 'cancel'])
    expect(wrapper.vm.currModalContent).toMatchObject({ title: expect.any(String) })
    expect(dispatched).toEqual([])

    await wrapper.vm.onModalConfirm()
    expect(sent('ticket/sendReplyListener')).toEqual([{ action: 'cancel', ticketId: SAMPLES.approved, data: null }])
    // The record in the store takes on the new status as well, so the list shown next does not
    // hold the old one.
    expect(store.state.ticket.currTicket?.request.status).toBe('canceled')
    expect([store.state.application.currPanel, wrapper.vm.showModal, store.state.ticket.pendingAction]).toEqual([
      'TICKETS',
      false,
      null,
    ])
  })

  test('a refused "cancel" stays on the ticket with the venue’s message', async () => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.done)
    // Sets the question directly instead of clicking a tile, so the confirm goes straight to the
    // back end, which refuses it for this ticket.
    wrapper.vm.currModal = 'cancel'
    await wrapper.vm.onModalConfirm()
    expect(store.state.ticket.error).toBeTruthy()
    // A refusal clears the pending action just as a success does; the difference is the error kept
    // in the store and the panel that stays.
    expect([store.state.application.currPanel, store.state.ticket.pendingAction]).toEqual(['TICKET', null])
  })

  test.each([
    ['on the ticket', 'TICKET', 'TICKETS'],
    ['on another panel', 'TICKETS', 'TICKETS'],
  ])('"survey" sent %s: the panel shown after it', async (_case, panel, after) => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.done)
    if (panel !== 'TICKET') store.commit('application/popRoute')
    // The reply's text is read from the store's survey fields; the click brings nothing but the
    // action's id.
    updateField(store, 'ticket', 'surveyReply', 'feedback', 'Lovely')
    await wrapper.vm.onActionClick({ actionId: 'survey' })
    expect(sent('ticket/sendReplyListener')).toEqual([
      { action: 'survey', ticketId: SAMPLES.done, data: { feedback: 'Lovely' } },
    ])
    expect(store.state.application.currPanel).toBe(after)
    expect(store.state.application.prevPanels).toEqual(panel === 'TICKET' ? ['MARKET'] : ['MARKET'])
  })

  test('"joinYes" sends no reply, only its event', async () => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.invited)
    // Set up after the ticket has loaded, since what counts is the requests that the click itself
    // makes.
    const traffic = graphqlTraffic()
    await wrapper.vm.onActionClick({ actionId: 'joinYes' })
    expect(traffic.sent).toEqual([])
    expect(analytics.ticketAction).toHaveBeenCalledWith({ action: 'joinYes' })
    expect(store.state.ticket.pendingAction).toBeNull()
  })

  test('"phone" dials the digits of the venue’s phone', async () => {
    // Stands in for the window call, so nothing is dialled and the address can be read from the
    // spy.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await signedIn()
    // Altered before the ticket is shown, because the phone comes in with the load. Going through
    // JSON text changes the number wherever it occurs in the answer, at any depth.
    alterWebApi(webApiClient, 'app_slug_content', (data) =>
      JSON.parse(JSON.stringify(data).replaceAll('03-5550142', '03-555 01.42')),
    )
    const wrapper = await showTicket(SAMPLES.approved)
    // The store keeps the phone as it was written; the hyphen, the space and the dot go only when
    // dialling, so 03-555 01.42 becomes 035550142.
    expect(store.state.ticket.currPage?.phone).toBe('03-555 01.42')
    await wrapper.vm.onActionClick({ actionId: 'phone' })
    expect(open).toHaveBeenCalledWith('tel:035550142', '_system')
  })

  test('before the ticket has loaded, "home", "share" and "phone" do nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await signedIn()
    store.commit('ticket/assign', { currTicketId: SAMPLES.approved, currTicketStatus: 'pending' })
    // Mounts the panel without `showTicket`, so `ticket/loadTicket` is not dispatched by the test
    // and the click handlers run with no record to read from.
    const { wrapper } = await mountWidget(ControllerTicket, { store, props: { id: SAMPLES.approved } })
    for (const actionId of ['home', 'share', 'phone']) await wrapper.vm.onActionClick({ actionId })
    expect([sent('page/initPage'), sent('native/useShare'), open.mock.calls]).toEqual([[], [], []])
    expect(store.state.application.currPanel).not.toBe('PAGE')
  })

  test('"home" leads to the venue’s page', async () => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.approved)
    await wrapper.vm.onActionClick({ actionId: 'home' })
    // `expect.anything()` takes any version except null and undefined, so the page must be asked
    // for with some version, whichever it is.
    expect(sent('page/initPage')).toEqual([
      { nextPageId: 'mirpeset-yafo', nextPageVersion: expect.anything(), from: 'ticket_link' },
    ])
    expect(store.state.application.currPanel).toBe('PAGE')
  })

  // Of these four addresses only the https one is handed to the device's launcher. The others end
  // without a launch, with no error thrown at the caller.
  test.each([
    ['javascript:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
    ['http://elsewhere.test/menu', []],
    ['https://venue.test/menu?table=4', [{ uri: 'https://venue.test/menu?table=4' }]],
  ])('"open" with %s', async (url, launched) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await signedIn()
    // The tile goes into the back end's ticket before the load, so it reaches the panel the way a
    // real one does, through the store's tiles.
    alterTickets((ticket) => {
      ;(ticket.tiles as unknown[]).push({ tile: 'custom', title: 'Menu', actions: { open: { text: 'Open', url } } })
    })
    const wrapper = await showTicket(SAMPLES.approved)
    // The added tile has no id of its own, so the one the click needs is read from the store after
    // loading.
    const tile = store.state.ticket.currTiles.find((t) => t.tile === 'custom')
    expect(tile).toBeDefined()
    await wrapper.vm.onActionClick({ actionId: 'open', tileType: 'custom', tileId: tile?.id })
    expect(sent('native/launch')).toEqual(launched)
  })

  // Three names are in play: the action clicked, the type the dialog shows and the name the text
  // is fetched by. For the terms they are `policyTerms`, `terms` and `termsofuse`.
  test.each([
    ['policyTerms', 'terms', 'termsofuse'],
    ['policyPrivacy', 'privacy', 'privacy'],
  ])('%s opens the policy dialog with the fetched %s text', async (actionId, type, name) => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.approved)
    await wrapper.vm.onActionClick({ actionId })
    expect([wrapper.vm.showDialog, wrapper.vm.currDialog, wrapper.vm.policyType]).toEqual([true, 'policy', type])
    expect(sent('settings/fetchPolicyByType')).toEqual([name])
    expect(wrapper.vm.policyText).not.toBe('')
  })
})

describe('dispatchAction', () => {
  // The three rsvp ids share one reply and differ in its `answer`; the others send their own id as
  // the action. Calling `dispatchAction` directly skips the questions and dialogs a click may open
  // first.
  test.each([
    ['cancel', { action: 'cancel', data: null }],
    ['rsvpNo', { action: 'rsvp', data: { answer: 'decline' } }],
    ['rsvpYes', { action: 'rsvp', data: { answer: 'approve' } }],
    ['rsvpCall', { action: 'rsvp', data: { answer: 'contact' } }],
    ['survey', { action: 'survey', data: { feedback: '' } }],
    ['creditcard', { action: 'creditcard', data: { number: '4580123412341234', expYear: '2031', expMonth: '07' } }],
  ])('%s sends %j', async (actionId, reply) => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.invited)
    // With the saved card not ticked, the typed number and expiry are sent. They are filled in for
    // each case, which also shows that the other actions leave them out.
    store.commit('ticket/assign', { useCurrentPayment: false })
    updateField(store, 'ticket', 'payment', 'number', '4580123412341234')
    updateField(store, 'ticket', 'payment', 'expYear', '2031')
    updateField(store, 'ticket', 'payment', 'expMonth', '07')
    // The back end may refuse an action for this ticket. That is swallowed, as the test is about
    // the payload, which is recorded before the answer comes.
    await wrapper.vm.dispatchAction(actionId).catch(() => undefined)
    expect(sent('ticket/sendReplyListener')).toEqual([{ ...reply, ticketId: SAMPLES.invited }])
  })

  test('"queuerequest" registers in the queue', async () => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.standby)
    await wrapper.vm.dispatchAction('queuerequest')
    // The queue has an action of its own, so the general reply must stay unused; sending both
    // would answer twice.
    expect([sent('ticket/sendQueueRequest'), sent('ticket/sendReplyListener')]).toEqual([
      [{ ticketId: SAMPLES.standby }],
      [],
    ])
  })

  test('"creditcard" with the saved card ticked and a CVV typed sends the CVV only', async () => {
    await signedIn()
    await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
    // Gives the profile a saved card. The expiry year is counted from today, so the card does not
    // run out as the years pass.
    const saved = await store.dispatch('profile/updateCreditCard', {
      number: '4580458045804580',
      csc: '123',
      expYear: String(new Date().getFullYear() + 2),
      expMonth: '12',
    })
    // Checked here so that a failed save shows itself as such and not as a wrong reply further
    // down.
    expect(saved).toEqual({ status: 200 })
    const wrapper = await showTicket(SAMPLES.creditcard)
    store.commit('ticket/assign', { useCurrentPayment: true })
    // A number is typed on purpose: with the saved card ticked it must not be sent. Of the typed
    // fields only `cvv` goes out, under the name `csc`.
    updateField(store, 'ticket', 'payment', 'number', '4111111111111111')
    updateField(store, 'ticket', 'payment', 'cvv', '321')
    await wrapper.vm.dispatchAction('creditcard').catch(() => undefined)
    expect(sent('ticket/sendReplyListener')).toEqual([
      { action: 'creditcard', ticketId: SAMPLES.creditcard, data: { csc: '321' } },
    ])
  })

  test('the payment card’s confirm keeps the dialog open and hears of a refusal', async () => {
    await signedIn()
    const wrapper = await showTicket(SAMPLES.approved)
    await wrapper.vm.onActionClick({ actionId: 'creditcard' })
    expect([wrapper.vm.showDialog, wrapper.vm.currDialog]).toEqual([true, 'creditcard'])
    const onError = vi.fn()
    // The second argument is called when the reply is refused, so the open dialog can show the
    // failure to the user.
    await wrapper.vm.onDialogConfirm(true, onError)
    // Lets the promises still waiting settle before the callback's calls are counted.
    await flushPromises()
    expect(onError).toHaveBeenCalledOnce()
    expect([wrapper.vm.showDialog, store.state.ticket.pendingAction]).toEqual([true, null])
  })
})
