// What the request tile works out from its inputs and the shown ticket.
import dayjs from 'dayjs'
import { ticketService } from '@/core/services/ticketService'
import type { TicketActionId, TileAction, TileActionItem } from '@/core/services/ticketTypes'
import { isRecord } from '@/core/utils'
import type { TicketState } from '@/tickets/store/ticket/state'
import type { TicketVenuePage } from '@/tickets/store/ticket/types'
import { giftcardExpiry } from '@/venue/components/page/giftcardExpiry'

/** One action button: the action's id and the fields of its entry. */
export interface ActionButton extends TileAction {
  id: TicketActionId | string
}

export type TileActions = Partial<Record<string, TileAction | null>> | TileActionItem[]

/** The inputs of a request tile. */
export interface RequestTileInputs {
  status: string
  statusName: string
  title: string
  subtitle: string
  page: TicketVenuePage | Record<string, never>
  actions: TileActions
  queuePosition: number
  errorText: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The request tile as the shown ticket feeds it: its first tile gives the kind, texts, actions and
 * queue place; the venue page summary is the page; the refusal of the last request, translated.
 */
export function requestTileInputs(state: TicketState, errorText: (message: unknown) => string): RequestTileInputs {
  const first = state.currTiles[0]
  const place = Number(first?.queuePosition)
  return {
    status: text(first?.tile),
    statusName: text(first?.statusTitle),
    title: text(first?.title),
    subtitle: text(first?.text),
    page: state.currPage ?? {},
    actions: first?.actions ?? {},
    queuePosition: Number.isFinite(place) ? place : 0,
    errorText: errorText(state.error),
  }
}

export const statusIconOf = (status: string): string | null => {
  const key = ticketService.getLongKey(status)
  return key ? `imgs/tickets/${key}.svg` : null
}

export const areaIconOf = (areaIcon: unknown): string | null =>
  areaIcon === undefined || areaIcon === null || areaIcon === ''
    ? null
    : `imgs/areas/${ticketService.getAreaKey(areaIcon)}-b.svg`

/** A pickup's time alone; otherwise "from to until" when both are known. */
export function timeTextOf(
  request: { time?: string; until?: string } | null | undefined,
  isPickup: boolean,
  fromTo: string,
): string {
  if (isPickup) return request?.time ?? ''
  if (!request?.time || !request.until) return ''
  return fromTo.replace('%from%', request.time).replace('%until%', request.until)
}

/** True unless the last moment to cancel is known and has passed. */
export function mayCancel(canCancel: string | null | undefined, now = Date.now()): boolean {
  if (!canCancel) return true
  const until = dayjs(canCancel)
  return !until.isValid() || now <= until.valueOf()
}

/**
 * The buttons in showing order: the venue's order, except that "rsvpYes" comes first and "rsvpNo"
 * stands before "rsvpCall".
 */
export function actionButtons(actions: TileActions | null | undefined): ActionButton[] {
  const list: ActionButton[] = Array.isArray(actions)
    ? actions.map((item) => ({ ...item }))
    : Object.entries(actions ?? {})
        .filter((entry): entry is [string, TileAction] => isRecord(entry[1]))
        .map(([id, value]) => ({ id, ...value }))
  const yes = list.filter((b) => b.id === 'rsvpYes')
  const rest = list.filter((b) => b.id !== 'rsvpYes')
  const no = rest.findIndex((b) => b.id === 'rsvpNo')
  const call = rest.findIndex((b) => b.id === 'rsvpCall')
  if (no > call && call >= 0) [rest[no], rest[call]] = [rest[call]!, rest[no]!]
  return [...yes, ...rest]
}

/**
 * The voucher face's expiry (YYYYMMDDHHmm): the voucher's own, as the tickets list shows it; without
 * one, its months from now (60 days when it names none).
 */
export function giftcardFaceExpiry(
  listed: string | null | undefined,
  months: number | null | undefined,
  now = dayjs(),
): string {
  return listed && /^\d{12}$/.test(listed) ? listed : giftcardExpiry(now, months)
}
