// The account pages against the local back end, each test on an account of its own: the menu from
// the drawer, the details saved, a plain sign-out, and a deletion confirmed by a code.
import { assert, assertEqual, openApp, openDrawer, printedCode, screenshot, signedInStart, waitReady } from './lib.ts'
import type { BrowserTest, TestContext } from './lib.ts'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'

/**
 * The tests built from this list also use an entry's index, to give each language its own phone
 * number and e-mail.
 */
export const LOCALES = [
  { locale: 'he', browser: 'he-IL' },
  { locale: 'en-us', browser: 'en-US' },
]

/**
 * Read once, when the module loads. The path is relative to the working directory, so the tests
 * have to be started from the folder that holds `server`.
 */
const TEXTS = new Map(
  ['he', 'en'].map((l) => [
    l,
    JSON.parse(readFileSync(`server/data/i18n/${l}.json`, 'utf8')) as Record<string, unknown>,
  ]),
)
/** A translated text in the page's language. */
export async function t(page: Page, key: string): Promise<string> {
  // Reduces the page's language to one of the two keys of `TEXTS`: 'he' stays 'he', and 'en-us',
  // like anything else, becomes 'en'.
  const lang = (await page.evaluate(() => document.documentElement.lang)).startsWith('he') ? 'he' : 'en'
  // Walks the nested texts one part at a time: 'profile.hint.creditCard' goes through `profile`,
  // then `hint`, to the text under `creditCard`. A missing step gives undefined instead of
  // throwing.
  const text = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], TEXTS.get(lang))
  // An unknown key therefore comes back as the word 'undefined', and the comparison that uses it
  // fails with that word.
  return String(text)
}
/**
 * '#/profile' becomes '/profile'. An empty hash counts as the home route '/', so callers needn't
 * tell the two forms apart.
 */
export const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '') || '/')

/**
 * Returns only once the menu is on screen, so rows can be read or pressed straight after it.
 */
export async function openMenu(page: Page): Promise<void> {
  await openDrawer(page)
  await page.click('[data-test="profile"] .q-btn')
  await page.locator('[data-test="profile-menu"]').waitFor()
}

/**
 * Needs the menu to be open. The caller names an element found in the section itself, and its
 * appearance is the sign that the section has replaced the menu.
 */
export async function openSection(page: Page, item: string, selector: string): Promise<void> {
  await page.click(`[data-test="menu-${item}"]`)
  await page.locator(selector).waitFor()
}

/**
 * The row's title and hint come back as one text, which is why callers look for a part of it and
 * don't compare the whole.
 */
export const rowText = (page: Page, item: string) => page.locator(`[data-test="menu-${item}"]`).innerText()

/** Posts to the back end with the given token, as the app does. */
async function userProfile(
  siteUrl: string,
  token: string,
): Promise<{ status: number; user?: Record<string, unknown> }> {
  // The path is appended directly, so `siteUrl` has to end with a slash.
  const res = await fetch(`${siteUrl}api/user_profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: '{}',
  })
  // A reply that isn't JSON is taken as an empty object. The caller then sees the status and no
  // user, not a parse error.
  const body = (await res.json().catch(() => ({}))) as { user?: Record<string, unknown> }
  return { status: res.status, user: body.user }
}

const menu: BrowserTest[] = LOCALES.map(({ locale, browser }, i) => ({
  name: `the drawer's profile entry opens the menu; the details are saved from it (${locale})`,
  profile: { locale: browser },
  async run(context: TestContext) {
    // The index completes the number: 0525550260 for Hebrew and 0525550261 for English. Names
    // saved in one run therefore can't show up in the other, which expects a record without any.
    const { page, record } = await signedInStart(context.profile, context, `05255502${60 + i}`)
    // The record's language wins at the start; the language section switches it the same way.
    if (locale !== 'he')
      await page.evaluate((l) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: l }), locale)
    await openMenu(page)
    assertEqual(await hashPath(page), '/profile', 'route of the menu')
    assert((await rowText(page, 'details')).includes(await t(page, 'profile.anonymous')), 'a record without names')
    assert((await rowText(page, 'phone')).includes(await t(page, 'profile.hint.active.phone')), 'the phone hint')
    assert((await rowText(page, 'creditCard')).includes(await t(page, 'profile.hint.creditCard')), 'the card hint')
    // Computed styles are strings, so the value is compared with '0.5' and not with a number.
    const opacity = await page.locator('[data-test="menu-facebook"]').evaluate((el) => getComputedStyle(el).opacity)
    assertEqual(opacity, '0.5', 'the facebook row')
    await page.click('[data-test="menu-facebook"]')
    assertEqual(await hashPath(page), '/profile', 'a tap on facebook stays')
    await page.waitForTimeout(400)
    await screenshot(page, `profile-menu-${locale}`)

    await openSection(page, 'details', 'input[data-test="fname"]')
    // A locator is looked up again at each use, so the same helper works before and after the
    // refused save.
    const input = (name: string) => page.locator(`input[data-test="${name}"]`)
    await input('fname').fill('Noa')
    await input('lname').fill('Bar')
    // Another account's e-mail: refused, and the form keeps what was typed.
    await input('email').fill('dana.levi@example.com')
    await page.click('[data-test="details-submit"]')
    await page.locator('[data-test="edit-profile-error"]').waitFor()
    assertEqual(
      await page.locator('[data-test="edit-profile-error"]').innerText(),
      await t(page, 'authentication.wrong'),
      'error line',
    )
    assertEqual(await input('fname').inputValue(), 'Noa', 'the typed name stays')
    await screenshot(page, `profile-details-error-${locale}`)
    // The index keeps the two languages' addresses apart; with a shared one the second test would
    // be refused like the attempt above.
    await input('email').fill(`noa${i}.account@example.com`)
    await page.click('[data-test="details-submit"]')
    // An accepted save closes the section, so the menu's return is what tells success from the
    // error line.
    await page.locator('[data-test="profile-menu"]').waitFor()
    assert((await rowText(page, 'details')).includes('Noa Bar'), 'the menu shows the saved name')
    // The menu row could be showing local state; the account's record shows that the details were
    // stored as well.
    const saved = await record(page)
    assertEqual(saved.firstName, 'Noa', 'first name on the record')
    assertEqual(saved.email, `noa${i}.account@example.com`, 'e-mail on the record')
  },
}))

export const tests: BrowserTest[] = [
  ...menu,
  {
    name: 'the logout section signs out: the user tokens go and the menu becomes the sign-in page',
    async run(context) {
      const { page } = await signedInStart(context.profile, context, '0525550270')
      // Kept from before the sign-out, to be compared with whatever token is stored afterwards.
      const before = await page.evaluate(() => window.__appTest.Storage.get('auth_token'))
      await openMenu(page)
      await openSection(page, 'logout', '[data-test="logout-button"]')
      await page.waitForTimeout(400)
      await screenshot(page, 'profile-logout-he')
      await page.click('[data-test="logout-button"]')
      // The route doesn't change on sign-out, only what it shows, so the wait is for the sign-in
      // page's element and not for an address.
      await page.locator('[data-test="controller-login"]').waitFor()
      assertEqual(await hashPath(page), '/profile', 'back on the menu route')
      const after = await page.evaluate(() => ({
        isUser: window.__appTest.Storage.get('is_user'),
        token: window.__appTest.Storage.get('auth_token'),
      }))
      // Turned into a string so that a stored false and a stored 'false' both pass. A missing
      // value would read 'undefined' and fail.
      assert(String(after.isUser) === 'false', `no user session is kept: ${JSON.stringify(after)}`)
      // Only a difference is asked for: the app may hold another token after the sign-out, as long
      // as it isn't the user's.
      assert(after.token !== before, 'the user token is gone')
    },
  },
  {
    name: 'deleting the account takes the code sent to its own phone; a wrong code deletes nothing',
    async run(context) {
      const { siteUrl } = context
      const phone = '0525550271'
      const { page } = await signedInStart(context.profile, context, phone)
      // Held by the test itself, so the back end can still be asked about the account after the
      // app has dropped the token.
      const token = String(await page.evaluate(() => window.__appTest.Storage.get('auth_token')))
      await openMenu(page)
      await openSection(page, 'logout', '[data-test="logout-delete"]')
      // Choosing deletion first changes what the shared button does: the same press that signs out
      // in the test above now leads to the phone and code steps.
      await page.click('[data-test="logout-delete"]')
      await page.click('[data-test="logout-button"]')
      const field = page.locator('[data-test="signin-phone"] input[data-test="phone"]')
      await field.waitFor()
      assert(await field.isDisabled(), 'the number cannot be changed')
      // Digits only, and without the leading zero, so the check holds whether the field shows the
      // number in its local form or with a country code.
      assert((await field.inputValue()).replace(/\D/g, '').endsWith('525550271'), 'the account number is shown')
      // The code panel opens before the send is answered, and the phone still has its sign-in
      // code on record: the deletion's code is read only once its send came back.
      const sent = page.waitForResponse((r) => r.url().endsWith('/login_send_code') && r.request().method() === 'POST')
      // The wait for the reply is set up before this press; set up after it, a quick answer could
      // be missed.
      await page.click('[data-test="signin-phone"] button[type="submit"]')
      const code = page.locator('[data-test="signin-code"] input[data-test="code"]')
      await code.waitFor()
      assertEqual((await sent).status(), 200, 'the code was sent')
      const right = await printedCode(siteUrl, phone)
      // A fixed wrong code could by chance be the right one. If the right code is '1111', '2222'
      // is typed; otherwise '1111' is.
      await code.fill(right === '1111' ? '2222' : '1111')
      await page.click('[data-test="code-continue"]')
      await page.locator('[data-test="signin-code"] .q-field--error').waitFor()
      await screenshot(page, 'profile-delete-wrong-code-he')
      // Asked of the back end with the token saved earlier, since the error on the field alone
      // wouldn't prove that the account is still there.
      assert((await userProfile(siteUrl, token)).user, 'the account still answers')

      // `fill` replaces the field's content, so the wrong code needn't be cleared first.
      await code.fill(right)
      await page.click('[data-test="code-continue"]')
      await page.locator('[data-test="controller-login"]').waitFor()
      assertEqual(await hashPath(page), '/profile', 'the sign-in page on the menu route')
      // The same call that returned a user after the wrong code must now return none.
      assert(!(await userProfile(siteUrl, token)).user, 'the old token is refused')
    },
  },
  {
    name: 'a profile address opened first ends on the home screen',
    // Starts from a profile nobody has signed in to. One page goes through the three addresses in
    // turn, and each has to end at home before the next is opened.
    async run({ profile, appUrl }) {
      const page = await profile.page()
      for (const hash of ['/profile', '/profile/details', '/profile/creditcard']) {
        await openApp(page, appUrl, hash)
        await waitReady(page)
        // Home may appear with '#/' or with no hash at all, and both are accepted.
        await page.waitForFunction(() => location.hash === '#/' || location.hash === '')
      }
    },
  },
]
