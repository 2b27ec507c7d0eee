// @vitest-environment node
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'

/**
 * Nothing is shared between the tests but these helpers: each test starts the servers it needs, so
 * the exact event lists compared below hold only while a server started without a `dbFile` begins
 * with no events.
 */
const { start, stop, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

// Bodies as the app posts them: {user_id, event_name, ...params}, user_id the device id when anonymous.
const SCREEN_VIEW = {
  user_id: 'device-1',
  event_name: 'screen_view',
  firebase_screen: 'page',
  device_id: 'device-1',
  platform: 'app',
}
const CONTENT_VIEW = {
  user_id: 'user-42',
  event_name: 'content_view',
  venue_id: 'mirpeset-yafo',
  page_id: 'mirpeset-yafo',
  origin: 'direct_link',
  page_title: 'מרפסת יפו – הזמנת שולחן',
  post_id: null,
  source: null,
  device_id: 'device-1',
  platform: 'app',
}

/**
 * A string payload goes out as it stands, which lets a test send broken JSON; anything else is
 * serialised first. `headers` is spread last, so a caller can add an origin or replace the content
 * type.
 */
const post = (site: FastifyInstance, payload: unknown, headers: Record<string, string> = {}) =>
  site.inject({
    method: 'POST',
    url: '/api/analytics',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  })

/**
 * Works only on a server started with `testHooks: true`, since the route is registered only then;
 * otherwise the status check fails here, before any events are compared.
 */
async function storedEvents(site: FastifyInstance) {
  const res = await site.inject('/api/_test/analytics')
  expect(res.statusCode).toBe(200)
  return res.json().events as Array<{ id: number; received_at: number; event_name: string; body: unknown }>
}

describe('analytics events', () => {
  test('each event is stored whole, in the order received, with the time it came', async () => {
    const { site } = await start({ testHooks: true })
    const before = Date.now()
    // SCREEN_VIEW is sent twice, so a server that merged equal events would answer two rows
    // instead of three.
    for (const body of [SCREEN_VIEW, CONTENT_VIEW, SCREEN_VIEW]) {
      const res = await post(site, body)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ status: 'success' })
    }
    const after = Date.now()

    const events = await storedEvents(site)
    // The app drops duplicates itself; the server keeps whatever arrives.
    expect(events.map((e) => e.body)).toEqual([SCREEN_VIEW, CONTENT_VIEW, SCREEN_VIEW])
    expect(events.map((e) => e.event_name)).toEqual(['screen_view', 'content_view', 'screen_view'])
    // The server stamps events with `Date.now()` in this same process, so `before` and `after`
    // enclose the stamps. The bounds are inclusive because everything may happen within one
    // millisecond.
    for (const { received_at: at } of events) {
      expect(at).toBeGreaterThanOrEqual(before)
      expect(at).toBeLessThanOrEqual(after)
    }
    // The list comes ordered by id, not by time, so this is a check of its own: times must not
    // fall as ids rise. Equal times pass.
    expect(events.map((e) => e.received_at)).toEqual([...events.map((e) => e.received_at)].sort((a, b) => a - b))
  })

  test('events outlast a restart of the server', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    const first = await start({ dbFile })
    await post(first.site, CONTENT_VIEW)
    // Closing the site closes its database, so the second server opens a file that the first has
    // let go. Only the second needs the test hooks, as posting works without them.
    await stop(first)

    const { site } = await start({ dbFile, testHooks: true })
    expect((await storedEvents(site)).map((e) => e.body)).toEqual([CONTENT_VIEW])
  })

  // The truncated text fails in the JSON parser, while the other 400 cases parse and then fail the
  // body schema. The last case is 4,127 bytes once serialised, and the body limit turns it away
  // with 413 before the schema is looked at.
  test.each([
    ['no event name', 400, { user_id: 'device-1', platform: 'app' }],
    ['an empty event name', 400, { ...SCREEN_VIEW, event_name: '' }],
    ['a list', 400, [SCREEN_VIEW]],
    ['text that is not JSON', 400, '{"event_name": "screen_view"'],
    ['an event over 4 kB', 413, { ...SCREEN_VIEW, padding: 'x'.repeat(4_000) }],
  ])('%s is refused with %i and not stored', async (_case, status, payload) => {
    const { site } = await start({ testHooks: true })
    expect((await post(site, payload)).statusCode).toBe(status)
    expect(await storedEvents(site)).toEqual([])
  })

  // The post must succeed first: only then does the 404 show that an event which was accepted
  // stays out of reach.
  test('without the test hooks the stored events cannot be read', async () => {
    const { site } = await start()
    expect((await post(site, SCREEN_VIEW)).statusCode).toBe(200)
    const res = await site.inject('/api/_test/analytics')
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('screen_view')
  })

  test('a page of the app may post events across origins', async () => {
    const { site } = await start()
    const origin = 'capacitor://localhost'
    // A JSON content type makes a cross-origin POST send a preflight in browsers, so both the
    // preflight and the answer to the post itself must name the origin.
    const preflight = await site.inject({
      method: 'OPTIONS',
      url: '/api/analytics',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe(origin)
    expect((await post(site, SCREEN_VIEW, { origin })).headers['access-control-allow-origin']).toBe(origin)
  })
})
