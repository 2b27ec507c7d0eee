import type { TicketTileData, TileAction, TileActionItem } from '@/core/services/ticketTypes'

// The status and notice tiles' own colour and icon tables. They differ from the ticket service's:
// "survey" draws in the done colour, giftcards get none, and the delay icon is "tile-delay".

const COLORS: ReadonlyMap<string, string> = new Map(
  (
    [
      [['status.expired', 'expired', 'status.canceled', 'canceled'], '#ae606b'],
      [['status.rsvp', 'rsvp', 'status.invited', 'invited'], '#44c0ef'],
      [['status.approved', 'approved'], '#27a0de'],
      [['status.creditcard', 'creditcard'], '#88ac62'],
      [['status.callback', 'callback'], '#9f82c9'],
      [['status.standby', 'standby'], '#be3552'],
      [['status.queue', 'queue', 'status.queueRequest'], '#c99207'],
      [['status.seated', 'seated'], '#84d7a7'],
      [['survey', 'status.done', 'done'], '#3f5fb9'],
    ] as const
  ).flatMap(([kinds, color]) => kinds.map((kind) => [kind, color] as const)),
)

const ICONS: ReadonlyMap<string, string> = new Map([
  ['status.callback', 'status-callback'],
  ['status.standby', 'status-standby'],
  ['status.invited', 'status-invited'],
  ['status.rsvp', 'status-rsvp'],
  ['status.approved', 'status-approved'],
  ['status.queue', 'status-queue'],
  ['status.seated', 'status-seated'],
  ['status.done', 'status-done'],
  ['status.canceled', 'status-cancelled'],
  ['navigate', 'tile-navigate'],
  ['delay', 'tile-delay'],
  ['cancel', 'tile-cancel'],
  ['follow', 'tile-follow'],
  ['waiting.menu', 'tile-menu'],
  ['waiting.cancel', 'tile-cancel'],
  ['custom', 'tile-notice'],
  ['products', 'tile-products'],
])

/** The colour of a tile kind, or undefined for a kind the table does not colour. */
export const getColorKey = (kind: unknown): string | undefined =>
  typeof kind === 'string' ? COLORS.get(kind) : undefined

/** The icon name of a tile kind (its picture is "imgs/tickets/" + name + ".svg"), or undefined. */
export const getIconKey = (kind: unknown): string | undefined =>
  typeof kind === 'string' ? ICONS.get(kind) : undefined

/** An action as a button shows it: its id and the fields of its entry. */
export interface DisplayAction extends TileAction {
  id: string
}

/**
 * A tile's actions as buttons, in the order the tile gives them. An entry's own `id` wins over its
 * key, so a list of items ({id, text}) comes out as it went in.
 */
export function displayActions(actions: TicketTileData['actions']): DisplayAction[] {
  if (!actions) return []
  const pairs: [string, TileAction | TileActionItem | null | undefined][] = Array.isArray(actions)
    ? actions.map((item, i) => [String(i), item])
    : Object.entries(actions)
  return pairs.filter(([, value]) => value).map(([key, value]) => ({ id: key, ...value }) as DisplayAction)
}
