import type { AxiosResponse } from 'axios'
import { webApiClient } from '../api/httpClients'
import { describeHttpError, logRequestFailure } from '../api/requestLog'
import { authGraphqlClient } from '../graphql/clients'
import {
  readStoredPair,
  storeTokenPair,
  storeTokenPairIfUnchanged,
  type StoredPair,
  type TokenPair,
} from '../graphql/tokens'
import { Storage } from '../native/storage'

export interface ServerErrors {
  response?: { errors?: { message?: string }[] }
}

/** The first server error of a web API answer, as the routes put it. */
export function firstServerError(body: unknown): string | null {
  const message = (body as ServerErrors | null | undefined)?.response?.errors?.[0]?.message
  return typeof message === 'string' && message ? message : null
}

export interface LoginArgs {
  phoneOrEmail: string
  regionCode: string
  code: string
}

export interface SendCodeArgs {
  phoneOrEmail: string
  regionCode: string
  locale: string
}

export type LoginAnonymouslyResult =
  | { jwt_token: string; statusCode: 200 }
  | { statusCode: 400; error: { data: string; message?: string } }

const TOKEN_KEYS = ['is_user', 'auth_token', 'auth_refresh_token', 'auth_token_expired'] as const

function failed(operation: string, route: string, err: unknown): void {
  logRequestFailure(`authService.${operation}`, describeHttpError(err, route))
}

/** Sign-in, sign-out and the anonymous login over the web API; keeps the token keys. */
export class AuthenticationService {
  /**
   * The start-up check of a signed-in user: trades the stored refresh token for a new pair. The
   * answer's pair is stored; a refusal or a failed request rejects, and the caller tells them apart.
   */
  async refreshToken(): Promise<AxiosResponse<TokenPair & ServerErrors>> {
    const before = readStoredPair()
    const res = await webApiClient.post<TokenPair & ServerErrors>(
      'refresh_token',
      { refresh_token: before.refresh_token },
      { headers: before.jwt_token ? { token: before.jwt_token } : {} },
    )
    if (res.data?.jwt_token && res.data.refresh_token) {
      this.storeIfUnchanged(before, {
        is_user: true,
        auth_token: res.data.jwt_token,
        auth_refresh_token: res.data.refresh_token,
      })
    }
    return res
  }

  async loginSendCode(body: SendCodeArgs): Promise<AxiosResponse<ServerErrors> | undefined> {
    try {
      return await webApiClient.post<ServerErrors>('login_send_code', body)
    } catch (err) {
      failed('loginSendCode', 'login_send_code', err)
      return undefined
    }
  }

  /** Rejects when the request fails: the sign-up form shows the request's own error. */
  signupSendCode(body: unknown): Promise<AxiosResponse<ServerErrors>> {
    return webApiClient.post<ServerErrors>('signup_send_code', body)
  }

  async login(body: LoginArgs): Promise<(Partial<TokenPair> & ServerErrors) | undefined> {
    try {
      return (await webApiClient.post<Partial<TokenPair> & ServerErrors>('app_login', body)).data
    } catch (err) {
      failed('login', 'app_login', err)
      return undefined
    }
  }

  async loginAnonymously(): Promise<LoginAnonymouslyResult | undefined> {
    const before = readStoredPair()
    try {
      const { data } = await webApiClient.post<Partial<TokenPair> & { error?: { message?: string } }>(
        'login_anonymously',
      )
      if (data?.jwt_token) {
        // A sign-out does not wait for this answer; a code login made meanwhile keeps its pair.
        this.storeIfUnchanged(before, {
          is_user: false,
          auth_token: data.jwt_token,
          auth_refresh_token: data.refresh_token ?? '',
        })
        return { jwt_token: data.jwt_token, statusCode: 200 }
      }
      const message = data?.error?.message?.replace(/^GraphQL error: /, '')
      return { statusCode: 400, error: { data: JSON.stringify(data ?? null), ...(message ? { message } : {}) } }
    } catch (err) {
      failed('loginAnonymously', 'login_anonymously', err)
      return undefined
    }
  }

  async logout(
    deleteUser?: boolean,
    extra: Record<string, unknown> = {},
  ): Promise<{ statusCode?: number; error?: string } & ServerErrors> {
    if (!Storage.get('auth_refresh_token')) throw new Error('[Logout] Missing Auth Refresh Token')
    const token = await authGraphqlClient.getToken('logout')
    // Read after getToken: a refresh there retires the refresh token read before it.
    const refreshToken = Storage.get('auth_refresh_token')
    if (!refreshToken) throw new Error('[Logout] Missing Auth Refresh Token')
    const body = { refresh_token: refreshToken, ...(deleteUser ? { reset_all: true } : {}), ...extra }
    const { data } = await webApiClient.post('logout', body, { headers: token ? { token } : {} })
    return data
  }

  clearLocalStorage(): void {
    for (const key of TOKEN_KEYS) Storage.remove(key)
  }

  setStorage({
    is_user,
    auth_token,
    auth_refresh_token,
  }: {
    is_user: boolean
    auth_token: string
    auth_refresh_token: string
  }): void {
    Storage.set('is_user', is_user, true)
    storeTokenPair({ jwt_token: auth_token, refresh_token: auth_refresh_token })
  }

  private storeIfUnchanged(before: StoredPair, pair: Parameters<AuthenticationService['setStorage']>[0]): void {
    if (storeTokenPairIfUnchanged(before, { jwt_token: pair.auth_token, refresh_token: pair.auth_refresh_token }))
      Storage.set('is_user', pair.is_user, true)
  }
}

export const authService = new AuthenticationService()
