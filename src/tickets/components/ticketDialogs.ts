import type { TicketActions, TicketDialog } from '@/tickets/composables/useTicketActions'
import type { TicketState } from '@/tickets/store/ticket/state'
import type { TicketViewName } from './ticketViews'

/** The card each of the ticket panel's dialogs shows. */
export const DIALOG_CARDS: ReadonlyMap<TicketDialog, TicketViewName> = new Map<TicketDialog, TicketViewName>([
  ['creditcard', 'CardPayment'],
  ['questionnaire', 'CardMedical'],
  ['policy', 'CardPolicy'],
  ['menu', 'CardMenu'],
  ['upsale', 'CardUpsale'],
])

/** The card that asks the guest to confirm an action. */
export const MODAL_CARD: TicketViewName = 'CardConfirm'

export interface DialogCard {
  name: TicketViewName
  props: Record<string, unknown>
}

/** The card of the open dialog with its inputs and the panel's answers to its events; null when none is open. */
export function dialogCard(actions: TicketActions, ticket: TicketState, ticketId: string | null): DialogCard | null {
  const dialog = actions.currDialog.value
  const name = dialog && DIALOG_CARDS.get(dialog)
  if (!dialog || !name) return null
  const onClose = () => {
    actions.showDialog.value = false
    actions.currDialog.value = null
  }
  const inputs: Record<TicketDialog, () => Record<string, unknown>> = {
    creditcard: () => ({
      pendingAction: ticket.pendingAction ?? '',
      agreements: ticket.currAgreements,
      onActionClick: (keepOpen: boolean, onError?: (err: unknown) => void) =>
        actions.onDialogConfirm(keepOpen, onError),
    }),
    questionnaire: () => ({ id: ticketId ?? '' }),
    policy: () => ({ type: actions.policyType.value, policy: actions.policyText.value }),
    menu: () => ({ menus: Array.isArray(ticket.currPage?.menu) ? ticket.currPage.menu : [] }),
    upsale: () => ({ menus: actions.upsaleSections.value }),
  }
  return { name, props: { ...inputs[dialog](), onClose } }
}
