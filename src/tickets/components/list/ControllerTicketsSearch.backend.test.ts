/*
 * Mounts the developer ticket search against a local test back end and drives it as a user would:
 * pick id or link mode, type, press Enter. A fresh store and wrapper are built before each test
 * and kept in module variables, so `search` and `mark` act on the current test's widget. Outcomes
 * are read from the root's `data-mark` attribute and from the panel and ticket id in the store.
 * Link tests call `shortLinks` before `search`, because it replaces the global fetch that resolves
 * the link.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountWidget } from '../../../../test/mountWidget'
import { SAMPLES, ticketBackend, useTicketBackends } from '../../../../test/ticketBackend'
import { analytics } from '@/core/analytics'
import type { AppStore } from '@/core/store'
import ControllerTicketsSearch from './ControllerTicketsSearch.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
useTicketBackends()

let store: AppStore
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(analytics, 'ticketView').mockResolvedValue({ status: 'success' })
  ;({ store } = await ticketBackend())
  // Starting on TICKETS lets a test tell staying on the list from opening a ticket, which moves
  // the panel to TICKET.
  store.commit('application/setPanel', 'TICKETS')
  ;({ wrapper } = await mountWidget(ControllerTicketsSearch, { store }))
})

/**
 * Links of a shortener on another host: each ends, after its redirects, on the address given; a
 * link missing from the table loses its connection. Everything else reaches the local back end.
 */
function shortLinks(finalAddresses: Record<string, string>) {
  // Taken before the stub goes in; reading `globalThis.fetch` inside the stub would make it call
  // itself without end.
  const through = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input))
    if (url.host !== 'short.test') return through(input, init)
    const final = finalAddresses[url.pathname]
    // fetch rejects with a TypeError when the network fails, so this reaches the caller as a
    // rejection and not as a response with an error status.
    if (!final) throw new TypeError('Failed to fetch')
    const res = new Response('<html></html>', { status: 200 })
    // A constructed `Response` has an empty, read-only `url`, so an own property is defined over
    // it to show the address where the redirects ended.
    Object.defineProperty(res, 'url', { value: final })
    return res
  })
}

async function search(text: string, mode: 'ID' | 'Link' = 'ID') {
  if (mode === 'Link') await wrapper.find('[data-test="tickets-search-mode"] button:last-child').trigger('click')
  await wrapper.find('input').setValue(text)
  await wrapper.find('input').trigger('keyup', { key: 'Enter' })
  await vi.waitFor(() => expect(wrapper.find('[data-test="tickets-search-spinner"]').exists()).toBe(false))
  await flushPromises()
}
const mark = () => wrapper.find('[data-test="tickets-search"]').attributes('data-mark')

describe('the developer ticket search', () => {
  test('a known id opens the ticket; one the server does not know marks a failure and stays on the list', async () => {
    await search('NOPE404')
    expect([mark(), store.state.application.currPanel]).toEqual(['failure', 'TICKETS'])

    await search(SAMPLES.approved)
    expect([mark(), store.state.application.currPanel, store.state.ticket.currTicketId]).toEqual([
      'success',
      'TICKET',
      SAMPLES.approved,
    ])
  })

  // The id is the last path segment of the final address: neither the trailing slash of the first
  // row nor the `?ref=sms` of the second may end up in it.
  test.each([
    ['/a', `http://127.0.0.1/he/ticket/${SAMPLES.voucher}/`, SAMPLES.voucher],
    ['/b', `https://tickets.example/en/ticket/${SAMPLES.approved}?ref=sms`, SAMPLES.approved],
  ])('a link %s ending on %s opens %s', async (path, final, ticketId) => {
    shortLinks({ [path]: final })
    await search(`https://short.test${path}`, 'Link')
    expect([mark(), store.state.ticket.currTicketId, store.state.application.currPanel]).toEqual([
      'success',
      ticketId,
      'TICKET',
    ])
  })

  test.each([
    ['a failed request', 'https://short.test/gone'],
    ['an address that is not a web one', 'javascript:alert(1)'],
  ])('%s leaves the store as it was, marked with its present status', async (_case, link) => {
    shortLinks({})
    // Serialising takes a snapshot, since the state object is changed in place and would equal
    // itself. `lastRefresh` is levelled so that a new refresh time alone does not count as a
    // change.
    const ticketState = () => JSON.stringify({ ...store.state.ticket, lastRefresh: 0 })
    const before = ticketState()
    await search(link, 'Link')
    expect(ticketState()).toBe(before)
    expect(mark()).toBe(store.state.ticket.currTicketStatus)
  })

  test('a link whose last segment is no ticket id marks a failure and opens nothing', async () => {
    shortLinks({ '/c': 'https://tickets.example/he/ticket/a.b' })
    await search('https://short.test/c', 'Link')
    expect([mark(), store.state.ticket.currTicketId, store.state.application.currPanel]).toEqual([
      'failure',
      null,
      'TICKETS',
    ])
  })

  test('another mode clears the mark; the texts are fixed English, left to right', async () => {
    await search('NOPE404')
    expect(mark()).toBe('failure')
    await wrapper.find('[data-test="tickets-search-mode"] button:last-child').trigger('click')
    expect(mark()).toBeUndefined()
    expect(wrapper.find('input').attributes('placeholder')).toBe('Search ticket by link')
    expect(wrapper.find('[data-test="tickets-search"]').attributes('dir')).toBe('ltr')
  })
})
