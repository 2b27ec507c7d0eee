/*
 * Tests what ticket/loadTicket leaves in the store, from the answer of the back end to the tiles
 * the view shows. A test starts a back end and store, may alter the record or the venue page, then
 * opens a ticket and loads it. The checks cover the derived page, tiles and texts, then loads that
 * fail, and last answers that arrive after the store has moved on. Opening before loading matters,
 * because an answer for a ticket that is no longer the opened one is dropped.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { signInByCode } from '../../../../test/printedCodes'
import {
  SAMPLES,
  alterTickets,
  alterWebApi,
  openTicket,
  ticketBackend,
  useTicketBackends,
  type TicketBackend,
} from '../../../../test/ticketBackend'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import type { TicketTileData } from '@/core/services/ticketTypes'
import type { AppStore } from '@/core/store'
import type { TicketTile } from './types'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

let backend: TicketBackend
let store: AppStore
let viewed: MockInstance<typeof analytics.ticketView>

/**
 * Called inside each test instead of in beforeEach, since the locale and the distributor have to
 * be chosen before the store is built.
 */
async function start(options?: Parameters<typeof ticketBackend>[0]) {
  ;({ backend, store } = await ticketBackend(options))
}
useTicketBackends()
beforeEach(() => {
  viewed = vi.spyOn(analytics, 'ticketView')
})

const ticket = () => store.state.ticket
const kinds = () => ticket().currTiles.map((tile) => tile.tile)
/**
 * Gives the first tile of that kind. The "!" only quiets the type check: a missing tile comes back
 * as undefined and fails the expectation that reads it.
 */
const tileOf = (kind: string) => ticket().currTiles.find((tile) => tile.tile === kind)!
/**
 * Opens the ticket and loads it in one go. Tests of a reload dispatch ticket/loadTicket directly
 * instead, so that the ticket already held is not opened anew.
 */
async function load(ticketId: string, noAnalytics = false) {
  openTicket(store, ticketId)
  return store.dispatch('ticket/loadTicket', { ticketId, noAnalytics })
}
type Tiles = TicketTileData[]
const tilesOfRecord = (record: Record<string, unknown>) => record.tiles as Tiles

describe('a loaded ticket', () => {
  test('a reservation: record, venue page, tiles with ids of their own, request texts, in one write', async () => {
    await start()
    const writes: string[] = []
    // Subscribed before load(), so the commits of opening are counted too. Two in total leave no
    // room for record, page, tiles and texts to be written one by one, which would let a view see
    // them half changed.
    store.subscribe(({ type }) => writes.push(type))
    const answer = await load(SAMPLES.approved)
    expect(writes).toEqual(['ticket/assign', 'ticket/assign'])
    expect(answer).toMatchObject({ status: 200, ticket: { request: { status: 'approved' } } })
    expect(ticket()).toMatchObject({
      currTicketStatus: 'success',
      currTicket: answer.ticket,
      currPage: {
        venueId: 'mirpeset-yafo',
        pageId: 'mirpeset-yafo',
        pageVersion: 4,
        title: 'Mirpeset Yafo',
        address: '12 HaAliya St, Jaffa',
        phone: '03-5550142',
        geoloc: { coordinates: [expect.any(Number), expect.any(Number)] },
        logoSrc: expect.stringContaining('mirpeset-yafo/logo.svg'),
        menu: expect.any(Array),
        package: null,
        status: 'success',
      },
      currRequest: { time: '20:00', until: '22:00', size: '4 people', area: 'Terrace' },
      currAgreements: [],
    })
    // The order counts here. "contactUs" stays because the venue page has a phone.
    expect(kinds()).toEqual(['status.approved', 'navigate', 'calendar', 'share', 'contactUs'])
    for (const tile of ticket().currTiles) expect(tile.id).toMatch(/^[A-Za-z0-9]{6}$/)
    expect(viewed).toHaveBeenCalledWith({ page_id: 'mirpeset-yafo', venue_id: 'mirpeset-yafo' })
  })

  test('loading it again gives every tile a new id', async () => {
    await start()
    await load(SAMPLES.approved)
    const first = ticket().currTiles.map((tile) => tile.id)
    // Dispatched without opening the ticket again, so the tiles of the first load are still held
    // when the second answer replaces them.
    await store.dispatch('ticket/loadTicket', { ticketId: SAMPLES.approved })
    const second = ticket().currTiles.map((tile) => tile.id)
    expect(second).toHaveLength(first.length)
    // No id of the first load comes back, so a tile id cannot be used to follow a tile from one
    // load to the next.
    expect(second.filter((id) => first.includes(id))).toEqual([])
  })

  test('the card request carries its agreements: important, to tick, plain', async () => {
    await start()
    await load(SAMPLES.creditcard, true)
    // The array order is part of the check: the important text first, then the one to tick, then
    // the plain one. The one to tick alone carries a checkbox key, and none starts as checked.
    expect(ticket().currAgreements).toEqual([
      { text: 'The card is a guarantee only and is not charged when you come', important: true, checked: false },
      {
        text: 'I have read and accept the cancellation terms',
        important: false,
        checked: false,
        checkbox: true,
      },
      { text: 'You can cancel free of charge up to three hours before', important: false, checked: false },
    ])
    // The load above passed noAnalytics as true, which holds back the view event even though the
    // ticket loaded.
    expect(viewed).not.toHaveBeenCalled()
  })

  test.each([
    ['en-us', 'Party of 2'],
    ['he', '2 סועדים'],
  ])('a waiting-list ticket in %s shows the size of its queue form', async (locale, size) => {
    await start({ locale })
    await load(SAMPLES.standby)
    expect(kinds()[0]).toBe('status.queueRequest')
    // requestTextsOf finds the "status.queueRequest" tile and replaces the size of the record by
    // the translated text with 2 in place of %val%. That is also the size the queue form starts
    // with. The time still comes from the record.
    expect(ticket().currRequest).toMatchObject({ size, time: '20:30' })
  })
})

describe('the tiles as the ticket view shows them', () => {
  // Breaks only the request for the venue page. The ticket itself still arrives, so the load
  // succeeds with currPage null.
  const noPage = () =>
    alterWebApi(webApiClient, 'app_slug_content', () => {
      throw new Error('Network Error')
    })
  // Returns a function so that the change is made when the test calls it, after start() has built
  // the back end.
  const withTiles = (change: (tiles: Tiles) => Tiles) => () =>
    alterTickets((record) => (record.tiles = change(tilesOfRecord(record))))
  const products = (name: string, notes?: string[]) => ({ tile: 'products', package: { name, notes } })
  // Kinds outside this list, such as "navigate" and "calendar", are left out of the comparison, so
  // the rows name only the tiles that the rules under test can drop, replace or keep.
  const WATCHED = ['contactUs', 'products', 'products_giftcard', 'greeting']

  // Each row gives a ticket, a change to make before the load and the watched kinds in order. With
  // tiles status.giftcard, products, products, the first products tile is at index 1 and becomes
  // products_giftcard, while the one at index 2 stays. A reservation does not start with
  // status.giftcard, so its products tiles are not touched.
  test.each<[string, string, () => void, string[]]>([
    [
      'a venue page with a phone keeps "contactUs"',
      SAMPLES.approved,
      () => undefined,
      ['status.approved', 'contactUs'],
    ],
    ['a page without a phone drops it', SAMPLES.done, () => undefined, ['status.done']],
    ['no venue page drops it', SAMPLES.approved, noPage, ['status.approved']],
    [
      "a voucher's first products tile invites to order",
      SAMPLES.voucher,
      () => undefined,
      ['status.giftcard', 'products_giftcard', 'greeting', 'contactUs'],
    ],
    [
      'a voucher without a products tile keeps its tiles',
      SAMPLES.voucher,
      withTiles((tiles) => tiles.filter((tile) => tile.tile !== 'products')),
      ['status.giftcard', 'greeting', 'contactUs'],
    ],
    [
      'of two products tiles only the first is replaced',
      SAMPLES.voucher,
      withTiles(([head, first, ...rest]) => [head!, first!, products('second'), ...rest]),
      ['status.giftcard', 'products_giftcard', 'products', 'greeting', 'contactUs'],
    ],
    [
      'products tiles of a reservation stay',
      SAMPLES.approved,
      withTiles((tiles) => [...tiles, products('menu')]),
      ['status.approved', 'contactUs', 'products'],
    ],
  ])('%s', async (_case, ticketId, breakIt, expected) => {
    await start()
    breakIt()
    await load(ticketId)
    expect(ticket().currTicketStatus).toBe('success')
    // Filtering keeps the order, so this also checks that products_giftcard stands exactly where
    // the products tile was.
    expect(kinds().filter((kind) => WATCHED.includes(kind) || kind.startsWith('status.'))).toEqual(expected)
    // Compares the function itself to find the one row where the page request fails.
    if (breakIt === noPage) expect(ticket().currPage).toBeNull()
  })

  test("the call to order carries the replaced tile's notes and the translated action", async () => {
    await start({ locale: 'he' })
    alterTickets((record) => {
      const tiles = tilesOfRecord(record)
      // Index 1 is the voucher's products tile, right after its status tile. Its notes must
      // survive the replacement, while its package name must not.
      tiles[1] = { ...tiles[1]!, package: { name: 'x', notes: ['בתוקף שנה'] } }
    })
    await load(SAMPLES.voucher)
    // toEqual allows no further keys, so a package left over from the replaced tile would fail
    // here.
    expect(tileOf('products_giftcard')).toEqual({
      tile: 'products_giftcard',
      actions: [{ id: 'home', text: 'להזמנת מקום' }],
      notes: ['בתוקף שנה'],
      id: expect.stringMatching(/^[A-Za-z0-9]{6}$/),
    })
  })

  // Covers null, an empty object and an empty string as empty actions. "iCal" goes from the
  // calendar tile although it has content, but stays on the share tile.
  test('empty actions go, and "iCal" from calendar tiles; the record keeps its tiles as they came', async () => {
    await start()
    alterTickets((record) => {
      for (const tile of tilesOfRecord(record)) {
        const actions = tile.actions as Record<string, unknown>
        if (tile.tile === 'calendar') actions.iCal = { text: 'Calendar file' }
        // Both actions of this tile become empty, so the tile is expected to stay with no actions
        // left instead of vanishing.
        if (tile.tile === 'navigate') Object.assign(actions, { map: null, navigate: {} })
        if (tile.tile === 'share') Object.assign(actions, { shareEmail: '', iCal: { text: 'kept' } })
      }
    })
    await load(SAMPLES.approved)
    const keys = (tile: TicketTile | TicketTileData) => Object.keys(tile.actions as object)
    expect([tileOf('calendar'), tileOf('navigate'), tileOf('share')].map(keys)).toEqual([
      ['calendar'],
      [],
      ['shareWhatsapp', 'iCal'],
    ])
    // Reads the tile from the stored record, not from currTiles. The "iCal" action is still there
    // because tilesOf works on copies.
    const recordCalendar = tilesOfRecord(ticket().currTicket!.ticket).find((tile) => tile.tile === 'calendar')!
    expect(keys(recordCalendar)).toEqual(['calendar', 'iCal'])
  })
})

describe('a load that fails', () => {
  const OTHER_CONTACT = { phoneOrEmail: '0529876543', regionCode: 'il' }
  // Async so that it fits the same column as signInByCode, which has to be awaited.
  const withoutField = (field: string) => async () => alterTickets((record) => delete record[field])

  // The last column tells whether the view event is expected. It is false where no ticket came
  // back, and true where the ticket came but its tiles or request texts could not be used.
  test.each<[string, string, () => Promise<unknown>, boolean]>([
    ['a ticket the back end does not have', '99999', async () => undefined, false],
    ["another user's ticket", SAMPLES.approved, () => signInByCode(backend.site, OTHER_CONTACT), false],
    ['no tiles', SAMPLES.approved, async () => alterTickets((record) => (record.tiles = [])), true],
    ['tiles missing', SAMPLES.approved, withoutField('tiles'), true],
    ['a waiting list without its request texts', SAMPLES.standby, withoutField('formattedRequest'), true],
  ])(
    '%s: "failure", nothing returned; the view event sent only once the ticket came',
    async (_case, id, breakIt, sent) => {
      await start()
      // Has to finish before the load: in the second row it changes who is signed in, and the
      // ticket then belongs to someone else.
      await breakIt()
      expect(await load(id)).toBeUndefined()
      expect(ticket()).toMatchObject({ currTicketStatus: 'failure', currTicket: null, currTiles: [] })
      expect(viewed).toHaveBeenCalledTimes(sent ? 1 : 0)
    },
  )

  test('without a distributor the load fails after its view event', async () => {
    await start({ distributor: false })
    expect(await load(SAMPLES.approved)).toBeUndefined()
    expect(ticket().currTicketStatus).toBe('failure')
    // The event has already gone out when the missing distributor stops the load, so a count of 1
    // fixes the order of the two steps.
    expect(viewed).toHaveBeenCalledTimes(1)
  })

  test('a failed reload of the same ticket keeps its record, page, tiles and texts', async () => {
    await start()
    await load(SAMPLES.approved)
    const { currTicket, currPage, currTiles, currRequest } = ticket()
    // The record now comes without tiles, which makes the second load fail after the first one
    // succeeded.
    alterTickets((record) => (record.tiles = []))
    expect(await store.dispatch('ticket/loadTicket', { ticketId: SAMPLES.approved })).toBeUndefined()
    // The status alone changes. The parts taken before the reload are compared with what the store
    // holds after it.
    expect(ticket()).toMatchObject({ currTicketStatus: 'failure', currTicket, currPage, currTiles, currRequest })
  })

  test('opening another ticket lets go of the held one: its failure leaves no record to act on', async () => {
    await start()
    await load(SAMPLES.creditcard)
    // load() opens "99999" first, and that step empties the held ticket. The failed load has
    // nothing to put in its place, unlike the reload of the same ticket above.
    await load('99999')
    expect(ticket()).toMatchObject({
      currTicketStatus: 'failure',
      currTicket: null,
      currPage: null,
      currTiles: [],
      currRequest: null,
      currAgreements: [],
    })
  })
})

describe('answers that arrive late', () => {
  test.each<[string, () => void]>([
    ['another ticket was opened', () => openTicket(store, SAMPLES.invited)],
    [
      'the store was reset and the ticket opened again',
      () => {
        // Clearing and reopening gives the same ticket id as before, so comparing ids would not be
        // enough to tell that this answer is out of date.
        store.commit('ticket/clear')
        openTicket(store, SAMPLES.approved)
      },
    ],
  ])('after %s the answer writes nothing and returns nothing', async (_case, meanwhile) => {
    await start()
    // Not awaited, so the request is still under way when the store changes beneath it.
    const loading = load(SAMPLES.approved)
    meanwhile()
    expect(await loading).toBeUndefined()
    // "pending" is the status of the newly opened ticket. A late answer must not turn it into
    // "success" or "failure".
    expect(ticket()).toMatchObject({ currTicketStatus: 'pending', currTicket: null, currTiles: [] })
  })

  test('of two loads of the ticket only the later one writes', async () => {
    await start()
    openTicket(store, SAMPLES.approved)
    // Both loads start without waiting for each other and for the same opened ticket, so only
    // their order of start tells them apart. The first gives undefined and the second the answer.
    const twice = [1, 2].map(() => store.dispatch('ticket/loadTicket', { ticketId: SAMPLES.approved }))
    const [first, second] = await Promise.all(twice)
    expect(first).toBeUndefined()
    expect(second).toMatchObject({ status: 200 })
    expect(ticket().currTicketStatus).toBe('success')
  })
})
