// The native request and survey tiles on a ticket loaded from the local back end, alone or placed
// inside the ticket panel the way a view that shows them would place them.
import { computed, defineComponent, h, inject, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, vi } from 'vitest'
import { mountWidget } from './mountWidget'
import { alterTickets, openTicket, ticketBackend } from './ticketBackend'
import { analytics } from '@/core/analytics'
import { useStore, type AppStore } from '@/core/store'
import ControllerTicket from '@/tickets/components/ControllerTicket.vue'
import { requestTileInputs } from '@/tickets/components/tiles/request/requestTile'
import TileRequest from '@/tickets/components/tiles/request/TileRequest.vue'
import { ticketActionsKey } from '@/tickets/composables/useTicketActions'

/** The panel's screen view and action events kept off the wire; the frame it draws loads nothing here. */
export function quietPanel(): void {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(analytics, 'screenView').mockResolvedValue({ status: 'success' })
    vi.spyOn(analytics, 'ticketAction').mockResolvedValue({ status: 'success' })
  })
}

/** Every pending promise and the few timer turns the kit's transitions take. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

/** A fresh back end and store with one ticket of the sample user loaded, the ticket changed by `alter`. */
export async function loadedTicket(
  ticketId: string,
  { locale = 'en-us', alter }: { locale?: string; alter?: (ticket: Record<string, unknown>) => void } = {},
) {
  const { backend, store } = await ticketBackend({ locale })
  if (alter) alterTickets(alter)
  openTicket(store, ticketId)
  await store.dispatch('ticket/loadTicket', { ticketId, noAnalytics: true })
  return { backend, store }
}

/** The request tile's inputs as the shown ticket gives them. */
export const requestInputs = (store: AppStore) =>
  requestTileInputs(store.state.ticket, store.getters['application/errorText'])

/** The request tile fed by the shown ticket, with the panel's handlers wired to its events. */
const PlacedRequest = defineComponent({
  setup() {
    const actions = inject(ticketActionsKey)!
    const store = useStore()
    const inputs = computed(() => requestInputs(store))
    return () =>
      h(TileRequest, {
        ...inputs.value,
        pendingAction: store.state.ticket.pendingAction,
        onActionClick: (actionId: string) =>
          actions.onActionClick({
            actionId,
            tileType: inputs.value.status,
            tileId: store.state.ticket.currTiles[0]?.id,
          }),
        onTicketSet: actions.onTicketSet,
        onTicketUpdate: actions.onTicketUpdate,
      })
  },
})

/** The ticket panel showing a loaded ticket with `tile` placed inside it. */
export async function inPanel(store: AppStore, ticketId: string, tile: Component = PlacedRequest, locale = 'en-us') {
  store.commit('application/setPanel', 'TICKETS')
  store.commit('application/setPanel', 'TICKET')
  const { wrapper } = await mountWidget(ControllerTicket, {
    store,
    locale,
    props: { id: ticketId },
    slots: { default: () => h(tile) },
  })
  return wrapper
}
