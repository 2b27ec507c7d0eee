/*
 * Signs the sample user in and out by dispatching the app's store actions inside the page, without
 * going through the sign-in screens. The first action requests a code, which `printedCode` fetches
 * for the login action. Requests are recorded from before the first load, so the routes the page
 * called can be checked afterwards. The refresh token read while signed in is kept for the end,
 * where it must no longer yield a new token.
 */
import { assert, assertEqual, printedCode, waitReady } from './lib.ts'
import type { BrowserTest } from './lib.ts'
import type { Page } from 'playwright-core'

/**
 * Spread into both the code request and the login, so the code is redeemed for the number it was
 * sent to.
 */
const SAMPLE = { phoneOrEmail: '0501234567', regionCode: 'il' }

/** Runs a store action in the page, as the sign-in views dispatch it. */
const dispatch = (page: Page, type: string, payload: unknown) =>
  page.evaluate(([t, p]) => window.__appTest.store.dispatch(t, p), [type, payload] as const)

export const tests: BrowserTest[] = [
  {
    name: "the app's code sign-in signs the sample user in from the page; signing out ends the server session",
    async run({ profile, appUrl, siteUrl }) {
      const page = await profile.page()
      const sent: string[] = []
      // Attached before the first navigation so that no call is missed. Only the path of each POST
      // to the back end is kept, which drops any query.
      page.on('request', (req) => {
        if (req.url().startsWith(`${siteUrl}api/`) && req.method() === 'POST') sent.push(new URL(req.url()).pathname)
      })
      await page.goto(appUrl)
      await waitReady(page)

      const sendResult = await dispatch(page, 'authentication/signinSendCode', { ...SAMPLE, locale: 'he' })
      assertEqual(JSON.stringify(sendResult), '{"status":"success"}', 'code request')
      const code = await printedCode(siteUrl, SAMPLE.phoneOrEmail)
      const login = await dispatch(page, 'authentication/loginWithCode', { ...SAMPLE, code })
      assertEqual(login.status, 'success', 'code login')
      assertEqual(login.isNewUser, false, 'the sample user has his details')
      for (const route of ['/api/login_send_code', '/api/app_login', '/api/user_profile'])
        assert(sent.includes(route), `${route} was sent by the page: ${JSON.stringify(sent)}`)

      // Taken before the sign-out, because the refresh token read here is tried again once the
      // session has ended.
      const signedIn = await page.evaluate(() => {
        const { Storage, store } = window.__appTest
        return {
          isUser: Storage.get('is_user'),
          token: Storage.get('auth_token'),
          refreshToken: Storage.get('auth_refresh_token'),
          firstName: store.state.profile.user.currentUser.firstName,
        }
      })
      assertEqual(signedIn.isUser, 'true', 'is_user after the code login')
      assertEqual(signedIn.token, login.auth_token, 'stored access token')
      assertEqual(signedIn.firstName, 'דנה', 'the profile loaded')

      const out = await dispatch(page, 'authentication/signout', {})
      assertEqual(out.status, 'success', 'sign-out')
      // The flag is stored as text, so it is compared with `'false'`; as a condition that string
      // would count as true.
      await page.waitForFunction(() => window.__appTest.Storage.get('is_user') === 'false')
      assertEqual(
        await page.evaluate(() => window.__appTest.store.state.profile.user.authenticated),
        false,
        'authenticated after sign-out',
      )
      // Sent from the test and not from the page, so the old token goes out exactly as it was
      // saved.
      const refresh = await fetch(`${siteUrl}api/refresh_token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: signedIn.refreshToken }),
      }).then((r) => r.json())
      assert(!refresh.jwt_token, `the old refresh token still works: ${JSON.stringify(refresh)}`)

      // The guest pair is the one the device keeps: a restart starts as that guest.
      await page.evaluate(() => window.__appTest.storageSettled())
      await page.reload()
      await waitReady(page)
      assertEqual(await page.evaluate(() => window.__appTest.Storage.get('is_user')), 'false', 'is_user after restart')
    },
  },
]
