/*
 * Runs the ticket panel's dialogs end to end: an action id goes to `onActionClick`, the open
 * dialog is turned into a card by `dialogCard`, and the card's component comes from `ticketViews`.
 * A minimal host component stands where the panel would be and shares its `actions` with the test
 * through a module variable. Each case loads a sample ticket into the store first, then mounts the
 * host, and only then triggers the action.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { SAMPLES, ticketBackend, useTicketBackends } from '../../../test/ticketBackend'
import { mountWidget } from '../../../test/mountWidget'
import { analytics } from '@/core/analytics'
import { useStore } from '@/core/store'
import { useTicketActions, type TicketActions } from '@/tickets/composables/useTicketActions'
import { dialogCard } from './ticketDialogs'
import { ticketViews } from './ticketViews'

/**
 * `vi.mock` is lifted above the imports and ordinary constants, so the loader its factory uses has
 * to be lifted with `vi.hoisted` as well.
 */
const fakes = vi.hoisted(() => () => import('../../../test/fakes/devicePlugins'))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await fakes()).fakePreferences }))

enableAutoUnmount(afterEach)
useTicketBackends()
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(analytics, 'ticketAction').mockResolvedValue({ status: 'success' })
})

let actions: TicketActions
/** The panel's dialog: the card of the open dialog, from the registry, with the panel's inputs. */
const Host = defineComponent({
  props: { ticketId: { type: String, required: true } },
  setup(props) {
    const ticket = useStore().state.ticket
    // Created inside `setup`, and handed out so the test can act on the same refs the host renders
    // from. Each mount replaces it, so it is usable only after `mountWidget`.
    actions = useTicketActions(() => props.ticketId)
    return () => {
      const card = actions.showDialog.value ? dialogCard(actions, ticket, props.ticketId) : null
      return card ? h(ticketViews.get(card.name)!, card.props) : null
    }
  },
})

// Each row gives the action id, the `data-test` of the expected card and a check on its props.
// Action ids and dialog names differ in places: `policyTerms` opens the `policy` dialog with type
// `terms`, and `upsale_menu` opens `upsale`.
test.each([
  ['creditcard', 'card-payment', (p: Record<string, unknown>) => expect(p.agreements).not.toEqual([])],
  ['questionnaire', 'card-medical', (p: Record<string, unknown>) => expect(p.id).toBe(SAMPLES.creditcard)],
  ['policyTerms', 'card-policy', (p: Record<string, unknown>) => expect(p).toMatchObject({ type: 'terms' })],
  ['menu', 'controller-menu', (p: Record<string, unknown>) => expect(p.menus).toEqual(expect.any(Array))],
  [
    'upsale_menu',
    'card-upsale',
    (p: Record<string, unknown>) => expect((p.menus as unknown[]).length).toBeGreaterThan(0),
  ],
])('"%s" shows its card, fetched on first showing; its close closes the dialog', async (actionId, shown, inputs) => {
  const { store } = await ticketBackend()
  store.commit('ticket/assign', { currTicketId: SAMPLES.creditcard, currTicketStatus: 'pending' })
  await store.dispatch('ticket/loadTicket', { ticketId: SAMPLES.creditcard, noAnalytics: true })
  const { wrapper } = await mountWidget(Host, { store, props: { ticketId: SAMPLES.creditcard } })
  await actions.onActionClick({ actionId })
  await vi.waitFor(() => expect(wrapper.find(`[data-test="${shown}"]`).exists()).toBe(true))
  // `dialogCard` is a plain function of the actions and the state, so calling it again gives the
  // inputs the host passed, and its `onClose` changes the same refs the host watches.
  const card = dialogCard(actions, store.state.ticket, SAMPLES.creditcard)!
  inputs(card.props)
  ;(card.props.onClose as () => void)()
  await flushPromises()
  expect([actions.showDialog.value, wrapper.find(`[data-test="${shown}"]`).exists()]).toEqual([false, false])
})
