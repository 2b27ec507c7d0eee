/*
 * Serves one signed-in user's tickets and moves them between statuses as the guest answers. The
 * list comes from `listOfUser`; all other work starts in `own`, which asks the repository by user
 * id and ticket id together. Reading joins the stored row with the venue's page document and the
 * texts of one language. Writing checks the ticket's status first, then the input, and only then
 * stores through `save`. Refusals are returned as values with a status code and a message, so
 * callers need no exception handling for them.
 */
import { CARD_MESSAGES } from '../checkout/payment.ts'
import type { ContentDoc, ContentDocs } from '../content/documents.ts'
import { peopleText, serverTexts } from '../serverTexts.ts'
import { DEFAULT_LIMITS, type ServerLimits } from '../settings.ts'
import { parsePhone } from '../users/phone.ts'
import type { Users } from '../users/repository.ts'
import { validCard } from '../users/cards.ts'
import { formatDay, formatShortDay, formatTime, minutesOf, textLocale, timeOf } from '../venueClock.ts'
import {
  CANCELABLE,
  type StoredTicket,
  type TicketRepository,
  type TicketRow,
  type TicketStatus,
} from './repository.ts'
import { formUrls, giftcardTiles, reservationTiles } from './tiles.ts'

/**
 * `data` is null on a refusal; `statusCode` is then 404 for a ticket that was not found and 400
 * for the other refusals.
 */
export interface ReplyAnswer {
  data: unknown
  message: string | null
  statusCode: number
}

export interface TicketAnswer {
  ticket: unknown
  status: number
  message: string | null
}

/**
 * The wording for a missing or an expired card is not here: `reply` takes it from CARD_MESSAGES,
 * so both places speak alike.
 */
export const TICKET_MESSAGES = {
  notFound: 'Ticket not found',
  unknownAction: 'Unknown action',
  notNow: 'This action does not fit the ticket now',
  tooLate: 'Too late to cancel',
  invalidCard: 'Invalid creditcard',
  invalidContact: 'Invalid contact',
  invalidPhone: 'Invalid phone number',
  invalidSize: 'Invalid party size',
  tooLarge: 'Reply too large',
} as const

/**
 * The key type is unknown so that a raw `data.answer` can be looked up without a check. Being a
 * Map, it finds nothing for inherited names such as "constructor", and `reply` turns that
 * undefined into a refusal.
 */
const RSVP_ANSWERS = new Map<unknown, TicketStatus>([
  ['approve', 'approved'],
  ['decline', 'canceled'],
  ['contact', 'callback'],
])

const ok = (data: unknown, message: string | null = 'OK'): ReplyAnswer => ({ data, message, statusCode: 200 })
const refused = (message: string, statusCode = 400): ReplyAnswer => ({ data: null, message, statusCode })

/** Tickets of signed-in users: the list, one ticket as the ticket views read it, and the guest's replies. */
export class Tickets {
  constructor(
    private readonly rows: TicketRepository,
    private readonly users: Users,
    private readonly docs: ContentDocs,
    /** "127.0.0.1:3101": the ticket page's address without its scheme. */
    private readonly siteDomain: string,
    private readonly limits: Pick<ServerLimits, 'surveyReplyBytes'> = DEFAULT_LIMITS,
    /** Where the site's pages are, the venue forms among them. */
    private readonly siteOrigin = `http://${siteDomain}`,
  ) {}

  /**
   * An id that is not a string ends like an id without a row, so callers answer both with the same
   * 404.
   */
  private own(userId: string, ticketId: unknown): TicketRow | undefined {
    return typeof ticketId === 'string' ? this.rows.ofUser(userId, ticketId) : undefined
  }

  /**
   * Takes the whole body, not a patch: a caller that adds one part must spread the old body into
   * it, as the survey and the queue do.
   */
  private save(ticketId: string, status: TicketStatus, body: StoredTicket): void {
    this.rows.update(ticketId, status, body)
  }

  /**
   * May be undefined, so readers use `page?.` and a ticket can still be shown without its venue
   * page.
   */
  private page(slug: string, locale: 'he' | 'en'): ContentDoc | undefined {
    return this.docs.read('page', slug, locale)
  }

  /** The user's tickets, newest first, as the tickets list shows them. */
  listFor(userId: string, locale: unknown): unknown[] {
    const lang = textLocale(locale)
    return this.rows.listOfUser(userId).map((row) => this.summary(row, lang))
  }

  private summary({ ticket_id: ticketId, status, body }: TicketRow, lang: 'he' | 'en') {
    const texts = serverTexts(lang).tickets
    const page = this.page(body.page, lang)
    // Sent twice below, on the venue itself and again under its `content`.
    const venue = { title: page?.title, logo: page?.logo }
    const { request, giftcard } = body
    // A voucher has no visiting hour: it shows the short day, an empty time and its card, while a
    // reservation has `data: null`.
    return {
      ticketId,
      pageId: body.page,
      status,
      statusText: texts.status[status] ?? '',
      date: giftcard ? formatShortDay(request.date) : formatDay(request.date, lang),
      time: giftcard ? '' : formatTime(request.time),
      size: request.size ? peopleText(request.size, lang) : '',
      venue: { slug: page?.slug_venue, ...venue, content: venue },
      data: giftcard
        ? {
            card: {
              text: String(giftcard.amount),
              title: (page?.giftcard as { title?: string } | undefined)?.title ?? texts.tiles.voucher,
              color: giftcard.color,
              expiration_date_time: giftcard.expires,
            },
            giftcard: { amount: giftcard.amount },
          }
        : null,
    }
  }

  /** The ticketData answer: the ticket of the caller, or a refusal that names no other user's ticket. */
  ticketFor(userId: string, ticketId: string, locale: unknown): TicketAnswer {
    const row = this.own(userId, ticketId)
    if (!row) return { ticket: null, status: 404, message: TICKET_MESSAGES.notFound }
    return { ticket: this.ticket(row, textLocale(locale)), status: 200, message: null }
  }

  private ticket({ ticket_id: ticketId, status, body }: TicketRow, lang: 'he' | 'en') {
    const texts = serverTexts(lang)
    const page = this.page(body.page, lang)
    const { request, giftcard } = body
    // The duration counts in hours: 1.5 adds 90 minutes to the start. Rounding keeps whole
    // minutes, so 1.33 hours (79.8 minutes) adds 80.
    const end = timeOf(minutesOf(request.time) + Math.round(request.duration * 60))
    return {
      ticket: {
        slug: body.page,
        slug_version: page?.version ?? null,
        url: `${this.siteDomain}/${lang}/ticket/${ticketId}`,
        kind: body.kind,
        is_pickup: false,
        canCancel: body.can_cancel_until === null ? null : new Date(body.can_cancel_until).toISOString(),
        giftcard: giftcard ? { amount: giftcard.amount, expired_months: giftcard.expired_months } : null,
        tiles: giftcard
          ? giftcardTiles(body, page, lang)
          : reservationTiles(status, body, page, texts, lang, formUrls(this.siteOrigin, lang)),
        formattedRequest: giftcard
          ? {
              dateTime: '',
              date: texts.tickets.purchased.replace('%date%', formatShortDay(request.date)),
              time: '',
              until: '',
              size: '',
              area: '',
              areaIcon: '',
            }
          : {
              dateTime: `${formatDay(request.date, lang)}, ${formatTime(request.time)}`,
              date: formatDay(request.date, lang),
              time: formatTime(request.time),
              until: formatTime(end),
              size: request.size ? peopleText(request.size, lang) : '',
              area: request.area ? (texts.areas[request.area] ?? '') : '',
              areaIcon: request.area ?? '',
            },
      },
      venue: { slug: page?.slug_venue ?? null },
      request: { status, date: request.date, time: request.time, duration: request.duration, size: request.size },
      creditcard: { agreements: status === 'creditcard' ? texts.tickets.agreements : [] },
    }
  }

  /** A guest's answer to the venue (ticketReply). */
  reply(userId: string, input: { action?: unknown; ticketId?: unknown; data?: unknown }): ReplyAnswer {
    // Ownership comes before everything else, so no action can reach a row that was not found for
    // this user.
    const row = this.own(userId, input.ticketId)
    if (!row) return refused(TICKET_MESSAGES.notFound, 404)
    const { status, body } = row
    // Absent or null data becomes an empty object, so the property reads below cannot throw. The
    // cast checks nothing; each case tests the values it uses.
    const data = (input.data ?? {}) as Record<string, unknown>
    // Without a second argument the stored body is kept as it is and only the status changes.
    const move = (next: TicketStatus, nextBody = body) => {
      this.save(row.ticket_id, next, nextBody)
      return ok({ status: next })
    }

    switch (input.action) {
      case 'cancel':
        if (!CANCELABLE.includes(status)) return refused(TICKET_MESSAGES.notNow)
        // A null deadline means no time limit. Otherwise it is in epoch milliseconds, and a
        // cancellation at exactly that moment still passes.
        if (body.can_cancel_until !== null && Date.now() > body.can_cancel_until)
          return refused(TICKET_MESSAGES.tooLate)
        return move('canceled')
      case 'rsvp': {
        if (status !== 'rsvp' && status !== 'invited') return refused(TICKET_MESSAGES.notNow)
        // For example "contact" moves the ticket to "callback"; an answer not in the map leaves
        // the ticket untouched.
        const next = RSVP_ANSWERS.get(data.answer)
        return next ? move(next) : refused(TICKET_MESSAGES.unknownAction)
      }
      case 'creditcard': {
        if (status !== 'creditcard') return refused(TICKET_MESSAGES.notNow)
        // No number means the saved card; the card only guarantees the table and is not kept.
        if (data.number === undefined) {
          if (!this.users.byId(userId)?.creditcard) return refused(CARD_MESSAGES.missing)
          // The code is optional for a saved card, but one that is sent must have 3 or 4 digits.
          // String() lets the number 123 pass as "123"; null counts as sent and is refused.
          const cscFine = data.csc === undefined || /^\d{3,4}$/.test(String(data.csc))
          return cscFine ? move('approved') : refused(TICKET_MESSAGES.invalidCard)
        }
        // Maps the form's names to those of CardInput. A missing code becomes '000', which meets
        // the digit test in `validCard`.
        const card = { number: data.number, csc: data.csc ?? '000', exp_year: data.expYear, exp_month: data.expMonth }
        // The first check measures the expiry against today. On failure the second one uses
        // January 1970, which any later expiry passes: for 03/2020 it compares 24243 with 23641,
        // so the card is otherwise fine and the answer is "expired". If that fails too, the card
        // is "invalid".
        if (validCard(card)) return move('approved')
        // The checkout's words: a card that only lacks time is "expired", so the app asks for another.
        return refused(validCard(card, new Date(0)) ? CARD_MESSAGES.expired : TICKET_MESSAGES.invalidCard)
      }
      case 'survey':
        if (status !== 'done') return refused(TICKET_MESSAGES.notNow)
        // Lists and plain values are refused first, so what is stored is an object. The size limit
        // after it counts UTF-8 bytes, not characters: a Hebrew letter takes two.
        if (data === null || typeof data !== 'object' || Array.isArray(data))
          return refused(TICKET_MESSAGES.unknownAction)
        // Its nesting is bounded by the request body's; its size is ours to bound.
        if (Buffer.byteLength(JSON.stringify(data)) > this.limits.surveyReplyBytes)
          return refused(TICKET_MESSAGES.tooLarge)
        // The status stays "done", so a guest may answer again, and the new survey takes the place
        // of the earlier one.
        this.save(row.ticket_id, status, { ...body, survey: data })
        return ok({ status })
      default:
        return refused(TICKET_MESSAGES.unknownAction)
    }
  }

  /** A waiting-list ticket joins the venue's queue (ticketRequest with action "queue"). */
  queueRequest(userId: string, input: { ticket_id?: unknown; action?: unknown; data?: unknown }): ReplyAnswer {
    const row = this.own(userId, input.ticket_id)
    if (!row) return refused(TICKET_MESSAGES.notFound, 404)
    if (input.action !== 'queue') return refused(TICKET_MESSAGES.unknownAction)
    // Once saved, the ticket is in "queue", so a repeated request stops here and the position
    // already given is not computed anew.
    if (row.status !== 'standby') return refused(TICKET_MESSAGES.notNow)
    const data = (input.data ?? {}) as Record<string, unknown>
    const name = typeof data.name === 'string' ? data.name.trim() : ''
    if (!name || name.length > 100) return refused(TICKET_MESSAGES.invalidContact)
    // Matters for numbers typed without a country code; `parsePhone` finds the region of a "+972"
    // number by itself.
    const regionCode = typeof data.region_code === 'string' && data.region_code ? data.region_code : 'il'
    const phone = parsePhone(data.phone_number, regionCode)
    if (!phone) return refused(TICKET_MESSAGES.invalidPhone)
    // Accepts "4" as well as 4. A missing size becomes NaN and null becomes 0, and both fail the
    // test below.
    const size = Number(data.size)
    if (!Number.isInteger(size) || size < 1 || size > 20) return refused(TICKET_MESSAGES.invalidSize)
    // Unlike a long name, a long comment is cut to 500 characters, not refused; a blank one is
    // stored as null.
    const comments =
      typeof data.comments === 'string' && data.comments.trim() ? data.comments.trim().slice(0, 500) : null

    const { page, request } = row.body
    // Counted before the save, while this ticket is still "standby": with 3 in the queue it gets
    // position 4, and with none, 1. Nothing is awaited between the count and the save, so another
    // request in this process cannot come in between.
    const ahead = this.rows.queueLength(page, request.date)
    // The region is that of the parsed number, so "+972..." sent with region "us" is stored as
    // "il".
    const queue = { position: ahead + 1, name, phone: phone.e164, region_code: phone.regionCode, size, comments }
    this.save(row.ticket_id, 'queue', { ...row.body, queue })
    // The request carries no language, so the message follows the locale saved in the user's
    // record.
    return ok(
      { queuePosition: queue.position },
      serverTexts(textLocale(this.users.byId(userId)?.locale)).tickets.queueRegistered,
    )
  }
}
