/*
 * Mounts the request tile on sample tickets from the test back ends and checks what it draws and
 * emits: status colour, area picture, the cancel limit, button order, voucher expiry, queue place
 * and package lines. Most cases go through showTile, which loads a ticket, lets `alter` change it
 * on the way and works out the tile's props from the resulting store. Those props are computed
 * once, at mounting, so a later change reaches the tile through setProps or through the store it
 * reads itself. The voucher cases take the same steps by hand, because the tickets list may have
 * to load between the ticket and the mount.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { loadedTicket, requestInputs, settle } from '../../../../../test/requestTiles'
import { mountWidget } from '../../../../../test/mountWidget'
import { SAMPLES, useTicketBackends } from '../../../../../test/ticketBackend'
import type { AppStore } from '@/core/store'
import { updateField } from '@/core/store/fields'
import TileRequest from './TileRequest.vue'

// vi.mock is hoisted above the imports, so the factory imports the fake itself; a binding from a
// top-level import would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// The cancel warning is looked up in the whole document body, so a tile left mounted could leave
// its warning behind for the next test.
enableAutoUnmount(afterEach)
useTicketBackends()

type Ticket = Record<string, unknown>
type Tile = Record<string, unknown>
/**
 * Returns the ticket's own tile object, not a copy, so an `alter` that assigns to it changes the
 * ticket that gets loaded.
 */
const firstTile = (ticket: Ticket) => (ticket.tiles as Tile[])[0]!

/** The tile of a loaded sample, fed as the shown ticket feeds it. */
async function showTile(
  ticketId: string,
  { locale = 'en-us', alter, props = {} }: { locale?: string; alter?: (t: Ticket) => void; props?: object } = {},
) {
  const { store } = await loadedTicket(ticketId, { locale, alter })
  // A case's own props are spread last and win over the derived ones; that is how a pending action
  // or an empty page is forced on a ticket that does not have it.
  const { wrapper } = await mountWidget(TileRequest, { store, locale, props: { ...requestInputs(store), ...props } })
  return { wrapper, store }
}
type Shown = Awaited<ReturnType<typeof showTile>>['wrapper']

const buttons = (wrapper: Shown) => wrapper.findAll('[data-action]')
/**
 * findAll answers in document order, so comparing these ids also checks the order in which the
 * buttons are shown.
 */
const buttonIds = (wrapper: Shown) => buttons(wrapper).map((b) => b.attributes('data-action'))
const lines = (wrapper: Shown) => wrapper.findAll('[data-line]').map((l) => l.attributes('data-line'))
/**
 * Searched from the body because the warning is drawn outside the tile's own element. It queries
 * afresh at each call, so the same helper can see the warning open and then gone.
 */
const warning = () => document.body.querySelector('[data-test="confirm-warning"]')

test.each([
  [SAMPLES.approved, '#27a0de', 'imgs/tickets/status-approved.svg', 'imgs/areas/outside-b.svg'],
  [SAMPLES.invited, '#44c0ef', 'imgs/tickets/status-invited.svg', 'imgs/areas/inside-b.svg'],
  [SAMPLES.creditcard, '#88ac62', 'imgs/tickets/status-creditcard.svg', 'imgs/areas/bar-b.svg'],
])('ticket %s: the status box in its colour and icon, the area with its picture', async (id, color, icon, area) => {
  const { wrapper } = await showTile(id)
  const status = wrapper.get('[data-test="ticket-status"]')
  expect([(status.element as HTMLElement).style.borderColor, status.get('img').attributes('src')]).toEqual([
    color,
    icon,
  ])
  expect(wrapper.get('[data-line="area"] img').attributes('src')).toBe(area)
  // The src is only text to the test, so the picture is also looked up on disk; five levels up
  // from this folder is the project root that holds "public".
  expect(existsSync(join(import.meta.dirname, '../../../../../public', area))).toBe(true)
})

describe('the cancel button', () => {
  // Both moments are relative to the run, with margins of an hour and a day, so the cases neither
  // age nor depend on how long the tests take.
  const past = dayjs().subtract(1, 'hour').toISOString()
  const ahead = dayjs().add(1, 'day').toISOString()
  test.each([
    ['once the last moment to cancel has passed', past, false],
    ['before it', ahead, true],
    ['when the ticket names none', null, true],
  ])('%s', async (_case, canCancel, emits) => {
    const { wrapper } = await showTile(SAMPLES.approved, { alter: (t) => (t.canCancel = canCancel) })
    await wrapper.get('[data-action="cancel"]').trigger('click')
    await settle()
    // emitted() gives undefined, not an empty list, for an event that never fired, so a refused
    // click is expected as undefined.
    expect(wrapper.emitted('actionClick')).toEqual(emits ? [['cancel']] : undefined)
    expect(Boolean(warning())).toBe(!emits)
    if (emits) return
    expect(warning()?.textContent).toContain('The time to cancel online has passed')
    // Past the limit there is nothing to confirm: the warning offers only the button that closes
    // it.
    expect(warning()?.querySelector('[data-test="confirm-warning-confirm"]')).toBeNull()
    ;(warning()?.querySelector('[data-test="confirm-warning-cancel"]') as HTMLElement).click()
    await settle()
    expect(warning()).toBeNull()
  })
})

describe('the action buttons', () => {
  test('the venue’s rsvpCall, rsvpNo, rsvpYes show as rsvpYes, rsvpNo, rsvpCall', async () => {
    const { wrapper } = await showTile(SAMPLES.invited, {
      alter: (t) => {
        // Object keys keep their insertion order, so rebuilding the object hands over call, no,
        // yes. actionButtons takes rsvpYes out to the front, finds rsvpNo at 1 behind rsvpCall at
        // 0 in the rest, and swaps the two.
        const { rsvpYes, rsvpNo, rsvpCall } = firstTile(t).actions as Record<string, unknown>
        firstTile(t).actions = { rsvpCall, rsvpNo, rsvpYes }
      },
    })
    expect(buttonIds(wrapper)).toEqual(['rsvpYes', 'rsvpNo', 'rsvpCall'])
    expect(buttons(wrapper).map((b) => b.text())).toEqual(["We're coming", "We can't make it", 'Call me'])
    // The third button is rsvpCall only after the reordering, so this shows that the id moves
    // together with its label.
    await buttons(wrapper)[2]!.trigger('click')
    expect(wrapper.emitted('actionClick')).toEqual([['rsvpCall']])
  })

  test('while one is being sent all are disabled and only that one spins', async () => {
    const { wrapper } = await showTile(SAMPLES.invited, { props: { pendingAction: 'rsvpNo' } })
    // A present `disabled` attribute reads as an empty string, which is falsy, so presence is
    // tested against undefined.
    expect(buttons(wrapper).map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true, true])
    expect(buttons(wrapper).map((b) => b.find('.q-spinner').exists())).toEqual([false, true, false])
  })

  test('"home" waits for the venue page summary; the others do not', async () => {
    const alter = (t: Ticket) => (firstTile(t).actions = { home: { text: 'Book again' }, cancel: { text: 'Cancel' } })
    // The empty page replaces the summary that the loaded ticket would supply, which stands for a
    // page not there yet.
    const { wrapper, store } = await showTile(SAMPLES.approved, { alter, props: { page: {} } })
    const disabled = () => buttons(wrapper).map((b) => b.attributes('disabled') !== undefined)
    expect(disabled()).toEqual([true, false])
    await wrapper.setProps({ page: requestInputs(store).page })
    expect(disabled()).toEqual([false, false])
  })
})

describe('a voucher', () => {
  const inDays = (days: number) => dayjs().add(days, 'day').format('DD.MM.YYYY')
  // The last column is the expected date; null means it is read from the tickets list below. The
  // 24 months are the sample voucher's own, since that case changes nothing, and the third case
  // blanks them to reach the 60 days.
  test.each([
    ['its expiry as the tickets list shows it', true, {}, null],
    ['without a list entry, its months from today', false, {}, dayjs().add(24, 'month').format('DD.MM.YYYY')],
    ['without either, 60 days from today', false, { expired_months: undefined }, inDays(60)],
  ])('shows header and face only, dated by %s', async (_case, listed, giftcard, date) => {
    const { store } = await loadedTicket(SAMPLES.voucher, {
      alter: (t) => (t.giftcard = { ...(t.giftcard as object), ...giftcard }),
    })
    // Must run before the mount, as the props and the face are worked out from what the store
    // holds then.
    if (listed) await store.dispatch('ticket/loadTickets', true)
    const { wrapper } = await mountWidget(TileRequest, { store, props: requestInputs(store) })
    expect(wrapper.get('[data-test="tile-header-title"]').text()).toBe('Shoshana Bakery')
    expect(wrapper.get('[data-test="giftcard-amount"]').text()).toBe('₪200')
    expect(wrapper.get('[data-test="giftcard-name"]').text()).toBe('Shoshana Bakery')
    const listedStamp = store.state.ticket.myTickets[SAMPLES.voucher]?.data?.card?.expiration_date_time
    // The listed stamp is YYYYMMDDHHmm and only its date part counts: 202503011830 is cut to
    // 20250301 and reads 01.03.2025.
    const expected = date ?? dayjs(listedStamp?.slice(0, 8)).format('DD.MM.YYYY')
    expect(wrapper.get('[data-test="giftcard-expiry"]').text()).toBe(expected)
    expect(wrapper.find('[data-test="request-order"]').exists()).toBe(false)
    expect(wrapper.findAll('.q-separator')).toHaveLength(1)
    expect([wrapper.find('[data-test="request-subtitle"]').exists(), buttons(wrapper)]).toEqual([false, []])
  })
})

describe('the queue', () => {
  // requestTileInputs also gives 0 when a tile has no usable queuePosition, so 0 has to mean "no
  // place known" and leave the box out.
  test.each([
    [0, null],
    [3, '3'],
  ])('a queued ticket at place %i shows the place box: %s', async (place, shown) => {
    const { wrapper } = await showTile(SAMPLES.approved, {
      alter: (t) => Object.assign(firstTile(t), { tile: 'status.queue', queuePosition: place }),
    })
    const box = wrapper.find('[data-test="request-queue-place"]')
    // null stands for a missing box, which keeps it apart from a box with empty text.
    expect(box.exists() ? box.text() : null).toBe(shown)
  })

  test('a waiting-list ticket shows no date and time, and the form until the registration is sent', async () => {
    const { wrapper, store } = await showTile(SAMPLES.standby, { locale: 'he' })
    expect(lines(wrapper)).toEqual(['size', 'area'])
    expect(wrapper.get('[data-test="request-queue-subtitle"]').text()).toContain('אין כרגע שולחן פנוי')
    expect(wrapper.find('[data-test="queue-form"]').exists()).toBe(true)
    expect(buttonIds(wrapper)).toEqual(['queuerequest', 'cancel'])
    // Marks the registration as sent without sending anything. The props stay as they were at
    // mounting, so the form and buttons can only vanish because the tile follows the store.
    updateField(store, 'ticket', 'queueRequest', 'status', true)
    await settle()
    expect(wrapper.get('[data-test="request-queue-subtitle"]').text()).toBe('נכנסתם לתור! נודיע לכם כשהשולחן יתפנה.')
    expect([wrapper.find('[data-test="queue-form"]').exists(), buttonIds(wrapper)]).toEqual([false, []])
  })
})

describe('a package order', () => {
  // Takes the kind of order and returns the `alter` for it. With `until` empty, timeTextOf gives
  // an empty text for a delivery, so its time line is dropped, while a pickup ignores `until` and
  // shows its time alone.
  const asPackage = (isPickup: boolean) => (t: Ticket) => {
    Object.assign(t, { kind: 'package', is_pickup: isPickup })
    ;(t.formattedRequest as Record<string, unknown>).until = ''
  }
  test.each([
    ['en-us', 'a delivery without an until: no time line', false, ['date', 'method'], 'Delivery'],
    ['en-us', 'a pickup: its time', true, ['date', 'time', 'method'], 'Self pickup'],
    ['he', 'a pickup in Hebrew', true, ['date', 'time', 'method'], 'איסוף עצמי'],
  ])('%s %s', async (locale, _case, isPickup, shown, method) => {
    const { wrapper, store } = await showTile(SAMPLES.approved, { locale, alter: asPackage(isPickup) })
    expect(lines(wrapper)).toEqual(shown)
    expect(wrapper.get('[data-line="method"]').text()).toBe(method)
    if (isPickup) expect(wrapper.get('[data-line="time"]').text()).toBe(store.state.ticket.currRequest?.time)
  })

  test('a reservation with a time and an until reads from one to the other', async () => {
    // Unlike asPackage this keeps the sample's `until`, so both ends are known: 19:00 and 21:00
    // would read "19:00 to 21:00".
    const { wrapper, store } = await showTile(SAMPLES.approved, {
      alter: (t) => Object.assign(t, { kind: 'package', is_pickup: false }),
    })
    const { time, until } = (store as AppStore).state.ticket.currRequest!
    expect(wrapper.get('[data-line="time"]').text()).toBe(`${time} to ${until}`)
  })
})
