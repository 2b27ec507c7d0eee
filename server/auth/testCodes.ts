import type { FastifyPluginAsync } from 'fastify'
import { isEmail, parsePhone } from '../users/phone.ts'

/** The key a code is kept under: the E.164 phone, or the lower-cased e-mail, as the sign-in keys them. */
export function codeAddress(phoneOrEmail: unknown, regionCode: unknown): string | null {
  if (typeof phoneOrEmail === 'string' && phoneOrEmail.includes('@'))
    return isEmail(phoneOrEmail) ? phoneOrEmail.trim().toLowerCase() : null
  return parsePhone(phoneOrEmail, regionCode)?.e164 ?? null
}

/**
 * The last code printed for each phone or e-mail, so that browser tests can read it the way a
 * user reads his SMS. Made only with the test hooks on; held in memory, never stored or sent to the app.
 */
export class PrintedCodes {
  private readonly last = new Map<string, string>()

  remember(address: string, code: string): void {
    this.last.set(address, code)
  }

  lastFor(address: string): string | undefined {
    return this.last.get(address)
  }
}

/** GET "/_test/codes" {phoneOrEmail, regionCode}: the last code printed for that phone or address. */
export const testCodeRoutes: FastifyPluginAsync<{ codes: PrintedCodes }> = async (app, { codes }) => {
  app.get<{ Querystring: { phoneOrEmail?: string; regionCode?: string } }>('/_test/codes', async (request, reply) => {
    const address = codeAddress(request.query.phoneOrEmail, request.query.regionCode)
    const code = address ? codes.lastFor(address) : undefined
    reply.header('cache-control', 'no-store')
    if (!code) return reply.code(404).send({ error: 'No code printed for this phone or address' })
    return { code }
  })
}
