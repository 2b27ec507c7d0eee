// The ticket store against the real local back end: a signed-in sample user, the distributor
// loaded, rows laid straight into the back end's file, and the answers of another back end.
import Database from 'better-sqlite3'
import type { AxiosAdapter, AxiosInstance } from 'axios'
import { afterEach, beforeEach, vi } from 'vitest'
import { SAMPLE_USER } from '../server/samples/samples.ts'
import { TicketRepository, type StoredTicket, type TicketStatus } from '../server/tickets/repository.ts'
import { venueDay } from '../server/venueClock.ts'
import { useLocalBackend } from './backend'
import { signInByCode } from './printedCodes'
import { plainHttpClient, webApiClient } from '@/core/api/httpClients'
import { applyLocale } from '@/core/i18n/locale'
import { createStore, type AppStore } from '@/core/store'

export type TicketBackend = Awaited<ReturnType<typeof useLocalBackend>>

export const SAMPLES = {
  approved: '52017',
  voucher: '52018',
  invited: '52019',
  creditcard: '52020',
  standby: '52021',
  done: '52022',
  packageOrder: '52023',
} as const

const running: { backend: TicketBackend; store: AppStore }[] = []

/**
 * A fresh back end and store in a language, the sample user signed in, with or without the
 * distributor. `useTicketBackends` ends each after its test.
 */
export async function ticketBackend({ distributor = true, locale = 'en-us' } = {}): Promise<{
  backend: TicketBackend
  store: AppStore
}> {
  window.sessionStorage.clear()
  const backend = await useLocalBackend([webApiClient, plainHttpClient], { testHooks: true })
  const store = createStore()
  running.push({ backend, store })
  await store.dispatch('settings/switchLanguage', { locale, ignoreCache: true })
  await signInByCode(backend.site)
  if (distributor) await store.dispatch('application/loadDistributor')
  return { backend, store }
}

/** Quiet service logs in each test; after it, its polls stopped, its back ends closed, English again. */
export function useTicketBackends(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(async () => {
    for (const { backend, store } of running.splice(0)) {
      store.commit('ticket/clear')
      vi.useRealTimers()
      await backend.stop()
    }
    await applyLocale('en-us')
  })
}

/** The ticket store showing a ticket, as a view opens it. */
export function openTicket(store: AppStore, ticketId: string): void {
  store.commit('ticket/assign', { currTicketId: ticketId, currTicketStatus: 'pending' })
}

/** A reservation of the sample user laid into the back end's file; `at` orders the list (newest first). */
export function layTicket(
  dbFile: string,
  ticketId: string,
  status: TicketStatus,
  { at = Date.now(), body = {} }: { at?: number; body?: Partial<StoredTicket> } = {},
): void {
  const db = new Database(dbFile)
  try {
    new TicketRepository(db).insert(
      {
        ticket_id: ticketId,
        user_id: SAMPLE_USER.id,
        status,
        body: {
          kind: 'reservation',
          page: 'mirpeset-yafo',
          request: { date: venueDay(Date.now(), 2), time: '1930', size: 2, duration: 1.5, area: 'inside' },
          can_cancel_until: null,
          ...body,
        },
      },
      at,
    )
  } finally {
    db.close()
  }
}

/**
 * The GraphQL operations sent from here on, by root field, in order; an operation named in `drop`
 * loses its connection, one in `answer` gets that answer instead of the back end's.
 */
export function graphqlTraffic() {
  const through = globalThis.fetch
  const traffic = { sent: [] as string[], drop: new Set<string>(), answer: new Map<string, Record<string, unknown>>() }
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const { query = '' } = JSON.parse(String(init?.body ?? '{}')) as { query?: string }
    const field = /{\s*(\w+)\s*\(/.exec(query)?.[1]
    if (!field) return through(input, init)
    traffic.sent.push(field)
    if (traffic.drop.has(field)) throw new TypeError('Failed to fetch')
    const instead = traffic.answer.get(field)
    if (!instead) return through(input, init)
    return new Response(JSON.stringify({ data: { [field]: instead } }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    })
  })
  return traffic
}

/** The ticketData answers as another back end might give them: the ticket changed by `change`. */
export function alterTickets(change: (ticket: Record<string, unknown>) => void) {
  const through = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await through(input, init)
    if (!String(init?.body).includes('ticketData(')) return res
    const body = (await res.json()) as { data?: { ticketData?: { ticket?: { ticket?: Record<string, unknown> } } } }
    const ticket = body.data?.ticketData?.ticket?.ticket
    if (ticket) change(ticket)
    return new Response(JSON.stringify(body), { status: res.status, headers: { 'content-type': 'application/json' } })
  })
}

/** One web API route's answer body changed by `change` (a failure when it throws). */
export function alterWebApi(client: AxiosInstance, route: string, change: (data: unknown) => unknown): void {
  const through = client.defaults.adapter as AxiosAdapter
  client.defaults.adapter = async (config) => {
    const res = await through(config)
    return config.url === route ? { ...res, data: change(res.data) } : res
  }
}
