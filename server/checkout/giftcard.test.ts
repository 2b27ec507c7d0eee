// @vitest-environment node
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, graphql } from '../../test/server/users.ts'
import { venueDay } from '../venueClock.ts'
import type { Checkouts } from './checkouts.ts'
import { openGiftcardCheckout } from './giftcard.ts'

/**
 * Each test starts its own server on a database in a fresh temporary directory, so no checkout
 * carries over to the next.
 */
const { start, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

type Json = Record<string, unknown>

const ORDER = 'mutation ($data: CheckoutGiftcardInput!) { checkoutGiftcard(input: $data) { checkout_id } }'
const CONTENT = 'query ($input: CheckoutContentInput!) { checkoutContent(input: $input) }'

// The sample giftcard page sells 50 to 400 by 50; the bakery's reservation page sells none.
const VALID = {
  page_id: 'shoshana-giftcard',
  locale: 'en',
  package_id: 'cjSpKR5o_',
  amount: 150,
  name: 'Dana Levi',
  region_code: 'il',
  phone: '050-123-4567',
}

async function backend() {
  const { site } = await start({ dbFile: join(tempDir(), 'app.sqlite') })
  const { jwt_token: jwt } = await anonymousPair(site)
  // Gives the first error's message, or the mutation's data when there is none, so refusals and
  // successes go through one helper.
  const order = async (data: Json) => {
    const answer = await graphql(site, 'api', ORDER, { data }, jwt)
    return answer.errors?.[0]?.message ?? (answer.data?.checkoutGiftcard as Json)
  }
  const content = async (checkout_id: string) =>
    (await graphql(site, 'api', CONTENT, { input: { checkout_id, locale: 'en' } }, jwt)).data?.checkoutContent as Json
  return { order, content }
}

describe('checkoutGiftcard', () => {
  // Each case spreads its change over VALID, so the other fields stay acceptable. The amount 175
  // lies inside 50 to 400 but fails the step: (175 - 50) / 50 is 2.5. Day 31 is the first one past
  // the limit, and yesterday the last one before it.
  test.each([
    ['a page that sells no giftcards', { page_id: 'mirpeset-yafo', amount: 200 }, 'Invalid page'],
    ['an unknown page', { page_id: 'no-such-page' }, 'Invalid page'],
    ['an amount under the minimum', { amount: 0 }, 'Invalid amount'],
    ['an amount over the maximum', { amount: 450 }, 'Invalid amount'],
    ['an amount off the step', { amount: 175 }, 'Invalid amount'],
    ['an empty name', { name: '   ' }, 'Invalid name'],
    ['a name over 60 characters', { name: 'x'.repeat(61) }, 'Invalid name'],
    ['a phone its rules refuse', { phone: '12' }, 'Invalid phone number'],
    ['a note over 200 characters', { note: 'n'.repeat(201) }, 'Invalid note'],
    ['a day beyond 30 days', { date: venueDay(Date.now(), 31) }, 'Invalid date'],
    ['a day already past', { date: venueDay(Date.now(), -1) }, 'Invalid date'],
    ['a time that is not a whole hour', { time: '1030' }, 'Invalid time'],
  ])('refuses %s in the server’s words', async (_case, change, message) => {
    const { order } = await backend()
    expect(await order({ ...VALID, ...change })).toBe(message)
  })

  // With no figures on the page the defaults apply: 100 to 2000 by 100. Both ends are accepted,
  // 1500 is 14 steps above the minimum, and 150 is half a step.
  test.each([
    [100, true],
    [2000, true],
    [1500, true],
    [50, false],
    [2100, false],
    [150, false],
  ])('a page whose giftcard names no amounts takes %s: %s', (amount, taken) => {
    const opened: unknown[] = []
    // Stands in for the checkouts with the two members openGiftcardCheckout touches, the page
    // lookup and open, so no server is needed.
    const checkouts = {
      deps: { page: () => ({ slug: 'p', version: 1, giftcard: {} }) },
      open: (request: unknown) => (opened.push(request), 'c1'),
    } as unknown as Checkouts
    // Kept as a function because toThrow has to make the call itself to catch the refusal.
    const order = () => openGiftcardCheckout(checkouts, { ...VALID, page_id: 'p', amount }, 'cjSpKR5o_')
    if (taken) expect(order()).toEqual({ checkout_id: 'c1' })
    else expect(order).toThrow('Invalid amount')
  })

  test('opens a giftcard checkout that charges the amount, with the package and no package step', async () => {
    const { order, content } = await backend()
    // Day 30 is the last one accepted, so this also covers the upper bound of the date rule.
    const date = venueDay(Date.now(), 30)
    const answer = (await order({ ...VALID, note: 'Happy birthday', date, time: '1800' })) as Json
    expect(answer.checkout_id).toMatch(/^[0-9a-f]{32}$/)
    const record = await content(answer.checkout_id as string)
    // The amount must appear in three places that have to agree: the card sum, the giftcard and
    // the price of the package's single item.
    expect(record).toMatchObject({
      request: { method: 'giftcard', size: 1, date, time: '1800' },
      creditcard: { sum: 150 },
      steps: ['notice', 'contact', 'payment', 'summary', 'done'],
      data: {
        giftcard: { amount: 150 },
        package: { package_id: 'cjSpKR5o_', products: [{ id: 'cjSpKR5o_', count: 1, price: 150 }] },
      },
    })
    expect(record.steps).not.toContain('package')
  })

  test('without a day and time the giftcard goes today, now on the venue’s clock', async () => {
    const { order, content } = await backend()
    const answer = (await order(VALID)) as Json
    const record = await content(answer.checkout_id as string)
    // Only the day is compared; the time is filled from the running clock and differs from run to
    // run.
    expect(record.request).toMatchObject({ method: 'giftcard', date: venueDay(Date.now()) })
  })
})
