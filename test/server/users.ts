/*
 * Signs users in against a site and calls its web and GraphQL endpoints through Fastify's
 * `inject`, so no port is opened. A sign-in by code requests the code, reads it from the captured
 * console output and trades it for a token pair, which is why the console must be watched before
 * the code is requested. A token from such a pair can then be decoded for its claims or passed
 * along with a GraphQL request.
 */
import type { FastifyInstance } from 'fastify'
import { expect, vi } from 'vitest'
import { SAMPLE_USER } from '../../server/samples/samples.ts'

/** The sample user as the sign-in form sends him. */
export const SAMPLE_PHONE = { phoneOrEmail: '0501234567', regionCode: 'il' } as const
export const SAMPLE_USER_ID = SAMPLE_USER.id

export interface Pair {
  jwt_token: string
  refresh_token: string
}

/**
 * Catches what the server writes to its console, where it announces sign-in codes; the spy is
 * undone after each test (restoreMocks).
 */
export function watchConsole() {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '))
  })
  return {
    lines,
    /** The code of the last announcement. */
    lastCode(): string {
      // Looks at the last line only, so anything logged after the announcement makes this throw,
      // with the captured lines in the message.
      const match = /^sign-in code for \S+: (\d{4})$/.exec(lines.at(-1) ?? '')
      if (!match?.[1]) throw new Error(`no code announced; console: ${JSON.stringify(lines)}`)
      return match[1]
    },
  }
}

/**
 * Parses the body as JSON whatever the status, so a route that answers with anything else throws
 * here.
 */
export async function post(site: FastifyInstance, url: string, payload: unknown, headers: Record<string, string> = {}) {
  const res = await site.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers })
  return { status: res.statusCode, body: res.json() as Record<string, unknown>, text: res.body }
}

/** Signs in by code as the app does; answers the user's token pair. */
export async function signInWithCode(
  site: FastifyInstance,
  contact: { phoneOrEmail: string; regionCode: string } = SAMPLE_PHONE,
): Promise<Pair> {
  // Takes console.log over: the lines of an earlier `watchConsole` in the same test stop growing
  // from here.
  const watched = watchConsole()
  const sent = await post(site, '/api/login_send_code', { ...contact, locale: 'he' })
  expect(sent.body).toEqual({ statusCode: 200, message: 'Code sent' })
  const login = await post(site, '/api/app_login', { ...contact, code: watched.lastCode() })
  expect(Object.keys(login.body).sort()).toEqual(['jwt_token', 'refresh_token'])
  return login.body as unknown as Pair
}

export async function anonymousPair(site: FastifyInstance): Promise<Pair> {
  return (await site.inject({ method: 'POST', url: '/api/login_anonymously' })).json()
}

/**
 * Decodes the middle of the token's dot-separated parts without checking the signature. A string
 * with no dot yields empty text, on which JSON.parse throws.
 */
export function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8'))
}

/**
 * The HTTP status is not passed on; a caller has to look at `errors` to notice a failed operation.
 */
export async function graphql(
  site: FastifyInstance,
  area: string,
  query: string,
  variables: Record<string, unknown>,
  jwt?: string,
) {
  const res = await site.inject({
    method: 'POST',
    url: `/prd/${area}/graphql`,
    headers: { 'x-hasura-client-name': 'application', ...(jwt ? { authorization: `Bearer ${jwt}` } : {}) },
    payload: { query, variables },
  })
  return res.json() as { data?: Record<string, unknown> | null; errors?: { message: string }[] }
}
