import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { limitedBy, type ClientLimits } from '../clientLimits.ts'
import { refusalBody } from '../refusals.ts'
import { NOT_SIGNED_IN } from '../users/guard.ts'
import { CODE_MESSAGES } from './codes.ts'
import { requireToken } from './guard.ts'
import type { SignIn } from './signIn.ts'
import { TokenError, type TokenService } from './tokens.ts'

export interface AuthRouteOptions {
  tokens: TokenService
  signIn: SignIn
  limits: ClientLimits
}

export const REFRESH_REFUSAL = 'Invalid refresh token'

// Sign-in bodies are a handful of short fields.
const SMALL_BODY = { bodyLimit: 4 * 1024, schema: { body: { type: 'object' } } } as const

type Body = Record<string, unknown>

function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store')
}

/** Web API routes of the sign-in flow. */
export const authRoutes: FastifyPluginAsync<AuthRouteOptions> = async (app, { tokens, signIn, limits }) => {
  // Past its limit a client is told to wait, in the words the app shows for a wait.
  const codeRequest = { ...SMALL_BODY, onRequest: limitedBy(limits.codeRequests, CODE_MESSAGES.pending) }
  const codeLogin = { ...SMALL_BODY, onRequest: limitedBy(limits.codeLogins, CODE_MESSAGES.pending) }

  // Routes that take no body. Clients still name a content type on an empty POST (axios does
  // unless its browser adapter strips it), so whatever small body arrives is read and dropped.
  await app.register(async (bodiless) => {
    bodiless.removeAllContentTypeParsers()
    bodiless.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 }, (_request, _body, done) => {
      done(null, undefined)
    })

    // A fresh anonymous id per call; the app stores the pair and refreshes it by the access token.
    bodiless.post('/login_anonymously', { onRequest: limitedBy(limits.anonymousPairs) }, async (_request, reply) => {
      noStore(reply)
      return tokens.loginAnonymously()
    })
  })

  app.post<{ Body: Body }>('/login_send_code', codeRequest, async (request) => {
    const sent = signIn.sendLoginCode(request.body)
    return sent.ok ? { statusCode: 200, message: 'Code sent' } : refusalBody(sent.message)
  })

  app.post<{ Body: Body }>('/signup_send_code', codeRequest, async (request) => {
    const sent = signIn.sendSignupCode(request.body)
    return sent.ok ? { statusCode: 200, message: 'Code sent' } : refusalBody(sent.message)
  })

  app.post<{ Body: Body }>('/app_login', codeLogin, async (request, reply) => {
    noStore(reply)
    const login = signIn.login(request.body)
    return login.ok ? login.value : refusalBody(login.message)
  })

  // A signed-in user's start-up check. The refusal is an answer, not an HTTP error: the app
  // signs out on it, while a failed request only leaves it offline.
  app.post<{ Body: Body }>('/refresh_token', SMALL_BODY, async (request, reply) => {
    noStore(reply)
    const refreshToken = request.body.refresh_token
    if (typeof refreshToken !== 'string' || !refreshToken) return refusalBody(REFRESH_REFUSAL)
    try {
      return tokens.refresh(refreshToken, 'user')
    } catch (err) {
      if (err instanceof TokenError) return refusalBody(REFRESH_REFUSAL)
      throw err
    }
  })

  app.post<{ Body: Body }>('/logout', { ...SMALL_BODY, preHandler: requireToken(tokens) }, async (request) => {
    const { subject, kind } = request.identity!
    if (kind !== 'user') return { statusCode: 400, error: NOT_SIGNED_IN }
    const body = request.body
    if (body.reset_all === true) {
      const deleted = signIn.deleteAccount(subject, body)
      return deleted.ok ? { statusCode: 200 } : { statusCode: 400, error: deleted.message }
    }
    // The whole session ends: its access tokens are refused from now on, not only at their expiry.
    const ended = typeof body.refresh_token === 'string' && tokens.signOut(body.refresh_token, subject)
    return ended ? { statusCode: 200 } : { statusCode: 400, error: REFRESH_REFUSAL }
  })
}
