// What a loaded ticket becomes in the store: its venue page summary, its tiles and request texts.
import { Status, clone, randomId } from '@/core/constants/commonConstants'
import type { ContentRecord } from '@/core/services/contentService'
import type { TicketAnswer } from '@/core/services/ticketService'
import type { Ticket, TicketFormattedRequest, TicketTileData } from '@/core/services/ticketTypes'
import { isRecord } from '@/core/utils'
import type { TicketTile, TicketVenuePage } from './types'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A found ticket: status 200 and the ticket proper. */
export function isFoundTicket(answer: unknown): answer is TicketAnswer & { ticket: Ticket } {
  return isRecord(answer) && answer.status === 200 && isRecord(answer.ticket) && isRecord(answer.ticket.ticket)
}

/** The request status the polls watch. */
export function requestStatusOf(ticket: Ticket | null | undefined): string | undefined {
  return ticket?.request?.status
}

export function venuePageOf(page: ContentRecord, ticket: Ticket): TicketVenuePage {
  const packages = page.packages
  return {
    venueId: ticket.venue?.slug ?? null,
    pageId: ticket.ticket.slug,
    pageVersion: ticket.ticket.slug_version ?? page.version,
    title: text(page.title),
    address: text(page.address),
    phone: text(page.phone),
    geoloc: isRecord(page.geolocation) ? (page.geolocation as TicketVenuePage['geoloc']) : null,
    logoSrc: text(page.logo),
    menu: page.menus ?? null,
    package: Array.isArray(packages) && packages.length > 0 ? packages[0] : null,
    status: Status.SUCCESS,
  }
}

const isEmpty = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  value === '' ||
  (typeof value === 'object' && Object.keys(value).length === 0)

/** The tile without its empty actions, and a calendar tile without "iCal". */
function withoutIdleActions(tile: TicketTileData): TicketTileData {
  const drop = (id: string, value: unknown) => isEmpty(value) || (tile.tile === 'calendar' && id === 'iCal')
  const { actions } = tile
  if (Array.isArray(actions)) return { ...tile, actions: actions.filter((item) => !drop(item?.id, item)) }
  if (!isRecord(actions)) return tile
  return { ...tile, actions: Object.fromEntries(Object.entries(actions).filter(([id, value]) => !drop(id, value))) }
}

/** A voucher invites to order where its first products tile was. */
function callToOrder(replaced: TicketTileData, actionText: string): TicketTileData {
  const notes = replaced.package?.notes
  return {
    tile: 'products_giftcard',
    actions: [{ id: 'home', text: actionText }],
    notes: Array.isArray(notes) ? notes : [],
  }
}

/**
 * The tiles as the ticket view shows them. Each is a copy with a fresh id, so the record keeps the
 * tiles as they came.
 */
export function tilesOf(
  tiles: readonly TicketTileData[],
  page: TicketVenuePage | null,
  callText: string,
): TicketTile[] {
  let shown = tiles.filter((tile) => isRecord(tile))
  if (!page?.phone) shown = shown.filter((tile) => tile.tile !== 'contactUs')
  if (shown[0]?.tile === 'status.giftcard') {
    const at = shown.findIndex((tile) => tile.tile === 'products')
    if (at >= 0) shown = shown.map((tile, index) => (index === at ? callToOrder(tile, callText) : tile))
  }
  return shown.map((tile) => ({ ...withoutIdleActions(clone(tile)), id: randomId(6) }))
}

/**
 * The request texts; a waiting-list ticket's party size is the form's. Undefined when a waiting-list
 * ticket came without them.
 */
export function requestTextsOf(
  ticket: Ticket,
  tiles: readonly TicketTile[],
  sizeText: string,
): TicketFormattedRequest | null | undefined {
  const texts = ticket.ticket.formattedRequest
  const request = isRecord(texts) ? (clone(texts) as TicketFormattedRequest) : null
  if (!tiles.some((tile) => tile.tile === 'status.queueRequest')) return request
  return request ? { ...request, size: sizeText.replace('%val%', '2') } : undefined
}
