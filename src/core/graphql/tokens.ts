import { Storage } from '../native/storage'
import { wait } from '../constants/commonConstants'
import type { GraphqlClient } from './GraphqlClient'
import { isGraphqlFailure, graphqlErrorMessage } from './failure'

export const TOKEN_LIFETIME_MS = 10 * 60 * 1000

export interface TokenPair {
  jwt_token: string
  refresh_token: string
}

export const REFRESH_TOKEN = `mutation RefreshToken($input: RefreshTokenInput!) {
  refreshToken(input: $input) { jwt_token refresh_token }
}`

export const REFRESH_ANONYMOUS_TOKEN = `mutation RefreshAnonymousToken($input: RefreshAnonymousTokenInput!) {
  refreshAnonymousToken(input: $input) { jwt_token refresh_token }
}`

/** Stores a fresh pair with its stamp: the moment, 10 minutes on, when it is due for refresh. */
export function storeTokenPair(pair: TokenPair): void {
  Storage.set('auth_token', pair.jwt_token)
  Storage.set('auth_refresh_token', pair.refresh_token)
  Storage.set('auth_token_expired', new Date(Date.now() + TOKEN_LIFETIME_MS).toString())
}

/** The pair as stored now, to be compared once an answer arrives. */
export interface StoredPair {
  jwt_token: string | null
  refresh_token: string | null
}

export function readStoredPair(): StoredPair {
  return { jwt_token: Storage.get('auth_token'), refresh_token: Storage.get('auth_refresh_token') }
}

/**
 * Stores an answer only while the stored pair is still the one its request started from: a code
 * login or sign-out that stored meanwhile is newer, and an older answer must not overwrite it.
 */
export function storeTokenPairIfUnchanged(before: StoredPair, pair: TokenPair): boolean {
  const now = readStoredPair()
  if (now.jwt_token !== before.jwt_token || now.refresh_token !== before.refresh_token) return false
  storeTokenPair(pair)
  return true
}

/** A missing stamp means "now", so it is due; a stamp that is not a date is due too. */
export function isTokenStale(stamp: string | null, now = Date.now()): boolean {
  if (stamp === null) return true
  const at = new Date(stamp).getTime()
  return Number.isNaN(at) || now - at >= 0
}

export interface RefreshFailure {
  statusCode: number
  error: string
  message?: string
}

/**
 * The token life shared by every client: at most one check or refresh runs at a time, and every
 * caller that arrives meanwhile waits for it.
 */
export class TokenKeeper {
  private inFlight: Promise<string | null> | null = null

  constructor(private readonly authClient: () => GraphqlClient) {}

  async getToken(_operation: string): Promise<string | null> {
    await wait(50 + Math.random() * 50)
    if (this.inFlight) {
      await this.inFlight
      return Storage.get('auth_token')
    }
    const run = this.refreshTokenIfNeeded().finally(() => {
      if (this.inFlight === run) this.inFlight = null
    })
    this.inFlight = run
    return run
  }

  async refreshTokenIfNeeded(): Promise<string | null> {
    const token = Storage.get('auth_token')
    if (token && !isTokenStale(Storage.get('auth_token_expired'))) return token
    try {
      return await this.refreshToken()
    } catch {
      return Storage.get('auth_token')
    }
  }

  async refreshToken(): Promise<string> {
    const before = readStoredPair()
    const isUser = Storage.get('is_user')
    const signedIn = isUser === 'true'
    const sent = signedIn ? before.refresh_token : before.jwt_token
    if (!sent) throw new Error(`[Graphql] Invalid Auth Refresh Token. User: ${isUser}`)
    const rootField = signedIn ? 'refreshToken' : 'refreshAnonymousToken'
    const answer = await this.authClient().mutate<TokenPair>(rootField, {
      mutation: signedIn ? REFRESH_TOKEN : REFRESH_ANONYMOUS_TOKEN,
      variables: { input: signedIn ? { refresh_token: sent } : { jwt_token: sent } },
      authHeader: false,
    })
    if (!isGraphqlFailure(answer) && answer?.jwt_token) {
      if (storeTokenPairIfUnchanged(before, answer)) return answer.jwt_token
      // A newer pair was stored (or the pair cleared) while this refresh ran: that state stays.
      const current = Storage.get('auth_token')
      if (current) return current
      throw new Error('[Graphql] The tokens changed during the refresh')
    }
    const message = graphqlErrorMessage(answer)?.replace(/^GraphQL error: /, '')
    const failure: RefreshFailure = {
      statusCode: 400,
      error: JSON.stringify(isGraphqlFailure(answer) ? answer.response : answer),
    }
    if (message) failure.message = message
    throw failure
  }
}
