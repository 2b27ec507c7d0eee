import type { ActionContext, ActionTree } from 'vuex'
import { analytics } from '../../analytics'
import { cacheDatabases } from '../../cache/cacheDatabases'
import { Status, type StatusResult } from '../../constants/commonConstants'
import { Storage } from '../../native/storage'
import { authService, firstServerError, type LoginArgs, type SendCodeArgs } from '../../services/authService'
import type { UserRecord } from '../../services/userService'
import { errorMessage, failure, success } from '../../utils'
import type { RootState } from '../storeModules'
import { clearSignedInState } from './signedOut'
import type { AuthenticationState } from './state'

type Ctx = ActionContext<AuthenticationState, RootState>

/**
 * Back to a guest: tokens, the signed-in state of the stores and the local profile document go,
 * and a new anonymous pair is fetched (its failure is the only one reported).
 */
async function becomeGuest({ commit, rootState }: Ctx): Promise<StatusResult> {
  authService.clearLocalStorage()
  clearSignedInState(commit)
  commit('ticket/clear', undefined, { root: true })
  commit('results/clear', undefined, { root: true })
  void analytics.setUser({ user_id: null, customer_tier: 'anonymous' })
  void cacheDatabases.user.setDocumentById('profile', {
    locale: rootState.application.distributor?.language,
    accessibility: rootState.settings.accessibility,
  })
  const anonymous = await authService.loginAnonymously()
  // Empty words make a failure without a `message` member, as no words do.
  if (anonymous?.statusCode !== 200)
    return failure((anonymous?.error.message ?? 'login_anonymously failed') || undefined)
  return success()
}

/** The back end's words when it refused a sign-out or deletion; null when it agreed. */
function logoutRefusal(answer: Awaited<ReturnType<typeof authService.logout>> | undefined): string | null {
  return firstServerError(answer) ?? (answer?.statusCode === 200 ? null : (answer?.error ?? 'Request refused'))
}

async function sendCode(ctx: Ctx, send: () => Promise<{ data?: unknown } | undefined>): Promise<StatusResult> {
  ctx.commit('setLoginError')
  const answer = await send()
  const message = firstServerError(answer?.data)
  if (message) {
    ctx.commit('setLoginError', message)
    return failure(message)
  }
  return answer ? success() : failure()
}

async function deleteAccount(ctx: Ctx, confirmation: Partial<LoginArgs>): Promise<StatusResult> {
  let refusal: string | null
  try {
    refusal = logoutRefusal(await authService.logout(true, confirmation))
  } catch (err) {
    return failure(errorMessage(err) || undefined)
  }
  if (refusal) return failure(refusal)
  // The account is gone: whatever follows here, the answer is success (a missing anonymous pair is
  // fetched again on the next start).
  try {
    const guest = await becomeGuest(ctx)
    if (guest.status !== Status.SUCCESS) console.warn('authentication.deleteWithCode:', guest.message)
  } catch (err) {
    console.warn('authentication.deleteWithCode:', errorMessage(err))
  }
  return success()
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
      | UserRecord
      | undefined
    await ctx.dispatch('application/reloadApp', undefined, { root: true })
    return {
      auth_token: answer.jwt_token,
      auth_refresh_token: answer.refresh_token,
      isNewUser: !user?.email,
      status: Status.SUCCESS,
    }
  },

  /**
   * Signs out on the server when it can; the local sign-out happens whatever the server says. A
   * deletion is different: nothing changes here unless the back end deleted the account.
   */
  async signout(ctx, { deleteUser }: { deleteUser?: boolean } = {}) {
    ctx.commit('setLoginError')
    if (deleteUser) return deleteAccount(ctx, {})
    try {
      const refusal = logoutRefusal(await authService.logout())
      if (refusal) console.warn('authentication.signout: the server kept the session:', refusal)
    } catch (err) {
      console.warn('authentication.signout:', errorMessage(err))
    }
    try {
      return await becomeGuest(ctx)
    } catch (err) {
      return failure(errorMessage(err) || undefined)
    }
  },

  canRefreshToken: () => Storage.get<boolean>('is_user', true) === true && Boolean(Storage.get('auth_token')),

  /** Deletes the account only after the back end accepted the code; then signs out here too. */
  deleteWithCode: (ctx, { phoneOrEmail, regionCode, code }: Partial<LoginArgs> = {}) =>
    deleteAccount(ctx, { phoneOrEmail, regionCode, code }),
}
