/*
 * Fetches tickets and the user's ticket list, sends a guest's queue request or reply, and turns
 * ticket keys and texts into icons, colours and display forms. The single ticket and both
 * mutations go through the GraphQL client and hand its failure value to the caller, while the list
 * goes through the web API and ends in undefined after a logged failure. The key lookups share one
 * guarded table reader and need no request or stored state.
 */
import dayjs from 'dayjs'
import { webApiClient } from '../api/httpClients'
import { describeHttpError, logRequestFailure } from '../api/requestLog'
import { apiGraphqlClient, authGraphqlClient } from '../graphql/clients'
import { graphqlDocuments } from '../graphql/documents'
import type { GraphqlFailure } from '../graphql/failure'
import { currentLocale } from '../i18n'
import type { GiftcardData, Ticket, TicketReplyInput, TicketStatusKey } from './ticketTypes'

/** One agreement line: "!" marked it important, "?" gave it a check box. */
export interface Agreement {
  text: string
  important: boolean
  checked: boolean
  checkbox?: true
}

/** One entry of the user's tickets list. */
export interface TicketSummary {
  ticketId: string
  status?: TicketStatusKey
  statusText?: string
  date?: string
  time?: string
  size?: number | string
  venue?: { title?: string; logo?: string; content?: { title?: string; logo?: string }; [more: string]: unknown }
  /** A voucher's face; null for a reservation. */
  data?: GiftcardData | null
  [more: string]: unknown
}

/** The ticketData answer: `status` 200 when the ticket was found. */
export interface TicketAnswer {
  ticket: Ticket | null
  status: number | null
  message: string | null
}

export interface ReplyAnswer {
  data: unknown
  message: string | null
  statusCode: number | null
}

export const TICKET_REQUEST = `mutation ticketRequest($input: TicketRequestInput!) {
  ticketRequest(input: $input) { data message statusCode }
}`

/**
 * Keyed by the bare word. "giftcard" has an icon here, while the long table has none for
 * "status.giftcard"; the tests pin that difference.
 */
const SHORT_ICONS: Record<string, string> = {
  callback: 'status-callback',
  standby: 'status-standby',
  invited: 'status-invited',
  rsvp: 'status-rsvp',
  creditcard: 'status-creditcard',
  approved: 'status-approved',
  queue: 'status-queue',
  seated: 'status-seated',
  done: 'status-done',
  canceled: 'status-cancelled',
  expired: 'status-cancelled',
  giftcard: 'status-giftcard',
  cancel: 'tile-cancel',
  navigate: 'tile-navigate',
  delay: 'tile-late',
  menu: 'tile-menu',
  follow: 'tile-follow',
  calendar: 'tile-calendar',
  share: 'tile-share',
  custom: 'tile-notice',
  survey: 'tile-survey',
}

/**
 * Keyed by the full dotted kind. Keys may share an icon: "status.queue" and "status.queueRequest"
 * both give "status-queue". A bare key such as "delay" finds nothing here.
 */
const LONG_ICONS: Record<string, string> = {
  'status.callback': 'status-callback',
  'status.standby': 'status-standby',
  'status.invited': 'status-invited',
  'status.rsvp': 'status-rsvp',
  'status.creditcard': 'status-creditcard',
  'status.approved': 'status-approved',
  'status.queue': 'status-queue',
  'status.queueRequest': 'status-queue',
  'status.seated': 'status-seated',
  'status.done': 'status-done',
  'status.canceled': 'status-cancelled',
  'status.expired': 'status-cancelled',
  'tile.cancel': 'tile-cancel',
  'tile.navigate': 'tile-navigate',
  'tile.delay': 'tile-late',
  'tile.menu': 'tile-menu',
  'tile.follow': 'tile-follow',
  'tile.calendar': 'tile-calendar',
  'tile.share': 'tile-share',
  'tile.custom': 'tile-notice',
  'status.survey': 'tile-survey',
}

/**
 * Has no entry for giftcard or queueRequest: `getColor` adds those two itself, while
 * `getColorKeyList` answers undefined for them.
 */
const KEY_COLORS: Record<string, string> = {
  callback: '#9f82c9',
  standby: '#be3552',
  invited: '#44c0ef',
  rsvp: '#44c0ef',
  creditcard: '#88ac62',
  approved: '#27a0de',
  queue: '#c99207',
  seated: '#84d7a7',
  done: '#3f5fb9',
  canceled: '#ae606b',
  expired: '#ae606b',
}

/**
 * Reads only the table's own members. A plain `table[key]` would find the inherited function for
 * "toString" and return it as if it were an icon. A key that is not a string at run time answers
 * undefined.
 */
const own = (table: Record<string, string>, key: unknown) =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

export const ticketService = {
  getTicket({ ticketId }: { ticketId: string }): Promise<TicketAnswer | GraphqlFailure> {
    return apiGraphqlClient.query<TicketAnswer>('ticketData', graphqlDocuments.TicketData({ ticketId }))
  },

  // Undefined means that the token fetch or the request failed; an empty list is a real answer.
  // The default locale is evaluated at each call, not once at load.
  async getUserTickets(locale: string = currentLocale()): Promise<TicketSummary[] | undefined> {
    try {
      // Inside the try, so a failed token fetch is logged and answered like a failed request.
      // Without a token the request still goes out, only without the header.
      const token = await authGraphqlClient.getToken('user_tickets')
      const { data } = await webApiClient.post<TicketSummary[]>(
        'user_tickets',
        {},
        { params: { locale }, headers: token ? { token } : {} },
      )
      return data
    } catch (err) {
      logRequestFailure('ticketService.getUserTickets', describeHttpError(err, 'user_tickets'))
      return undefined
    }
  },

  sendQueueRequest(args: {
    ticketId: string
    name?: string | null
    phone?: string | null
    regionCode?: string | null
    size?: number | string | null
    comments?: string | null
  }) {
    // Blank and absent fields go out as an explicit null, since JSON would drop an undefined
    // member. A size of 0 is neither, so it stays 0.
    const orNull = (v: unknown) => (v === undefined || v === null || v === '' ? null : v)
    return apiGraphqlClient.mutate<ReplyAnswer>('ticketRequest', {
      mutation: TICKET_REQUEST,
      variables: {
        input: {
          ticket_id: args.ticketId,
          action: 'queue',
          data: {
            name: orNull(args.name),
            phone_number: orNull(args.phone),
            region_code: orNull(args.regionCode),
            size: orNull(args.size),
            comments: orNull(args.comments),
          },
        },
      },
    })
  },

  sendReply({ request }: { request: TicketReplyInput }): Promise<ReplyAnswer | GraphqlFailure> {
    return apiGraphqlClient.mutate<ReplyAnswer>('ticketReply', graphqlDocuments.TicketReply({ request }))
  },

  // Only the first character counts and only one mark is removed: "!?Text" becomes an important
  // line reading "?Text", without a check box. The result keeps the order and length of the input.
  // The default covers undefined, not null.
  getFormattedAgreements(texts: readonly string[] = []): Agreement[] {
    return texts.map((text) => {
      if (text.startsWith('!')) return { text: text.slice(1), important: true, checked: false }
      if (text.startsWith('?')) return { text: text.slice(1), important: false, checked: false, checkbox: true }
      return { text, important: false, checked: false }
    })
  },

  getShortKey: (key: string): string | undefined => own(SHORT_ICONS, key),
  getLongKey: (key: string): string | undefined => own(LONG_ICONS, key),
  getAreaKey: (value: unknown): string => String(value),

  getColor(key: string): string {
    // Strips only a leading "status.", so both forms of a key share a colour: "status.expired"
    // becomes "expired" and gives "#ae606b". A "tile." key keeps its prefix and ends at "#000".
    const bare = typeof key === 'string' ? key.replace(/^status\./, '') : ''
    if (bare === 'giftcard') return '#27a0de'
    if (bare === 'queueRequest') return '#c99207'
    return own(KEY_COLORS, bare) ?? '#000'
  },

  getColorKeyList: (key: string): string | undefined => own(KEY_COLORS, key),

  /** "202512312359" → "31.12.2025". */
  getGiftcardExpiration(text: string): string {
    // No zone is given, so dayjs reads local time and `format` writes local time back, which keeps
    // the day as written: "202701050900" becomes "2027-01-05T09:00" and reads "05.01.2027".
    const at = dayjs(
      `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}T${text.slice(8, 10)}:${text.slice(10, 12)}`,
    )
    return at.format('DD.MM.YYYY')
  },
}
