import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refusalBody } from './refusals.ts'
import type { ServerLimits } from './settings.ts'

/** Counts a request of one client against a limit; false once the client is past it. */
export type ClientLimit = (request: FastifyRequest) => Promise<boolean>

export interface ClientLimits {
  codeRequests: ClientLimit
  codeLogins: ClientLimit
  analytics: ClientLimit
  /** Counted per pair made, so aliases in one GraphQL request count one each. */
  anonymousPairs: ClientLimit
}

export const TOO_MANY_REQUESTS = 'Too many requests'

/**
 * Per-client limits of the site, kept in memory by @fastify/rate-limit and counted per address
 * of the caller over a minute. Each limit is one counter wherever it is checked: a web API route,
 * and the GraphQL operation that does the same.
 */
export async function clientLimits(site: FastifyInstance, limits: ServerLimits): Promise<ClientLimits> {
  await site.register(rateLimit, { global: false })
  const perMinute = (max: number): ClientLimit => {
    const count = site.createRateLimit({ max, timeWindow: 60_000 })
    return async (request) => {
      const counted = await count(request)
      return counted.isAllowed || !counted.isExceeded
    }
  }
  return {
    codeRequests: perMinute(limits.codeRequestsPerMinute),
    codeLogins: perMinute(limits.codeLoginsPerMinute),
    analytics: perMinute(limits.analyticsPerMinute),
    anonymousPairs: perMinute(limits.anonymousPairsPerMinute),
  }
}

/**
 * A route's onRequest hook for a limit: past it the route answers 429, before it reads the body,
 * in the error form the app reads. The sign-in routes word it as the app's own "wait" text.
 */
export function limitedBy(limit: ClientLimit, message: string = TOO_MANY_REQUESTS) {
  return async function clientLimit(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    if (await limit(request)) return
    return reply.code(429).header('retry-after', '60').send(refusalBody(message))
  }
}
