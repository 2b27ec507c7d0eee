import type { ContentDoc } from '../content/documents.ts'
import { serverTexts, type ServerTexts } from '../serverTexts.ts'
import { ACTIVE, type StoredTicket, type TicketStatus } from './repository.ts'
import { surveyTile } from './survey.ts'

type Actions = Record<string, { text: string; confirm?: ServerTexts['tickets']['confirm'][string] }>

function actionsOf(ids: string[], texts: ServerTexts): Actions {
  const { actions, confirm } = texts.tickets
  return Object.fromEntries(
    ids.map((id) => [id, { text: actions[id] ?? id, ...(confirm[id] ? { confirm: confirm[id] } : {}) }]),
  )
}

/** The tiles of a reservation's ticket view, by its status. */
export function reservationTiles(
  status: TicketStatus,
  body: StoredTicket,
  page: ContentDoc | undefined,
  texts: ServerTexts,
  lang: 'he' | 'en',
) {
  const { tickets } = texts
  const statusActions: Partial<Record<TicketStatus, string[]>> = {
    approved: ['cancel'],
    rsvp: ['rsvpYes', 'rsvpNo', 'rsvpCall'],
    invited: ['rsvpYes', 'rsvpNo', 'rsvpCall'],
    creditcard: ['creditcard', 'cancel'],
    callback: ['cancel'],
    standby: ['queuerequest', 'cancel'],
    queue: ['cancel'],
  }
  const tiles: unknown[] = [
    {
      // A ticket on the waiting list offers the queue registration.
      tile: status === 'standby' ? 'status.queueRequest' : `status.${status}`,
      title: page?.title ?? '',
      statusTitle: tickets.status[status] ?? '',
      text: tickets.text[status] ?? '',
      actions: actionsOf(statusActions[status] ?? [], texts),
      ...(status === 'queue' ? { queuePosition: body.queue?.position ?? 0 } : {}),
    },
  ]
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
  const giftcard = body.giftcard!
  const name = (page?.giftcard as { title?: string } | undefined)?.title ?? tickets.tiles.voucher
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
