// Sign-in codes as a user reads them from his SMS: locally, the code the back end printed, read
// through its test-only route.
import type { FastifyInstance } from 'fastify'
import { authService } from '@/core/services/authService'
import { createStore } from '@/core/store'
import { updateField } from '@/core/store/fields'
import type { TokenPair } from '@/core/graphql/tokens'

export const SAMPLE_CONTACT = { phoneOrEmail: '0501234567', regionCode: 'il' }

export async function printedCode(site: FastifyInstance, contact = SAMPLE_CONTACT): Promise<string> {
  const res = await site.inject({ method: 'GET', url: '/api/_test/codes', query: contact })
  const { code } = res.json() as { code?: string }
  if (!code) throw new Error(`no code printed for ${contact.phoneOrEmail}`)
  return code
}

/** A code sign-in through the auth service, the pair stored as a code login stores it. */
export async function signInByCode(site: FastifyInstance, contact = SAMPLE_CONTACT): Promise<TokenPair> {
  await authService.loginSendCode({ ...contact, locale: 'he' })
  const pair = await authService.login({ ...contact, code: await printedCode(site, contact) })
  if (!pair?.jwt_token || !pair.refresh_token) throw new Error(`sign-in refused: ${JSON.stringify(pair)}`)
  authService.setStorage({ is_user: true, auth_token: pair.jwt_token, auth_refresh_token: pair.refresh_token })
  return { jwt_token: pair.jwt_token, refresh_token: pair.refresh_token }
}

/** A fresh store signed in as the contact, with the profile loaded, as the app stands after a code sign-in. */
export async function signedInStore(site: FastifyInstance, contact = SAMPLE_CONTACT) {
  await authService.loginAnonymously()
  const token = (await signInByCode(site, contact)).jwt_token
  const store = createStore()
  await store.dispatch('profile/loadUserProfile', { ignoreAuth: true })
  updateField(store, 'profile', 'user', 'authenticated', true)
  return { store, token }
}
