/*
 * Follows a queue registration through the whole ticket panel: form, request, store and the ticket
 * loaded again afterwards. waitingList loads the ticket and the profile before it mounts the
 * panel, so the form starts prefilled. register presses the button and waits for the outcome,
 * which is then read from both the store and the panel.
 */
import 'fake-indexeddb/auto'
import { afterEach, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { inPanel, loadedTicket, quietPanel, settle } from '../../../../../test/requestTiles'
import { SAMPLES, useTicketBackends } from '../../../../../test/ticketBackend'
import { analytics } from '@/core/analytics'
import type { AppStore } from '@/core/store'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
useTicketBackends()

quietPanel()

/** The waiting-list ticket in the panel, its request tile placed inside, the user signed in on the app's side. */
async function waitingList(locale = 'en-us') {
  const { store } = await loadedTicket(SAMPLES.standby, { locale })
  await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
  const panel = await inPanel(store, SAMPLES.standby, undefined, locale)
  await settle()
  return { store, panel }
}
type Panel = Awaited<ReturnType<typeof waitingList>>['panel']

const phone = (panel: Panel) => panel.get('[data-test="queue-phone"]')
async function register(panel: Panel) {
  await panel.get('[data-action="queuerequest"]').trigger('click')
  // The click sets off a chain of validation, request and store update, so one round of settling
  // is not relied on.
  for (let i = 0; i < 4; i++) await settle()
}
const registration = (store: AppStore) => store.state.ticket.queueRequest

test('the form is checked, sent, and the ticket joins the queue with its place', async () => {
  const { store, panel } = await waitingList()
  expect(store.state.ticket.currRequest?.size).toBe('Party of 2')

  // Emptying the prefilled phone breaks the form's own rule, so nothing is sent: the status stays
  // false and no action is reported.
  await phone(panel).setValue('')
  await register(panel)
  expect(phone(panel).element.closest('.q-field')?.classList.contains('q-field--error')).toBe(true)
  expect(registration(store).status).toBe(false)
  expect(analytics.ticketAction).not.toHaveBeenCalled()

  await phone(panel).setValue('052-987-6543')
  await panel.get('[data-test="queue-comments"]').setValue('A high chair, please')
  await register(panel)
  // The name was never typed here; it comes from the profile prefill.
  expect(registration(store)).toMatchObject({ status: true, phone: '052-987-6543', name: 'דנה לוי' })
  expect(panel.get('[data-test="request-queue-subtitle"]').text()).toBe(
    "You're in the queue! We'll let you know when your table is ready.",
  )
  expect([panel.find('[data-test="queue-form"]').exists(), panel.findAll('[data-action]')]).toEqual([false, []])
  expect(store.state.ticket.pendingAction).toBeNull()

  // Sending only marks the registration as done. The queue tile and its place come with the ticket
  // when it is loaded again.
  await store.dispatch('ticket/loadTicket', { ticketId: SAMPLES.standby, noAnalytics: true })
  await settle()
  expect(store.state.ticket.currTiles[0]).toMatchObject({ tile: 'status.queue', queuePosition: 1 })
  expect(panel.get('[data-test="request-queue-place"]').text()).toBe('1')
})

test.each([
  ['en-us', 'Please enter a valid phone number'],
  ['he', 'יש להזין מספר טלפון תקין'],
])('in %s a phone the back end refuses shows its message under the form', async (locale, message) => {
  const { store, panel } = await waitingList(locale)
  // Eight characters pass the form's rule of more than 7, so the refusal can only come from the
  // back end.
  await phone(panel).setValue('12345678')
  await register(panel)
  // The store keeps the back end's message as it came, in both languages; it is translated only
  // for display.
  expect(store.state.ticket.error).toBe('Invalid phone number')
  expect(registration(store).status).toBe(false)
  expect(panel.get('[data-test="queue-error"]').text()).toBe(message)
  expect((phone(panel).element as HTMLInputElement).value).toBe('12345678')
})
