/*
 * Serves the signed-in user's ticket list as a POST route. The handler's `request.userId!` relies
 * on the guards in `preHandler`, which run in array order before it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireToken } from '../auth/guard.ts'
import type { TokenService } from '../auth/tokens.ts'
import type { Tickets } from '../tickets/tickets.ts'
import { requireUser } from '../users/guard.ts'
import type { Users } from '../users/repository.ts'

export interface TicketRouteOptions {
  tokens: TokenService
  users: Users
  tickets: Tickets
}

/** "user_tickets": the signed-in user's tickets list. */
export const ticketRoutes: FastifyPluginAsync<TicketRouteOptions> = async (app, { tokens, users, tickets }) => {
  // Fastify checks the query before `preHandler`, so a locale over 10 characters is refused before
  // either guard runs.
  app.post<{ Querystring: { locale?: string } }>(
    '/user_tickets',
    {
      preHandler: [requireToken(tokens), requireUser(users)],
      bodyLimit: 1024,
      schema: { querystring: { type: 'object', properties: { locale: { type: 'string', maxLength: 10 } } } },
    },
    // Without a locale the list comes in the user's own language.
    async (request) => tickets.listFor(request.userId!, request.query.locale ?? users.byId(request.userId!)?.locale),
  )
}
