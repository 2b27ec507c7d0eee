/*
 * Tests how the ticket list is loaded and in what order and groups the views read it. A test gets
 * a new back end and store, then changes the list by laying tickets in the database or by altering
 * the "user_tickets" answer. It dispatches ticket/loadTickets and reads the result from the state
 * or the getters. The IndexedDB fake is imported first so that its globals exist before the
 * store's modules load.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  SAMPLES,
  alterWebApi,
  layTicket,
  ticketBackend,
  useTicketBackends,
  type TicketBackend,
} from '../../../../test/ticketBackend'
import { webApiClient } from '@/core/api/httpClients'
import { authService } from '@/core/services/authService'
import { ticketService, type TicketSummary } from '@/core/services/ticketService'
import type { AppStore } from '@/core/store'

// vi.mock is hoisted above the static imports, so the factory has to import the fake itself when
// it runs.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

let backend: TicketBackend
let store: AppStore

useTicketBackends()
beforeEach(async () => ({ backend, store } = await ticketBackend()))

const SAMPLE_IDS = Object.values(SAMPLES)
const ticketState = () => store.state.ticket
/**
 * Ids in getter order, for the tests where the order matters as well as the content.
 */
const displayed = () => store.getters['ticket/ticketsForDisplay'].map((t) => t.ticketId)
const offline = () =>
  alterWebApi(webApiClient, 'user_tickets', () => {
    throw new Error('Network Error')
  })

describe('loadTickets', () => {
  test('an empty map loads the list; with entries, false sends nothing and true reloads', async () => {
    // The spy has no replacement body, so it counts requests while the real answers still reach
    // the store.
    const asked = vi.spyOn(ticketService, 'getUserTickets')
    await store.dispatch('ticket/loadTickets', false)
    expect(ticketState().myTicketsStatus).toBe('success')
    expect(Object.keys(ticketState().myTickets).sort()).toEqual([...SAMPLE_IDS].sort())
    expect(ticketState().myTickets[SAMPLES.invited]).toMatchObject({
      ticketId: SAMPLES.invited,
      status: 'invited',
      statusText: 'Invited',
      size: '2 people',
    })

    await store.dispatch('ticket/loadTickets', false)
    expect(asked).toHaveBeenCalledTimes(1)
    // Laid after the first load, so only a forced reload can bring it into the map.
    layTicket(backend.dbFile, '60001', 'approved')
    await store.dispatch('ticket/loadTickets', true)
    expect(asked).toHaveBeenCalledTimes(2)
    expect(ticketState().myTickets['60001']).toMatchObject({ status: 'approved' })
  })

  test.each([
    ['an answer that is no list', () => alterWebApi(webApiClient, 'user_tickets', () => ({ tickets: [] }))],
    ['a failed request', offline],
  ])('%s gives "failure" and keeps the map', async (_case, breakIt) => {
    await store.dispatch('ticket/loadTickets', true)
    const before = ticketState().myTickets
    breakIt()
    await store.dispatch('ticket/loadTickets', true)
    expect(ticketState().myTicketsStatus).toBe('failure')
    // toBe compares identity: a failed load must leave the same map object, not an equal copy.
    expect(ticketState().myTickets).toBe(before)
  })

  test('a repeated id keeps its first place and takes the later entry', async () => {
    layTicket(backend.dbFile, 'second', 'approved', { at: 2 })
    layTicket(backend.dbFile, 'first', 'approved', { at: 3 })
    // The answer holds "first", "second" and then "first" again. Writing the same key twice keeps
    // its first position but replaces the value, so "first" stays ahead of "second" with status
    // "canceled".
    alterWebApi(webApiClient, 'user_tickets', (list) => [
      ...(list as TicketSummary[]),
      { ticketId: 'first', status: 'canceled' },
    ])
    await store.dispatch('ticket/loadTickets', true)
    expect(displayed().slice(-2)).toEqual(['first', 'second'])
    expect(ticketState().myTickets.first).toEqual({ ticketId: 'first', status: 'canceled' })
  })

  test.each(['success', 'failure'])('a reload keeps showing "%s" until its answer arrives', async (status) => {
    if (status === 'failure') offline()
    await store.dispatch('ticket/loadTickets', true)
    const reload = store.dispatch('ticket/loadTickets', true)
    // Read before the reload is awaited, so a switch to "pending" at its start would show up here.
    expect(ticketState().myTicketsStatus).toBe(status)
    await reload
  })

  test('a guest is refused the list: "failure"', async () => {
    await authService.loginAnonymously()
    await store.dispatch('ticket/loadTickets', true)
    expect(ticketState().myTicketsStatus).toBe('failure')
  })
})

describe('the list as the views read it', () => {
  test('whole-number ids first in rising order, then the others as they came', async () => {
    // Laid as made long before the samples, so they arrive after them and in this order.
    const laid = ['7', '007', '-1', '4294967294', '4294967295', 'abc', '12']
    // The first id gets at 1000 and the last 994; the list comes newest first, so they arrive in
    // the order laid.
    laid.forEach((id, index) => layTicket(backend.dbFile, id, 'approved', { at: 1000 - index }))
    await store.dispatch('ticket/loadTickets', true)
    // Object keys that are array indexes, up to 4294967294, are listed in rising order. "007",
    // "-1" and "4294967295" are no such indexes, so they keep arrival order with "abc".
    expect(displayed()).toEqual(['7', '12', ...SAMPLE_IDS, '4294967294', '007', '-1', '4294967295', 'abc'])
  })

  test('orders and vouchers apart; a voucher without an amount adds nothing to the sum', async () => {
    alterWebApi(webApiClient, 'user_tickets', (list) => [
      ...(list as TicketSummary[]),
      { ticketId: 'v-2', status: 'giftcard', data: { card: { text: '', title: 'x' } } },
      { ticketId: 'v-3', status: 'giftcard', data: { giftcard: { amount: 50 } } },
    ])
    await store.dispatch('ticket/loadTickets', true)
    const ids = (getter: 'ticketsGiftcards' | 'ticketsOrders') =>
      store.getters[`ticket/${getter}`].map((t) => t.ticketId)
    expect(ids('ticketsGiftcards')).toEqual([SAMPLES.voucher, 'v-2', 'v-3'])
    expect(ids('ticketsOrders')).toEqual(SAMPLE_IDS.filter((id) => id !== SAMPLES.voucher))
    // The sample voucher gives 200, "v-2" has no amount and adds 0, "v-3" adds 50.
    expect(store.getters['ticket/ticketsGiftcardsSum']).toBe(250)
  })
})
