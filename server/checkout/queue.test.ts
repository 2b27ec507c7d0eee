// @vitest-environment node
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, graphql, post } from '../../test/server/users.ts'
import { SEATED_DATE } from '../../test/checkouts.ts'

const { start, tempDir, cleanUp } = testServers()
// Runs after failed tests too, so a faked clock can't leak into the next test. Real time is
// restored first, which lets the servers shut down on the real clock.
afterEach(async () => {
  vi.useRealTimers()
  await cleanUp()
})

type Json = Record<string, unknown>

/**
 * Each document selects exactly one top-level field, which `op` relies on when it takes the first
 * value of `data`. Content and queue answer plain JSON and so have no selection set.
 */
const OPS = {
  content: 'query ($input: CheckoutContentInput!) { checkoutContent(input: $input) }',
  queue: 'query ($input: CheckoutQueueInput!) { checkoutQueue(input: $input) }',
  hold: 'query ($input: CheckoutQueueInput!) { checkoutQueueAvailability(input: $input) { statusCode message data } }',
  contact: 'mutation ($input: CheckoutContactInput!) { checkoutContact(input: $input) { statusCode message } }',
  card: 'mutation ($input: CheckoutCreditcardInput!) { checkoutCreditcard(input: $input) { statusCode message data } }',
  complete: 'mutation ($input: CheckoutCompleteInput!) { checkoutComplete(input: $input) { statusCode message data } }',
} as const

/**
 * Starts a fresh server and database for each call, with one anonymous user whose token serves
 * every `op`. Each `open` adds another checkout with the same booking and queue settings.
 */
async function queued(queue: { ahead: number; accept_seconds: number }, size = 2) {
  const { site } = await start({ dbFile: join(tempDir(), 'app.sqlite'), testHooks: true })
  const { jwt_token: jwt } = await anonymousPair(site)
  const open = async () => {
    const opened = await post(site, '/api/_test/checkouts', {
      page: 'mirpeset-yafo',
      request: { method: 'seat', size, date: SEATED_DATE, time: '2000' },
      area: 'inside',
      queue,
    })
    // Checked inside the helper so that a failed setup stops here, not later as a confusing
    // refusal of an undefined id.
    expect(opened.status).toBe(200)
    return opened.body.checkout_id as string
  }
  // A refusal comes back as its message string and a success as the operation's value, so tests
  // compare refusals with `toBe` and answers by shape.
  const op = async (name: keyof typeof OPS, input: Json): Promise<Json | string> => {
    const answer = await graphql(site as FastifyInstance, 'api', OPS[name], { input }, jwt)
    return answer.errors?.[0]?.message ?? (Object.values(answer.data ?? {})[0] as Json)
  }
  return { open, op }
}

describe('the waiting room', () => {
  test('each check moves the place on by one; at place 0 continue holds the checkout from now', async () => {
    const { open, op } = await queued({ ahead: 2, accept_seconds: 125 })
    const checkout_id = await open()
    expect(((await op('content', { checkout_id, locale: 'en' })) as Json).data).toMatchObject({ in_queue: true })
    // Refused because two are still ahead. Neither this nor the content read above moves the
    // place, so the checks below start at 2.
    expect(await op('hold', { checkout_id })).toBe('Inactive queue checkout')
    const places = []
    // Awaited one by one, since each check reads the place the previous one saved.
    for (let i = 0; i < 4; i++) places.push(await op('queue', { checkout_id }))
    // The third check starts the turn and shows the full 125 seconds. The fourth counts from that
    // stored start, so its timer depends on the time elapsed.
    expect(places).toEqual([
      { in_queue: true, position: 2, timer: 0, message: 'OK' },
      { in_queue: true, position: 1, timer: 0, message: 'OK' },
      { in_queue: true, position: 0, timer: 125, message: 'OK' },
      { in_queue: true, position: 0, timer: expect.any(Number), message: 'OK' },
    ])
    const before = Date.now()
    const held = (await op('hold', { checkout_id })) as { statusCode: number; data: { expiration: string } }
    expect(held.statusCode).toBe(200)
    expect(Date.parse(held.data.expiration) - before).toBeGreaterThanOrEqual(15 * 60_000 - 1000)
    const record = (await op('content', { checkout_id, locale: 'en' })) as Json
    // The hold writes its expiry to the checkout itself, so the record must show the same instant.
    expect(record).toMatchObject({ expiration: held.data.expiration, data: { in_queue: false } })
    expect(await op('queue', { checkout_id })).toMatchObject({ in_queue: false })
  })

  test('the later steps of a queued checkout are refused', async () => {
    const { open, op } = await queued({ ahead: 0, accept_seconds: 0 })
    const checkout_id = await open()
    // Valid in every field, so it passes the shape check and the refusal can only come from the
    // queue.
    const contact = { checkout_id, first_name: 'Noa', last_name: 'Bar', email: 'noa@example.com', phone: '0529876543' }
    expect(await op('contact', { ...contact, region_code: 'il' })).toBe('Inactive queue checkout')
    expect(await op('card', { checkout_id })).toBe('Inactive queue checkout')
    expect(await op('complete', { checkout_id })).toBe('Inactive queue checkout')
    // Without an acceptance time the turn has no end.
    expect(await op('queue', { checkout_id })).toEqual({ in_queue: true, position: 0, timer: 0, message: 'OK' })
    expect(await op('hold', { checkout_id })).toMatchObject({ statusCode: 200 })
  })

  test('past the acceptance time the turn is gone', async () => {
    // Only `Date` is faked, so the server's timers and I/O keep running. The clock stands still
    // until it is set, which makes the timer exactly 30.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { open, op } = await queued({ ahead: 0, accept_seconds: 30 })
    const checkout_id = await open()
    expect(await op('queue', { checkout_id })).toMatchObject({ position: 0, timer: 30 })
    // One second beyond the 30 allowed: the remaining time works out at -1, so both hold and check
    // refuse.
    vi.setSystemTime(Date.now() + 31_000)
    expect(await op('hold', { checkout_id })).toBe('Inactive queue availability checkout')
    expect(await op('queue', { checkout_id })).toBe('Inactive queue availability checkout')
  })

  test('a venue with no table left answers "Not available"', async () => {
    // The hall has one table for eight.
    const { open, op } = await queued({ ahead: 0, accept_seconds: 0 }, 8)
    const [first, second] = [await open(), await open()]
    // Both checkouts need a check first to start their turn; without it the hold would answer
    // "Inactive queue checkout". Reaching place 0 books nothing, so both can stand there for one
    // table.
    await op('queue', { checkout_id: first })
    await op('queue', { checkout_id: second })
    expect(await op('hold', { checkout_id: first })).toMatchObject({ statusCode: 200 })
    // The first hold took the table, so seating fails and the refusal is thrown before anything is
    // saved for this checkout.
    expect(await op('hold', { checkout_id: second })).toBe('Not available')
  })
})
