// A guest signs in on the tickets tab through the sign-in screens, against the local back end:
// the sample user in Hebrew (only read), a new number of the test's own in English.
import {
  assert,
  assertEqual,
  closeTutorial,
  openApp,
  printedCode,
  rememberLocale,
  screenshot,
  waitReady,
} from './lib.ts'
import { TEXTS, type Locale } from './firstStart.ts'
import type { BrowserTest, TestContext } from './lib.ts'
import type { Page } from 'playwright-core'

const panelOf = (page: Page) => page.locator('[data-test="controller-login"]')
// The hidden footer is out of sight, so it is waited for as present, not as visible.
const footerHidden = (page: Page) => page.locator('.custom-footer--hidden')

/**
 * `authenticated` comes from the live store and the rest from storage, so the two can be checked
 * against each other. It reads once, so callers wait for a settled screen first.
 */
const signedIn = (page: Page) =>
  page.evaluate(() => {
    const { Storage, store } = window.__appTest
    return {
      authenticated: store.getters['profile/authenticated'] as boolean,
      verified: Storage.get('is_verified'),
      isUser: Storage.get('is_user'),
      token: Storage.get('auth_token'),
      refresh: Storage.get('auth_refresh_token'),
    }
  })

/** A screenshot of the shown panel once it has settled, and a check that nothing runs past the screen. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350)
  // The flag list is named separately so that it is measured even when it is drawn outside the
  // login controller. Edges may pass the screen by one pixel before a part is reported.
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll('[data-test="controller-login"] *, [data-test="flags"] *')]
      .filter((el) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1)
      })
      .map((el) => el.className || el.tagName),
  )
  assertEqual(overflow.length, 0, `${name}: parts past the screen's edge: ${overflow.join(', ')}`)
  await screenshot(page, name)
}

async function openTickets(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl)
  await waitReady(page)
  await closeTutorial(page)
  await page.click('[data-test="tab-TICKETS"]')
  // `and` asks for one element that is both the login controller and on its `start` panel, not for
  // a panel somewhere inside it.
  await panelOf(page).and(page.locator('[data-panel="start"]')).waitFor()
}

/** From the invitation to the code panel, the code sent to `phone`. */
async function toCode(page: Page, phone: string, locale: Locale, shots?: string): Promise<void> {
  const words = TEXTS[locale]
  await page.click('[data-test="signin-enter"]')
  await page.locator('[data-panel="phone"]').waitFor()
  await footerHidden(page).waitFor({ state: 'attached' })
  // The number field takes the focus by itself.
  await page.waitForFunction(() => document.activeElement?.matches('input[data-test="phone"]'))
  // With `shots` given, the number and the flag list are also photographed on the way; without it
  // this detour is skipped and the result is the same.
  if (shots) {
    await page.fill('input[data-test="phone"]', phone)
    await look(page, `${shots}-phone`)
    await page.click('[data-test="open-flags"]')
    await page.locator('[data-test="flags"] [aria-selected="true"][data-iso2="IL"]').waitFor()
    await look(page, `${shots}-flags`)
    await page.keyboard.press('Escape')
    // The list must be gone before the flow goes on, or it could still cover the button pressed
    // next.
    await page.locator('[data-test="flags"]').waitFor({ state: 'detached' })
  }
  // `fill` replaces the content, so a number already typed for the screenshot is not doubled.
  await page.fill('input[data-test="phone"]', phone)
  await page.click('[data-test="phone-continue"]')
  await page.locator('[data-panel="code"]').waitFor()
  // The opening bracket is part of the match, so the words alone, with nothing in brackets after
  // them, do not satisfy the wait.
  await page.getByText(`${words.authentication.sendAgain} (`).waitFor()
  await page.waitForFunction(() => document.activeElement?.matches('input[data-test="code"]'))
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.fill('input[data-test="code"]', code)
  await page.click('[data-test="code-continue"]')
}

/**
 * Stops at the details panel, which known and new numbers both reach. The login is not complete
 * there: the caller still has to submit the details.
 */
async function codeLogin(page: Page, { siteUrl }: TestContext, phone: string): Promise<void> {
  await typeCode(page, await printedCode(siteUrl, phone))
  await page.locator('[data-panel="register"]').waitFor()
}

const fieldValue = (page: Page, name: string) => page.inputValue(`input[data-test="${name}"]`)

export const tests: BrowserTest[] = [
  {
    name: 'the sample user signs in on the tickets tab in Hebrew: a wrong code is refused, his details are filled in, and a reload keeps him',
    async run(context) {
      const { profile, appUrl, siteUrl } = context
      const words = TEXTS.he
      const page = await profile.page()
      await openTickets(page, appUrl)
      assertEqual(await footerHidden(page).count(), 0, 'the footer shows on the invitation')
      await look(page, 'signin-he-start')

      await toCode(page, '0501234567', 'he', 'signin-he')
      const code = await printedCode(siteUrl, '0501234567')
      // Makes sure the code is wrong whatever was sent: a real `0000` is answered with `1111`, and
      // any other code with `0000`.
      await typeCode(page, code === '0000' ? '1111' : '0000')
      await page.getByText(words.authentication.sms3).waitFor()
      await look(page, 'signin-he-code')

      // Carries on from the same code panel: one wrong try must not end the flow.
      await codeLogin(page, context, '0501234567')
      assertEqual(await fieldValue(page, 'fname'), 'דנה', 'his first name, filled in')
      assert(await fieldValue(page, 'email'), 'his e-mail, filled in')
      // Reads the computed style, since the field could otherwise take over the right-to-left
      // direction of the Hebrew page.
      const phoneDir = await page
        .locator('input[data-test="verified-phone"]')
        .evaluate((el) => getComputedStyle(el).direction)
      assertEqual(phoneDir, 'ltr', 'the verified number reads left to right')
      // The code has been accepted by now, yet the user does not count as signed in until the
      // details are submitted.
      assertEqual((await signedIn(page)).authenticated, false, 'not signed in before his details are saved')
      await look(page, 'signin-he-register')

      await page.click('[data-test="details-submit"]')
      await page.locator('[data-test="controller-tickets"]').waitFor()
      // Waits until no element carries the hidden class, meaning the footer is back.
      await footerHidden(page).waitFor({ state: 'detached' })
      const after = await signedIn(page)
      assertEqual(after.verified, 'true', 'is_verified')
      assertEqual(after.isUser, 'true', 'is_user')
      assert(after.token && after.refresh, 'the token pair is stored')

      // Lets pending storage work finish, so the reload starts from the tokens just checked.
      await page.evaluate(() => window.__appTest.storageSettled())
      await page.reload()
      await waitReady(page)
      assertEqual((await signedIn(page)).authenticated, true, 'still signed in after a reload')
    },
  },
  {
    name: 'a new number signs up in English: empty details are refused, leaving at the details makes a guest again, saving signs in',
    profile: { locale: 'en-US' },
    async run(context) {
      const { profile, appUrl, siteUrl } = context
      const words = TEXTS['en-us']
      // The same string is typed into the field and given to `printedCode`, dashes included.
      const phone = '052-555-0142'
      const page = await rememberLocale(profile, appUrl, 'en-us')
      await openTickets(page, appUrl)
      await look(page, 'signin-en-start')
      await toCode(page, phone, 'en-us', 'signin-en')
      await look(page, 'signin-en-code')
      await codeLogin(page, context, phone)
      assertEqual(await fieldValue(page, 'fname'), '', 'a new account has no name yet')

      await page.click('[data-test="details-submit"]')
      await page.getByText(words.authentication.email1).waitFor()
      // `count()` does not wait; the e-mail message awaited above is the sign that the form has
      // been checked.
      assertEqual(await page.getByText(words.authentication.field).count(), 2, 'both names are asked for')
      await look(page, 'signin-en-register')

      // Leaving here: the next start does not count him as signed in.
      await page.evaluate(() => window.__appTest.storageSettled())
      await page.reload()
      await waitReady(page)
      // The code login had succeeded, but without saved details the new start must come up as a
      // guest, in the store and in storage alike.
      const guest = await signedIn(page)
      assertEqual(guest.authenticated, false, 'a guest after leaving at the details')
      assertEqual(guest.isUser, 'false', 'his user tokens were replaced by a guest pair')

      await page.click('[data-test="tab-TICKETS"]')
      await panelOf(page).and(page.locator('[data-panel="start"]')).waitFor()
      // The whole code flow is repeated because the earlier login did not survive the reload. No
      // `shots` this time, as these screens have been captured already.
      await toCode(page, phone, 'en-us')
      await codeLogin(page, context, phone)
      await page.fill('input[data-test="fname"]', 'Noa')
      await page.fill('input[data-test="lname"]', 'Levi')
      await page.fill('input[data-test="email"]', 'noa.levi.e2e@example.com')
      await page.click('[data-test="details-submit"]')
      await page.locator('[data-test="controller-tickets"]').waitFor()
      const after = await signedIn(page)
      assertEqual(after.verified, 'true', 'is_verified')
      // Asks the back end directly with the stored token, which shows both that the token works
      // and that the details reached the record, not just the page.
      const saved = await fetch(`${siteUrl}api/user_profile`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: after.token ?? '' },
        body: '{}',
      }).then((r) => r.json() as Promise<{ user?: { firstName?: string; locale?: string } }>)
      assertEqual(saved.user?.firstName, 'Noa', 'the saved first name')
      // The app runs in `en-us`, and the record holds `en`.
      assertEqual(saved.user?.locale, 'en', 'the saved language')
    },
  },
]
