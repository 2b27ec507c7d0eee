import type { FastifyPluginAsync } from 'fastify'
import type { AnalyticsRepository } from './repository.ts'

export interface AnalyticsOptions {
  events: AnalyticsRepository
  /** Adds the route through which browser tests read the stored events back. */
  testHooks: boolean
}

/** The app's event body: {user_id, event_name, ...the event's parameters}. */
interface AnalyticsBody {
  event_name: string
  [param: string]: unknown
}

export const analyticsRoutes: FastifyPluginAsync<AnalyticsOptions> = async (app, { events, testHooks }) => {
  app.post<{ Body: AnalyticsBody }>(
    '/analytics',
    {
      // One event is a few hundred bytes; anything near this is not an event.
      bodyLimit: 16 * 1024,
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
