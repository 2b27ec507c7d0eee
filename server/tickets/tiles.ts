/*
 * Builds the ordered tiles of a ticket view from the stored ticket, the venue's page and the texts
 * of one language. `reservationTiles` chooses them by status, while `giftcardTiles` has a fixed
 * set plus an optional greeting. Both take their buttons from `actionsOf` and end with the contact
 * tile. A missing page leaves titles and details empty instead of failing. Nothing is stored or
 * changed here.
 */
import type { ContentDoc } from '../content/documents.ts'
import { serverTexts, type ServerTexts } from '../serverTexts.ts'
import { ACTIVE, type StoredTicket, type TicketStatus } from './repository.ts'
import { surveyTile } from './survey.ts'

type Actions = Record<string, { text: string; confirm?: ServerTexts['tickets']['confirm'][string] }>

/**
 * Turns action ids into buttons keyed by id. An id without a text shows the id itself; `confirm`
 * and `url` are left out altogether when there is none, so a caller that passes no addresses gets
 * buttons without links.
 */
function actionsOf(ids: string[], texts: ServerTexts, urls: ReadonlyMap<string, string> = new Map()): Actions {
  const { actions, confirm } = texts.tickets
  return Object.fromEntries(
    ids.map((id) => {
      const url = urls.get(id)
      return [
        id,
        { text: actions[id] ?? id, ...(confirm[id] ? { confirm: confirm[id] } : {}), ...(url ? { url } : {}) },
      ]
    }),
  )
}

/**
 * The addresses of the venue's web forms on the site: the questionnaire of a queued ticket and the
 * waiting list's request. The app puts the ticket's id in place of "%qr%" and "%ticket.id%".
 */
export function formUrls(siteOrigin: string, lang: 'he' | 'en'): ReadonlyMap<string, string> {
  // The keys must equal the action ids in `reservationTiles`, or the button loses its address. The
  // percent marks stay in the text as they are.
  return new Map([
    ['questionnaire', `${siteOrigin}/${lang}/forms/questionnaire/%qr%?ticket=%ticket.id%`],
    ['queuerequest', `${siteOrigin}/${lang}/forms/queue-request/%ticket.id%?ticket=%ticket.id%`],
  ])
}

/** A package order's products tile: one product per unit ordered, under the package and its total. */
function productsTile(body: StoredTicket, page: ContentDoc | undefined, texts: ServerTexts) {
  const { order } = body
  // No order, or one without lines, gives null, and the caller then adds no tile.
  if (!order?.lines.length) return null
  // Only the page's first package is used; without its title the page's own title names the tile.
  const pkg = (page?.packages as Array<{ title?: string; base_price?: number }> | undefined)?.[0]
  const name = pkg?.title ?? page?.title ?? ''
  // Order and line amounts are in hundredths, while `base_price` is passed on as it is. A line of
  // 30000 with quantity 3 becomes three products at 100 each. Quantity 0 gives no product, so the
  // division by it never runs.
  return {
    tile: 'products',
    title: name,
    subtotal: texts.tickets.tiles.subtotal,
    package: { name, base_price: pkg?.base_price ?? null, total: order.amount / 100, notes: [] },
    products: order.lines.flatMap((line) =>
      Array.from({ length: line.quantity }, () => ({
        name: line.title,
        kind: 'ticket',
        price: line.amount / 100 / line.quantity,
      })),
    ),
  }
}

/** The tiles of a reservation's ticket view, by its status. */
export function reservationTiles(
  status: TicketStatus,
  body: StoredTicket,
  page: ContentDoc | undefined,
  texts: ServerTexts,
  lang: 'he' | 'en',
  forms: ReadonlyMap<string, string> = new Map(),
) {
  const { tickets } = texts
  // A status not listed here gets a status tile without buttons.
  const statusActions: Partial<Record<TicketStatus, string[]>> = {
    approved: ['cancel'],
    rsvp: ['rsvpYes', 'rsvpNo', 'rsvpCall'],
    invited: ['rsvpYes', 'rsvpNo', 'rsvpCall'],
    creditcard: ['creditcard', 'cancel'],
    callback: ['cancel'],
    standby: ['queuerequest', 'cancel'],
    queue: ['questionnaire', 'cancel'],
  }
  // The status tile comes first in every view. Its `queuePosition` exists only for a queued ticket
  // and falls back to 0 when the body has no queue entry.
  const tiles: unknown[] = [
    {
      // A ticket on the waiting list offers the queue registration.
      tile: status === 'standby' ? 'status.queueRequest' : `status.${status}`,
      title: page?.title ?? '',
      statusTitle: tickets.status[status] ?? '',
      text: tickets.text[status] ?? '',
      actions: actionsOf(statusActions[status] ?? [], texts, forms),
      ...(status === 'queue' ? { queuePosition: body.queue?.position ?? 0 } : {}),
    },
  ]
  const products = productsTile(body, page, texts)
  if (products) tiles.push(products)
  // Directions, calendar and sharing are offered only while the status counts as active.
  if (ACTIVE.includes(status)) {
    tiles.push(
      {
        tile: 'navigate',
        title: tickets.tiles.navigate,
        text: page?.address ?? '',
        actions: actionsOf(['navigate', 'map'], texts),
      },
      { tile: 'calendar', title: tickets.tiles.calendar, actions: actionsOf(['calendar'], texts) },
      { tile: 'share', title: tickets.tiles.share, actions: actionsOf(['shareWhatsapp', 'shareEmail'], texts) },
    )
  }
  // A finished visit asks how it was.
  if (status === 'done') tiles.push(surveyTile(lang))
  // Added for every status, so the guest can reach the venue even from a canceled ticket.
  tiles.push({
    tile: 'contactUs',
    title: tickets.tiles.contactUs,
    text: page?.phone ?? '',
    actions: actionsOf(['phone'], texts),
  })
  return tiles
}

/** The tiles of a gift voucher's ticket view. */
export function giftcardTiles(body: StoredTicket, page: ContentDoc | undefined, lang: 'he' | 'en') {
  const texts = serverTexts(lang)
  const { tickets } = texts
  // Callers must pass a body that has a gift card, as `Tickets.ticket` does by testing it first;
  // otherwise the reads below throw.
  const giftcard = body.giftcard!
  const name = (page?.giftcard as { title?: string } | undefined)?.title ?? tickets.tiles.voucher
  // The voucher's amount is shown undivided, unlike the order amounts above, and its status tile
  // offers no buttons.
  const tiles: unknown[] = [
    {
      tile: 'status.giftcard',
      title: page?.title ?? '',
      statusTitle: tickets.status.giftcard,
      text: tickets.text.giftcard,
      actions: {},
    },
    {
      tile: 'products',
      title: tickets.tiles.products,
      subtotal: tickets.tiles.subtotal,
      package: { name, base_price: giftcard.amount, total: giftcard.amount, notes: [] },
      products: [{ name: tickets.tiles.voucher, kind: 'voucher', value: `₪${giftcard.amount}` }],
    },
  ]
  // The tile needs both the recipient and the greeting; one alone adds nothing.
  if (giftcard.recipient && giftcard.greeting) {
    tiles.push({ tile: 'greeting', name: giftcard.recipient[lang], greeting: giftcard.greeting[lang] })
  }
  tiles.push({
    tile: 'contactUs',
    title: tickets.tiles.contactUs,
    text: page?.phone ?? '',
    actions: actionsOf(['phone'], texts),
  })
  return tiles
}
