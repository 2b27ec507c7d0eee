/*
 * Routes a tap on a ticket tile to one of four ways: a confirmation modal, a dialog, an immediate
 * send, or an action outside the ticket handled by venueAction. onActionClick makes that choice;
 * onModalConfirm and onDialogConfirm finish what it left open, using the id kept in currModal or
 * currDialog. The sending ways meet in dispatchAction, which builds the reply and passes it to the
 * store, while pendingAction in the store names the action under way. The panel provides the
 * returned object to its tiles under ticketActionsKey.
 */
import { computed, ref, type InjectionKey } from 'vue'
import { analytics } from '@/core/analytics'
import { Panel } from '@/core/constants/commonConstants'
import { ticketService } from '@/core/services/ticketService'
import { useStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import type {
  QueueRequestForm,
  TicketActionId,
  TicketFormattedRequest,
  TicketTile,
  TileAction,
} from '@/tickets/store/ticket/types'
import { ticketReply } from './ticketReplies'
import { venueAction } from './venueActions'

export type TicketDialog = 'creditcard' | 'questionnaire' | 'policy' | 'menu' | 'upsale'
export type PolicyType = 'terms' | 'privacy'
export interface ActionClick {
  actionId: string
  tileType?: string
  tileId?: string
}

/**
 * Nothing is sent for these on the tap; onModalConfirm sends them.
 */
const CONFIRM_FIRST = new Set(['cancel', 'rsvpNo', 'rsvpCall'])
/**
 * "joinYes" goes through the same path, but ticketReply gives null for it, so it is counted in
 * analytics and no reply leaves.
 */
const SENT_AT_ONCE = new Set(['joinYes', 'rsvpYes', 'survey', 'queuerequest'])
const DIALOGS = new Map<string, TicketDialog>([
  ['questionnaire', 'questionnaire'],
  ['menu', 'menu'],
  ['upsale_menu', 'upsale'],
])
/**
 * The type is kept for the card, the name is what the settings store fetches the text by.
 */
const POLICIES = new Map<string, { type: PolicyType; name: string }>([
  ['policyTerms', { type: 'terms', name: 'termsofuse' }],
  ['policyPrivacy', { type: 'privacy', name: 'privacy' }],
])

function tileAction(tile: TicketTile | undefined, actionId: string): TileAction | null | undefined {
  const { actions } = tile ?? {}
  // Actions may also come as an array, which has no entry by action id, so it counts as having
  // none.
  if (!actions || Array.isArray(actions)) return undefined
  return actions[actionId as TicketActionId]
}

/** The queue registration form of the first request tile, as the tile exposes it. */
export interface QueueForm {
  validate: () => boolean | Promise<boolean>
}

/**
 * The handling of the ticket's native tiles and cards: their actions, the confirmation modal and
 * the dialog. `queueForm` gives the request tile's registration form when one is placed.
 */
export function useTicketActions(ticketId: () => string | null, queueForm: () => QueueForm | null = () => null) {
  const store = useStore()
  const ticket = store.state.ticket

  const showModal = ref(false)
  const currModal = ref<string | null>(null)
  const currModalContent = ref<TileAction['confirm'] | null>(null)
  const showDialog = ref(false)
  const currDialog = ref<TicketDialog | null>(null)
  const policyType = ref<PolicyType | null>(null)
  const policyText = ref('')
  const scrollOffset = ref(0)
  /** What the upsale card offers: the combo of the venue's first package, or that package's sections. */
  const upsaleSections = computed<unknown[]>(() => {
    const pkg = ticket.currPage?.package as { combo?: unknown; sections?: unknown } | null | undefined
    // An array wins even when empty: a package with combo [] and filled sections offers nothing.
    if (Array.isArray(pkg?.combo)) return pkg.combo
    return Array.isArray(pkg?.sections) ? pkg.sections : []
  })

  const setPending = (id: string | null) => setField(store, 'ticket', 'pendingAction', id)
  // Asked after the send has finished, since the user may have moved to another panel meanwhile
  // and popping then would close the wrong one.
  const onTicketPanel = () => store.state.application.currPanel === Panel.TICKET

  // Counts the action before looking for a ticket, so it is counted even when there is no id to
  // send it for. A failing dispatch rejects to the caller, which decides what the user sees.
  async function dispatchAction(actionId: string): Promise<void> {
    void analytics.ticketAction({ action: actionId })
    const id = ticketId()
    if (!id) return
    // Taken before ticketReply, which knows no reply for the queue registration and would let it
    // end silently.
    if (actionId === 'queuerequest') {
      await store.dispatch('ticket/sendQueueRequest', { ticketId: id })
      return
    }
    const reply = ticketReply(actionId, id, ticket, Boolean(store.getters['profile/currentCredit']))
    if (reply) await store.dispatch('ticket/sendReplyListener', reply)
  }

  /** Sends an action, and on success leaves the ticket when `popOn` says so. */
  async function send(actionId: string, popOn: (id: string) => boolean): Promise<boolean> {
    // Set before the first await and cleared in the finally, so success and failure both release
    // it. A failure is logged and answered with false, never thrown.
    setPending(actionId)
    try {
      await dispatchAction(actionId)
      if (popOn(actionId) && onTicketPanel()) store.commit('application/popRoute')
      return true
    } catch (err) {
      console.warn('[ticket] action failed:', actionId, err)
      return false
    } finally {
      setPending(null)
    }
  }

  function openDialog(name: TicketDialog): void {
    currDialog.value = name
    showDialog.value = true
  }

  async function openPolicy({ type, name }: { type: PolicyType; name: string }): Promise<void> {
    policyType.value = type
    // The dialog opens before the text is there; until the fetch ends the card shows what
    // policyText held before.
    openDialog('policy')
    try {
      policyText.value = (await store.dispatch('settings/fetchPolicyByType', name)) as string
    } catch {
      // The card keeps the text it had.
    }
  }

  async function onActionClick({ actionId, tileType, tileId }: ActionClick): Promise<void> {
    // Both share buttons become one id, for analytics as well as for venueAction.
    const id = actionId === 'shareWhatsapp' || actionId === 'shareEmail' ? 'share' : actionId
    if (CONFIRM_FIRST.has(id)) {
      // Found by type, since the question to confirm sits on the tile. Without a tile no modal
      // opens; with a tile lacking a confirm text it opens with null content.
      const tile = ticket.currTiles.find((t) => t.tile === tileType)
      if (!tile) return
      currModal.value = id
      currModalContent.value = tileAction(tile, id)?.confirm ?? null
      showModal.value = true
      return
    }
    // Not counted here: dispatchAction does so once the dialog is confirmed.
    if (id === 'creditcard') return openDialog('creditcard')
    if (SENT_AT_ONCE.has(id)) {
      if (id === 'queuerequest') {
        const form = queueForm()
        // No form placed, or one that does not validate, stops the registration before anything is
        // marked pending.
        if (!form || !(await form.validate())) return
      }
      // Of the actions sent at once only the survey leaves the ticket; an approved rsvp stays on
      // it.
      await send(id, (sent) => sent === 'survey')
      return
    }
    // The actions above are counted in dispatchAction; those from here on are counted by the tap
    // itself.
    void analytics.ticketAction({ action: id })
    const dialog = DIALOGS.get(id)
    if (dialog) return openDialog(dialog)
    const policy = POLICIES.get(id)
    if (policy) return openPolicy(policy)
    await venueAction(
      store,
      id,
      ticket.currTiles.find((t) => t.id === tileId),
    )
  }

  async function onModalConfirm(): Promise<void> {
    // Read before it is cleared. A second confirm then finds null and sends nothing.
    const id = currModal.value
    showModal.value = false
    currModal.value = null
    if (id) await send(id, (sent) => sent === 'cancel')
  }

  async function onDialogConfirm(keepOpen = false, onError?: (err: unknown) => void): Promise<void> {
    const id = currDialog.value
    // By default the dialog closes before sending. With keepOpen it stays until the send succeeds,
    // and on failure remains open while onError gets the error.
    if (!keepOpen) {
      showDialog.value = false
      currDialog.value = null
    }
    if (!id) return
    setPending(id)
    try {
      await dispatchAction(id)
      showDialog.value = false
      currDialog.value = null
    } catch (err) {
      onError?.(err)
    } finally {
      setPending(null)
    }
  }

  function getShortIcon(tile: Pick<TicketTile, 'tile'>): string | undefined {
    const key = ticketService.getShortKey(tile.tile)
    // The notice icon lives in another folder than the rest; a tile without a short key has no
    // icon.
    if (!key) return undefined
    return key === 'tile-notice' ? 'imgs/app/notice.svg' : `imgs/tickets/${key}.svg`
  }

  const onScroll = (offset: number) => (scrollOffset.value = offset)

  // What the request tile's registration form hands over: the guest's record and the size line.
  const onTicketSet = ({ val }: { name: 'queueRequest'; val: QueueRequestForm }) =>
    setField(store, 'ticket', 'queueRequest', { ...val })
  function onTicketUpdate({ key, val }: { name: 'currRequest'; key: keyof TicketFormattedRequest; val: string }) {
    // With no current request there is nothing to change, and the update is dropped.
    if (ticket.currRequest) updateField(store, 'ticket', 'currRequest', key, val)
  }

  return {
    onActionClick,
    dispatchAction,
    onModalConfirm,
    onDialogConfirm,
    getShortIcon,
    onScroll,
    onTicketSet,
    onTicketUpdate,
    showModal,
    currModal,
    currModalContent,
    showDialog,
    currDialog,
    policyType,
    policyText,
    scrollOffset,
    upsaleSections,
  }
}

export type TicketActions = ReturnType<typeof useTicketActions>
/** What the ticket panel gives the native tiles and cards it registers. */
export const ticketActionsKey: InjectionKey<TicketActions> = Symbol('ticketActions')
