import type { FastifyPluginAsync } from 'fastify'
import { limitedBy, type ClientLimit } from '../clientLimits.ts'
import type { AnalyticsRepository } from './repository.ts'

export interface AnalyticsOptions {
  events: AnalyticsRepository
  /** Adds the route through which browser tests read the stored events back. */
  testHooks: boolean
  /** Events per client. */
  limit: ClientLimit
  /** The largest event kept, as the body that carries it. */
  eventBytes: number
}

/** The app's event body: {user_id, event_name, ...the event's parameters}. */
interface AnalyticsBody {
  event_name: string
  [param: string]: unknown
}

export const analyticsRoutes: FastifyPluginAsync<AnalyticsOptions> = async (
  app,
  { events, testHooks, limit, eventBytes },
) => {
  app.post<{ Body: AnalyticsBody }>(
    '/analytics',
    {
      onRequest: limitedBy(limit),
      // One event is a few hundred bytes; anything near the limit is not an event.
      bodyLimit: eventBytes,
      schema: {
        body: {
          type: 'object',
          required: ['event_name'],
          properties: { event_name: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request) => {
      events.record(Date.now(), request.body)
      // The app ignores the answer.
      return { status: 'success' }
    },
  )

  if (testHooks) {
    app.get('/_test/analytics', async () => ({ events: events.list() }))
  }
}
