/*
 * Mounts the medical, register and policy cards and checks what they show. For the two form cards
 * a queued ticket is laid in the test back end, its tiles are altered where a case needs it, and
 * the ticket is loaded into the store; the address then found on the iframe shows how placeholders
 * were filled and which sites were let through. The policy card needs no ticket and is mounted
 * with props alone.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { alterTickets, layTicket, ticketBackend, useTicketBackends } from '../../../../test/ticketBackend'
import { mountWidget } from '../../../../test/mountWidget'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import CardMedical from './CardMedical.vue'
import CardPolicy from './CardPolicy.vue'
import CardRegister from './CardRegister.vue'

const fakes = vi.hoisted(() => () => import('../../../../test/fakes/devicePlugins'))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await fakes()).fakePreferences }))

enableAutoUnmount(afterEach)
useTicketBackends()
// The test document loads no framed pages, and says so each time a frame is drawn.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined))

/**
 * Becomes the store's ticketURL in loadQueued, which makes it one of the two sites a form may be
 * framed from.
 */
const SITE = 'http://127.0.0.1:4101'
const QUEUED = '70001'
let store: AppStore

/** A queued ticket of the sample user, loaded; its tiles changed by `change` when given. */
async function loadQueued(change?: (tiles: Record<string, unknown>[]) => void) {
  const started = await ticketBackend()
  store = started.store
  setField(store, 'application', 'ticketURL', SITE)
  // The ticket is laid, and then altered, before loadTicket runs, because the cards read the tiles
  // that this load puts in the store.
  layTicket(started.backend.dbFile, QUEUED, 'queue')
  if (change) alterTickets((ticket) => change(ticket.tiles as Record<string, unknown>[]))
  store.commit('ticket/assign', { currTicketId: QUEUED, currTicketStatus: 'pending' })
  await store.dispatch('ticket/loadTicket', { ticketId: QUEUED, noAnalytics: true })
}

/**
 * A missing iframe and an iframe without a src both read as an empty string.
 */
const frameSrc = (el: Element) => el.querySelector('iframe')?.getAttribute('src') ?? ''

/** Both form actions on the first tile, as another back end might give them. */
const withForms = (questionnaire: string, queuerequest: string) => (tiles: Record<string, unknown>[]) => {
  // The new tile goes in front, which moves the ticket's own first tile to index 1; that is why
  // the questionnaire is attached to tiles[1].
  tiles.unshift({ tile: 'status.queueRequest', actions: { queuerequest: { text: 'Join', url: queuerequest } } })
  ;(tiles[1]!.actions as Record<string, unknown>).questionnaire = { text: 'Fill in', url: questionnaire }
}

describe('the form cards', () => {
  test('the questionnaire the back end gives a queued ticket opens on its site, with the ticket in it', async () => {
    await loadQueued()
    const { wrapper } = await mountWidget(CardMedical, { store, props: { id: QUEUED } })
    expect(frameSrc(wrapper.element)).toBe(`${SITE}/en/forms/questionnaire/${QUEUED}?ticket=${QUEUED}`)
  })

  // The columns are the case, the address, the id, the medical result and the register result. In
  // the first row "a b&c" is encoded as "a%20b%26c": the medical card fills one "%qr%" and one
  // "%ticket.id%" and leaves the second of each, while the register card fills both "%ticket.id%"
  // and leaves "%qr%" alone. A refused address gives an empty src in both cards.
  test.each([
    [
      'the first "%qr%" only, then the first "%ticket.id%"; every "%ticket.id%", encoded',
      `${SITE}/q/%qr%/%qr%?t=%ticket.id%&u=%ticket.id%`,
      'a b&c',
      `${SITE}/q/a%20b%26c/%qr%?t=a%20b%26c&u=%ticket.id%`,
      `${SITE}/q/%qr%/%qr%?t=a%20b%26c&u=a%20b%26c`,
    ],
    ['no id: the register form keeps its places', `${SITE}/r/%ticket.id%`, '', `${SITE}/r/`, `${SITE}/r/%ticket.id%`],
    ['a "javascript:" address', 'javascript:alert(%ticket.id%)', '1', '', ''],
    ['another origin', 'https://elsewhere.test/%ticket.id%', '1', '', ''],
    ['the public site', 'https://site.test/f/%ticket.id%', '7', 'https://site.test/f/7', 'https://site.test/f/7'],
  ])('%s', async (_case, url, id, medical, register) => {
    // Both cards get the same address, so any difference between the two results comes from how
    // each card fills it.
    await loadQueued(withForms(url, url))
    const one = await mountWidget(CardMedical, { store, props: { id } })
    const two = await mountWidget(CardRegister, { store, props: { id } })
    expect([frameSrc(one.wrapper.element), frameSrc(two.wrapper.element)]).toEqual([medical, register])
  })

  test('without the tile, its action or a url the frames are empty', async () => {
    await loadQueued((tiles) => {
      // Replaces the actions of the tile that carries the questionnaire with one that has a text
      // but no url, for which tileActionUrl returns an empty string.
      tiles[0]!.actions = { questionnaire: { text: 'Fill in' } }
    })
    const one = await mountWidget(CardMedical, { store, props: { id: QUEUED } })
    const two = await mountWidget(CardRegister, { store, props: { id: QUEUED } })
    expect([frameSrc(one.wrapper.element), frameSrc(two.wrapper.element)]).toEqual(['', ''])
  })

  test('the queue-request frame stays hidden until its page has loaded; its return icon closes the card', async () => {
    await loadQueued(withForms('', `${SITE}/r/%ticket.id%`))
    const { wrapper } = await mountWidget(CardRegister, { store, props: { id: QUEUED } })
    const frame = wrapper.get('iframe')
    expect(frame.isVisible()).toBe(false)
    // The load event is fired by hand, since no framed page loads here to fire it.
    await frame.trigger('load')
    expect(frame.isVisible()).toBe(true)
    await wrapper.get('.header-dynamic button').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('CardPolicy', () => {
  test.each([
    ['he', 'terms', 'תנאי שימוש'],
    ['en-us', 'privacy', 'Privacy policy'],
  ])(
    'in %s, the %s text keeps its lines; the header is shadowed once the body scrolls',
    async (locale, type, title) => {
      const { wrapper } = await mountWidget(CardPolicy, { locale, props: { type, policy: 'One\nTwo' } })
      expect(wrapper.get('.header-dynamic__title').text()).toBe(title)
      // Reads the raw textContent, as text() would trim white space at the ends and hide a stray
      // line there.
      expect((wrapper.get('[data-test="policy-text"]').element as HTMLElement).textContent).toBe('One\nTwo')
      const body = wrapper.get('[data-test="card-body"]')
      expect(wrapper.get('[data-test="card-header"]').classes()).not.toContain('card-scrolled__header--shadow')
      ;(body.element as HTMLElement).scrollTop = 40
      // The position is set before the event is fired, so that whatever handles the scroll finds
      // 40 and not 0.
      await body.trigger('scroll')
      await flushPromises()
      expect(wrapper.get('[data-test="card-header"]').classes()).toContain('card-scrolled__header--shadow')
    },
  )
})
