import type { ActionContext, ActionTree } from 'vuex'
import { analytics } from '../../analytics'
import { cacheDatabases } from '../../cache/cacheDatabases'
import { Status, type StatusResult } from '../../constants/commonConstants'
import { Storage } from '../../native/storage'
import { authService, firstServerError, type LoginArgs, type SendCodeArgs } from '../../services/authService'
import type { RootState } from '../storeModules'
import type { AuthenticationState } from './state'

type Ctx = ActionContext<AuthenticationState, RootState>

const failure = (message?: string | null): StatusResult =>
  message ? { status: Status.FAILURE, message } : { status: Status.FAILURE }

const messageOf = (err: unknown) =>
  err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? err)

/**
 * Back to a guest: tokens, the signed-in state of the stores and the local profile document go,
 * and a new anonymous pair is fetched (its failure is the only one reported).
 */
async function becomeGuest({ commit, rootState }: Ctx): Promise<StatusResult> {
  authService.clearLocalStorage()
  commit('profile/set', { name: 'loginCurrPanel', val: 'start' }, { root: true })
  commit('profile/update', { name: 'user', key: 'authenticated', val: false }, { root: true })
  commit('profile/update', { name: 'user', key: 'currentUser', val: {} }, { root: true })
  commit('ticket/clear', undefined, { root: true })
  commit('results/clear', undefined, { root: true })
  void analytics.setUser({ user_id: null, customer_tier: 'anonymous' })
  const distributor = rootState.application.distributor as { language?: string } | null
  void cacheDatabases.user.setDocumentById('profile', {
    locale: distributor?.language,
    accessibility: rootState.settings.accessibility,
  })
  const anonymous = await authService.loginAnonymously()
  if (anonymous?.statusCode !== 200) return failure(anonymous?.error.message ?? 'login_anonymously failed')
  return { status: Status.SUCCESS }
}

async function sendCode(ctx: Ctx, send: () => Promise<{ data?: unknown } | undefined>): Promise<StatusResult> {
  ctx.commit('setLoginError')
  const answer = await send()
  const message = firstServerError(answer?.data)
  if (message) {
    ctx.commit('setLoginError', message)
    return failure(message)
  }
  return answer ? { status: Status.SUCCESS } : failure()
}

export const actions: ActionTree<AuthenticationState, RootState> = {
  signinSendCode: (ctx, args: SendCodeArgs) => sendCode(ctx, () => authService.loginSendCode(args)),

  // A failed request rejects here: the sign-up form shows the request's own error.
  signupSendCode: (ctx, body: unknown) => sendCode(ctx, () => authService.signupSendCode(body)),

  async loginWithCode(ctx, { phoneOrEmail, regionCode, code }: LoginArgs) {
    ctx.commit('setLoginError')
    const answer = await authService.login({ phoneOrEmail, regionCode, code })
    if (!answer) return failure()
    const serverMessage = firstServerError(answer)
    if (serverMessage) {
      ctx.commit('setLoginError', serverMessage)
      return failure(serverMessage)
    }
    // Only a whole pair signs in; anything else would leave the app with half a session.
    if (!answer.jwt_token || !answer.refresh_token) return failure('Invalid login answer')
    authService.setStorage({ is_user: true, auth_token: answer.jwt_token, auth_refresh_token: answer.refresh_token })
    const user = (await ctx.dispatch('profile/loadUserProfile', { ignoreAuth: true }, { root: true })) as
      | { email?: string }
      | undefined
    await ctx.dispatch('application/reloadApp', undefined, { root: true })
    return {
      auth_token: answer.jwt_token,
      auth_refresh_token: answer.refresh_token,
      isNewUser: !user?.email,
      status: Status.SUCCESS,
    }
  },

  /** Signs out on the server when it can; the local sign-out happens whatever the server says. */
  async signout(ctx, { deleteUser }: { deleteUser?: boolean } = {}) {
    ctx.commit('setLoginError')
    try {
      const answer = await authService.logout(deleteUser)
      if (answer?.statusCode !== 200)
        console.warn('authentication.signout: the server kept the session:', answer?.error ?? 'no answer')
    } catch (err) {
      console.warn('authentication.signout:', messageOf(err))
    }
    try {
      return await becomeGuest(ctx)
    } catch (err) {
      return failure(messageOf(err))
    }
  },

  canRefreshToken: () => Storage.get<boolean>('is_user', true) === true && Boolean(Storage.get('auth_token')),

  /** Deletes the account only after the back end accepted the code; then signs out here too. */
  async deleteWithCode(ctx, { phoneOrEmail, regionCode, code }: Partial<LoginArgs> = {}) {
    try {
      const answer = await authService.logout(true, { phoneOrEmail, regionCode, code })
      const message =
        firstServerError(answer) ?? (answer?.statusCode === 200 ? null : (answer?.error ?? 'Account not deleted'))
      if (message) return failure(message)
      return await becomeGuest(ctx)
    } catch (err) {
      return failure(messageOf(err))
    }
  },
}
