import type { AxiosResponse } from 'axios'
import { webApiClient } from '../api/httpClients'
import { describeHttpError, logRequestFailure, type HttpErrorShape } from '../api/requestLog'
import { cacheDatabases } from '../cache/cacheDatabases'
import { authGraphqlClient } from '../graphql/clients'

/** The signed-in user as "user_profile" answers it, field names as on the wire. */
export interface UserRecord {
  public_id?: string
  firstName?: string
  lastName?: string
  email?: string
  phone?: string
  regionCode?: string
  locale?: string
  /** The phone number as shown. */
  display_phone?: string
  /** Per group ("color", "size", "link") the chosen accessibility action, or null. */
  accessibility?: Record<string, string | null>
  notifications?: { allow?: boolean | null; allow_news?: boolean }
  /** The favourite venues in the user's order. */
  favorites?: { slug: string; is_favorite?: boolean; is_subscription?: boolean }[]
  /** The saved addresses, each a whole address record of the account area. */
  addresses?: unknown[]
  /** The saved card's masked text; empty or null without one. */
  creditcard?: string | null
  [more: string]: unknown
}

export interface CreditcardInput {
  number: string
  csc: string
  expYear: string | number
  expMonth: string | number
}

async function headers(route: string) {
  const token = await authGraphqlClient.getToken(route)
  return { headers: token ? { token } : {} }
}

/**
 * The error callers get back from the address routes: its words, status and body only, never
 * the request configuration (which holds the token header).
 */
export interface RequestError {
  message: string
  response?: { status?: number; data?: unknown }
}

function requestError(err: unknown): RequestError {
  // A thrown value has no type; anything but the client's error reads as one without an answer.
  const e = err as HttpErrorShape | null
  const out: RequestError = { message: e?.message ?? 'Request failed' }
  if (e?.response) out.response = { status: e.response.status, data: e.response.data }
  return out
}

function logged(route: string, err: unknown): undefined {
  logRequestFailure(`userService.${route}`, describeHttpError(err, route))
  return undefined
}

/** Body of a POST, or nothing after a logged failure. */
async function bodyOf<T>(route: string, body: unknown): Promise<T | undefined> {
  try {
    return (await webApiClient.post<T>(route, body, await headers(route))).data
  } catch (err) {
    return logged(route, err)
  }
}

export const userService = {
  async userProfile(): Promise<UserRecord | undefined> {
    const body = await bodyOf<{ user?: UserRecord }>('user_profile', {})
    if (!body?.user) {
      if (body)
        logRequestFailure('userService.user_profile', { route: 'user_profile', message: 'no user in the answer' })
      return undefined
    }
    void cacheDatabases.user.setDocumentById('profile', body.user)
    return body.user
  },

  updateProfile: (body: Record<string, unknown> = {}) => bodyOf<Record<string, unknown>>('update_user_details', body),

  updateCreditcard: ({ creditcard }: { creditcard: CreditcardInput }) =>
    bodyOf<Record<string, unknown>>('store_user_creditcard', {
      number: creditcard.number,
      csc: creditcard.csc,
      exp_year: creditcard.expYear,
      exp_month: creditcard.expMonth,
    }),

  async removeUserCreditcard(): Promise<Record<string, unknown> | undefined> {
    try {
      return (await webApiClient.delete('remove_user_creditcard', await headers('remove_user_creditcard'))).data
    } catch (err) {
      return logged('remove_user_creditcard', err)
    }
  },

  async updateUserFavorite(body: Record<string, unknown>): Promise<AxiosResponse> {
    return webApiClient.post('update_user_favorite', body, await headers('update_user_favorite'))
  },

  async reorderUserFavorites(body: Record<string, unknown>): Promise<unknown> {
    return (await webApiClient.post('reorder_user_favorites', body, await headers('reorder_user_favorites'))).data
  },

  /** Resolves with the request's error instead of rejecting: the address editor shows it. */
  async validateAddress(address: unknown): Promise<unknown> {
    try {
      return (await webApiClient.post('validate_user_address', { address }, await headers('validate_user_address')))
        .data
    } catch (err) {
      return requestError(err)
    }
  },

  async venueAddress(address: unknown, languages: unknown): Promise<unknown> {
    try {
      return (await webApiClient.post('add_user_address', { address, languages }, await headers('add_user_address')))
        .data
    } catch (err) {
      return requestError(err)
    }
  },
}
