/*
 * Tells whether an email address takes the newsletter, records that choice, and with the test
 * hooks on also opens a checkout directly. Each body is validated against a JSON schema first, so
 * a handler runs on input of a known shape. Both newsletter routes lower-case the address before
 * they call the repository, because that form is the key the check and the subscription share. The
 * test route passes its input to Checkouts and turns a refusal into a 400 answer.
 */
import type { FastifyPluginAsync } from 'fastify'
import { refusalBody } from '../refusals.ts'
import { CHECKOUT_MESSAGES, CheckoutRefusal, type Checkouts } from './checkouts.ts'
import type { CheckoutRepository } from './repository.ts'

export interface CheckoutRouteOptions {
  checkouts: Checkouts
  repo: CheckoutRepository
  /** The route that opens a checkout directly exists only for the browser tests. */
  testHooks: boolean
}

const EMAIL = {
  type: 'string',
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  refusal: CHECKOUT_MESSAGES.invalidEmail,
}
const NAME = { type: ['string', 'null'], maxLength: 60 }

const CHECK_BODY = { type: 'object', required: ['email'], properties: { email: EMAIL } }

const SUBSCRIBE_BODY = {
  type: 'object',
  required: ['email', 'isSubscribed'],
  properties: {
    email: EMAIL,
    first_name: NAME,
    last_name: NAME,
    sms: { type: ['string', 'null'], maxLength: 40 },
    ext10: { type: ['string', 'null'], maxLength: 8 },
    isSubscribed: { type: 'boolean', refusal: 'isSubscribed must be true or false' },
  },
}

interface SubscribeBody {
  email: string
  first_name?: string | null
  last_name?: string | null
  sms?: string | null
  ext10?: string | null
  isSubscribed: boolean
}

interface OpenBody {
  page: string
  request: Record<string, unknown>
  area?: string | null
  package_id?: string | null
  hold_seconds?: number
  queue?: { ahead: number; accept_seconds: number }
  /** A package order's delivery or pickup address, as the venue page's search sends it. */
  delivery_address?: Record<string, unknown>
  /** A delivery voucher the checkout holds from its opening. */
  delivery_voucher?: string
}

const OPEN_BODY = {
  type: 'object',
  required: ['page', 'request'],
  refusal: CHECKOUT_MESSAGES.invalidRequest,
  properties: {
    page: { type: 'string' },
    request: { type: 'object' },
    area: { type: ['string', 'null'] },
    package_id: { type: ['string', 'null'] },
    hold_seconds: { type: 'number', minimum: 0 },
    queue: {
      type: 'object',
      required: ['ahead', 'accept_seconds'],
      properties: {
        ahead: { type: 'integer', minimum: 0, maximum: 100 },
        accept_seconds: { type: 'integer', minimum: 0, maximum: 3600 },
      },
    },
    delivery_address: { type: 'object' },
    delivery_voucher: { type: 'string', maxLength: 60 },
  },
}

/** The newsletter routes of the web API, public as the checkout's summary asks them. */
export const checkoutRoutes: FastifyPluginAsync<CheckoutRouteOptions> = async (app, { checkouts, repo, testHooks }) => {
  // Fastify turns away a body over 4096 bytes before the schema is applied.
  const checked = (body: object) => ({ bodyLimit: 4096, schema: { body }, config: { refusalForm: 'errors' as const } })

  // An address with no row answers 0, the same as one that has unsubscribed.
  app.post<{ Body: { email: string } }>('/check_accept_newsletter', checked(CHECK_BODY), async (request) =>
    repo.isSubscribed(request.body.email.trim().toLowerCase()) ? 1 : 0,
  )

  app.post<{ Body: SubscribeBody }>('/checkout_subscribe', checked(SUBSCRIBE_BODY), async (request) => {
    const { email, first_name: first, last_name: last, sms, ext10, isSubscribed } = request.body
    // An optional field that is missing, null or blank becomes null, so no empty strings reach the
    // row.
    const contact = {
      email: email.trim().toLowerCase(),
      first_name: first?.trim() || null,
      last_name: last?.trim() || null,
      phone: sms?.trim() || null,
      region_code: ext10?.trim().toLowerCase() || null,
    }
    // Replaces the contact fields stored for this address: a later post without a name sets the
    // name to null, and an unsubscribe keeps the row with subscribed at 0.
    repo.subscribe(contact, isSubscribed, Date.now())
    return { status: isSubscribed ? 'Subscribed' : 'UnSubscribed' }
  })

  if (!testHooks) return
  // Browser tests start at the checkout itself: a venue page, its booking, a package and a hold.
  app.post<{ Body: OpenBody }>('/_test/checkouts', checked(OPEN_BODY), async (request, reply) => {
    const { page, request: booking, area, package_id: packageId, hold_seconds: holdSeconds, queue } = request.body
    const { delivery_address: address, delivery_voucher: voucher } = request.body
    try {
      // Compared with undefined, not tested for truth, so a hold of 0 seconds is passed on as 0 ms
      // and not as absent; 90 becomes 90000.
      const holdMs = holdSeconds === undefined ? undefined : holdSeconds * 1000
      const waiting = queue && { ahead: queue.ahead, acceptSeconds: queue.accept_seconds }
      const data = {
        ...(address ? { delivery_address: { ...address } } : {}),
        ...(voucher ? { delivery_voucher: voucher } : {}),
      }
      return { checkout_id: checkouts.open({ page, request: booking, area, packageId, holdMs, queue: waiting, data }) }
    } catch (err) {
      // A CheckoutRefusal has its message sent to the caller; other errors go on to Fastify's
      // error handling.
      if (!(err instanceof CheckoutRefusal)) throw err
      return reply.code(400).send(refusalBody(err.message))
    }
  })
}
