/*
 * Checks which analytics events go out, with what body, and what they leave in the list of sent
 * texts. Tests get a fresh instance from setup, wired to a fake phone service, a spied web API
 * post and a list of its own, so an event remembered in one test cannot pass for a duplicate in
 * another. Context values go in through setVal, setUser or an earlier event; then an event method
 * is awaited and the recorded calls are compared.
 */
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { webApiClient } from '../api/httpClients'
import { Storage } from '../native/storage'
import { Analytics, type AnalyticsOptions } from './Analytics'

// Vitest hoists this call above the imports, so the fake is in place before the storage module
// loads. The factory imports the fake dynamically because top-level imports are not ready when it
// runs.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

type Post = typeof webApiClient.post

/**
 * Options are spread last, so a test can swap the config while keeping the other defaults. The
 * returned service and list are the ones made here, so a test that passed its own would have to
 * inspect its own.
 */
function setup(options: AnalyticsOptions = {}) {
  const service = {
    setUserId: vi.fn(async (_id: string | null) => ({ status: 'success' as const })),
    setUserProperty: vi.fn(async (_n: string, _v: string | null) => ({ status: 'success' as const })),
    logEvent: vi.fn(async (_n: string, _p: Record<string, unknown>) => ({ status: 'success' as const })),
  }
  const sentEvents: string[] = []
  const analytics = new Analytics({
    service,
    sentEvents,
    config: { allowMessages: false, disableReports: false },
    ...options,
  })
  // A known device id in the context keeps the stored one out of play; the test of the stored id
  // first sets this back to null.
  analytics.setVal({ name: 'deviceId', val: 'dev-1' })
  const post = vi.spyOn(webApiClient, 'post').mockResolvedValue({ data: {} } as Awaited<ReturnType<Post>>)
  return { analytics, service, post, sentEvents }
}

let warn: MockInstance<typeof console.warn>
beforeEach(() => {
  // Silences the expected warnings and keeps the spy, so tests can check the text that was
  // printed.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  window.sessionStorage.clear()
})

describe('sending', () => {
  test('an anonymous event: the web API gets user_id = device id, the service gets no user_id', async () => {
    const { analytics, service, post } = setup()
    await analytics.screenView('marketplace')
    // With no user, params has no user_id, so the device id placed first in the body survives. The
    // service receives the params alone and therefore no user_id.
    expect(post).toHaveBeenCalledWith('analytics', {
      user_id: 'dev-1',
      event_name: 'screen_view',
      firebase_screen: 'marketplace',
      device_id: 'dev-1',
      platform: 'app',
    })
    expect(service.logEvent).toHaveBeenCalledWith('screen_view', {
      firebase_screen: 'marketplace',
      device_id: 'dev-1',
      platform: 'app',
    })
  })

  test('a signed-in event carries the user id to both', async () => {
    const { analytics, service, post } = setup()
    await analytics.setUser({ user_id: 'u-7', customer_tier: 'standard' })
    expect(service.setUserId).toHaveBeenCalledWith('u-7')
    expect(service.setUserProperty).toHaveBeenCalledWith('customer_tier', 'standard')
    await analytics.wizardLeave({ stage: 'date' })
    // Here params does hold user_id, and being spread after the default it replaces the device id:
    // 'dev-1' becomes 'u-7'.
    expect(post.mock.calls[0]![1]).toEqual({
      user_id: 'u-7',
      event_name: 'wizard_leave',
      stage: 'date',
      device_id: 'dev-1',
      platform: 'app',
    })
    expect(service.logEvent.mock.calls[0]![1]).toEqual({
      stage: 'date',
      device_id: 'dev-1',
      user_id: 'u-7',
      platform: 'app',
    })
  })

  test('without a context device id the stored "deviceId" is used', async () => {
    const { analytics, post } = setup()
    // Null counts as no value, which makes the lookup fall through to storage.
    analytics.setVal({ name: 'deviceId', val: null })
    Storage.set('deviceId', 'stored-dev')
    await analytics.screenView('tickets')
    expect(post.mock.calls[0]![1]).toMatchObject({ user_id: 'stored-dev', device_id: 'stored-dev' })
  })

  test.each([
    ['the web API rejects', 'post'],
    ['the service rejects', 'service'],
  ])('a failed send never reaches the caller: %s', async (_what, which) => {
    const { analytics, service, post } = setup()
    if (which === 'post') post.mockRejectedValue(Object.assign(new Error('boom'), { response: { status: 502 } }))
    else service.logEvent.mockRejectedValue(new Error('no service'))
    // The post's rejection is handled on its own promise chain, while the service's is caught in
    // fire and becomes a failure result. Either way the caller's promise resolves.
    await expect(analytics.screenView('results')).resolves.toBeDefined()
    await vi.waitFor(() => expect(post).toHaveBeenCalled())
    if (which === 'post') {
      // The log line comes from a promise nobody awaits, so it may appear after screenView has
      // resolved; hence the polling.
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith(
          expect.stringContaining('unable to send analytics event failed: analytics status=502'),
        ),
      )
    }
  })

  test('parameters that cannot be written as text give a failure result, not a rejection', async () => {
    const { analytics } = setup()
    const loop: Record<string, unknown> = {}
    // A circular object makes JSON.stringify throw during the duplicate check, which exercises the
    // catch in fire.
    loop.self = loop
    await expect(analytics.resultsShare({ slugs: loop })).resolves.toMatchObject({ status: 'failure' })
  })

  test('the web API send does not wait for the service, nor the service for it', async () => {
    const { analytics, service, post } = setup()
    // This promise never settles, so the test would time out if sending waited for the web API.
    post.mockReturnValue(new Promise(() => undefined))
    await analytics.screenView('profile')
    expect(service.logEvent).toHaveBeenCalled()
  })

  test('a service failure in setUser is ignored and the user is still remembered', async () => {
    const { analytics, service } = setup()
    // The tier is read back because both user fields are assigned before the service is called, so
    // its failure cannot undo them.
    service.setUserId.mockRejectedValue(new Error('down'))
    await expect(analytics.setUser({ user_id: null, customer_tier: 'anonymous' })).resolves.toBeUndefined()
    expect(service.setUserId).toHaveBeenCalledWith(null)
    expect(analytics.getVal('customerTier')).toBe('anonymous')
  })

  test('with reports disabled nothing is sent and the sent-events list stays untouched', async () => {
    const { analytics, service, post, sentEvents } = setup({ config: { allowMessages: false, disableReports: true } })
    await analytics.screenView('marketplace')
    expect(post).not.toHaveBeenCalled()
    expect(service.logEvent).not.toHaveBeenCalled()
    // An empty list shows that the disabled check runs before the duplicate check, which is the
    // step that records events.
    expect(sentEvents).toEqual([])
  })
})

describe('duplicates', () => {
  test('the same screen view is sent once, and again once the user differs', async () => {
    const { analytics, post } = setup()
    await analytics.screenView('marketplace')
    await analytics.screenView('marketplace')
    expect(post).toHaveBeenCalledTimes(1)
    // The user id is part of the compared text, so the same screen under another user is a new
    // event.
    await analytics.setUser({ user_id: 'u-1', customer_tier: 'standard' })
    await analytics.screenView('marketplace')
    expect(post).toHaveBeenCalledTimes(2)
  })

  test('past 500 remembered events the oldest 100 are dropped before the next is remembered', async () => {
    const { analytics, post, sentEvents } = setup()
    // The limit is tested before adding and must be exceeded, not just reached: the 501st event
    // finds 500 entries, drops nothing and leaves 501.
    for (let i = 0; i < 501; i++) await analytics.screenView(`s${i}`)
    expect(sentEvents).toHaveLength(501)
    await analytics.screenView('one more')
    // This event finds 501 entries, drops s0 to s99 and leaves 401, then adds itself: 402. The
    // oldest entry is now s100.
    expect(sentEvents).toHaveLength(402)
    expect(sentEvents[0]).toContain('"s100"')
    expect(sentEvents.at(-1)).toContain('"one more"')
    // s0 was forgotten, so it goes out again; s200 is still remembered.
    post.mockClear()
    // s200 is still in the list and is refused as a duplicate, so s0 is the one post expected
    // after the spy was cleared.
    await analytics.screenView('s200')
    await analytics.screenView('s0')
    expect(post.mock.calls.map((c) => (c[1] as { firebase_screen: string }).firebase_screen)).toEqual(['s0'])
  })

  test('the remembered text holds the parameters in build order with device, user and platform last', async () => {
    const { analytics, sentEvents } = setup()
    await analytics.setUser({ user_id: 'u-1' })
    await analytics.marketSwitch({ marketTitle: 'Haifa', marketId: 'hfa' })
    // The exact string is compared because duplicates are found by text: a change in key order
    // would make equal events look different.
    expect(sentEvents).toEqual([
      '{"name":"market_switch","params":{"market_id":"hfa","market_title":"Haifa","device_id":"dev-1","user_id":"u-1","platform":"app"}}',
    ])
  })
})

describe('required parameters', () => {
  // The rows cover different ways to lack a value: an empty string, a context field still null,
  // and an argument left out.
  test.each([
    [
      'venueProfileSearch with an empty term',
      (a: Analytics) => a.venueProfileSearch({ term: '', results_count: 3 }),
      'venue_profile_search',
    ],
    ['marketView before a market is known', (a: Analytics) => a.marketView({ marketTitle: 'Haifa' }), 'market_view'],
    [
      'checkoutCreditcard without a checkout',
      (a: Analytics) => a.checkoutCreditcard({ method: 'card', size: 2, date: 'd', time: 't', origin: 'o' }),
      'checkout_creditcard',
    ],
    [
      'venuePreviewAction without a post',
      (a: Analytics) => a.venuePreviewAction({ action: 'open', pageId: 'p', venueId: 'v' }),
      'venue_preview_action',
    ],
  ])('%s is not sent and warns', async (_what, call, name) => {
    const { analytics, service, post, sentEvents } = setup()
    await expect(call(analytics)).resolves.toMatchObject({ status: 'failure' })
    // Validity is checked before sending and before remembering, so the event leaves no trace and
    // can go out later once its values are known.
    expect(post).not.toHaveBeenCalled()
    expect(service.logEvent).not.toHaveBeenCalled()
    expect(sentEvents).toEqual([])
    expect(warn).toHaveBeenCalledWith(`%c[${name}]: Missing Required Params!`, 'color: red', expect.any(String))
  })

  test('a zero is a value: a search without results is still reported', async () => {
    const { analytics, post } = setup()
    await analytics.venueProfileSearch({ term: 'sushi', results_count: 0 })
    expect(post).toHaveBeenCalledWith('analytics', expect.objectContaining({ term: 'sushi', results_count: 0 }))
  })
})

describe('context', () => {
  test('setVal ignores names that are not context fields', () => {
    const { analytics } = setup()
    // The spread copies the instance's own fields, so the comparison below would also reveal a
    // newly added property.
    const before = { ...analytics }
    // 'fire' is a real method name; assigning it would put a string in front of the method and
    // break every later event.
    analytics.setVal({ name: 'fire', val: 'x' })
    analytics.setVal({ name: 'unknown', val: 'x' })
    expect({ ...analytics }).toEqual(before)
    expect(typeof analytics.fire).toBe('function')
    expect(analytics.getVal('unknown')).toBeUndefined()
  })

  test('the checkout funnel reads its ids from the context that checkoutStart and the page set', async () => {
    const { analytics, post } = setup()
    for (const [name, val] of [
      ['venueId', 'v1'],
      ['pageId', 'p1'],
      ['origin', 'direct_link'],
      ['source', 'ig'],
      ['marketId', 'tlv'],
    ]) {
      analytics.setVal({ name: name!, val })
    }
    // The booking has no origin and no checkout id, so checkoutComplete must take 'direct_link'
    // from the context and 'c9' from what checkoutStart stored.
    const booking = { method: 'card', size: 2, date: '2024-05-01', time: '20:00' }
    await analytics.checkoutStart({ checkout_id: 'c9', ...booking })
    await analytics.checkoutComplete(booking)
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      {
        user_id: 'dev-1',
        event_name: 'checkout_start',
        venue_id: 'v1',
        page_id: 'p1',
        checkout_id: 'c9',
        ...booking,
        origin: 'direct_link',
        source: 'ig',
        device_id: 'dev-1',
        platform: 'app',
      },
      {
        user_id: 'dev-1',
        event_name: 'checkout_complete',
        venue_id: 'v1',
        page_id: 'p1',
        checkout_id: 'c9',
        ...booking,
        origin: 'direct_link',
        source: 'ig',
        marketplace: 'tlv',
        device_id: 'dev-1',
        platform: 'app',
      },
    ])
  })

  test('ticketAction reads the venue and page that ticketView remembered', async () => {
    const { analytics, post } = setup()
    analytics.setVal({ name: 'ticketId', val: 't1' })
    analytics.setVal({ name: 'originTicket', val: 'ticket_link' })
    await analytics.ticketView({ venue_id: 'v2', page_id: 'p2' })
    await analytics.ticketAction({ action: 'cancel' })
    // Index 1 is the second post, the action; it was given no venue or page, so 'v2' and 'p2' can
    // come only from the preceding ticketView.
    expect(post.mock.calls[1]![1]).toMatchObject({
      event_name: 'ticket_action',
      ticket_id: 't1',
      venue_id: 'v2',
      page_id: 'p2',
      origin: 'ticket_link',
      action: 'cancel',
    })
  })
})

test('log prints only when messages are allowed, marking disabled reports', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await setup({ config: { allowMessages: false, disableReports: false } }).analytics.screenView('a')
  expect(log).not.toHaveBeenCalled()
  // Reports are disabled here, yet the messages appear, because logging comes before the check
  // that stops sending.
  await setup({ config: { allowMessages: true, disableReports: true } }).analytics.screenView('a')
  expect(log.mock.calls[0]![0]).toBe('%c[Analytics] (Disabled)')
  expect(log).toHaveBeenCalledWith('Event: ', 'screen_view')
})
