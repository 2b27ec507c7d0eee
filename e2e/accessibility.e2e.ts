// The screens every user meets pass the accessibility scan in both languages: home, the drawer,
// a policy text, the contact form (also with its errors showing) and the not-found page.
import { assertEqual, closeTutorial, openApp, openContactForm, openDrawer, rememberLocale, waitReady } from './lib.ts'
import { expectAccessible } from './a11y.ts'
import type { BrowserTest } from './lib.ts'

/**
 * `browser` is the locale the browser profile starts with, `dir` the text direction the page must
 * then have, and `notFound` the text that shows the not-found page has been drawn.
 */
const LOCALES = [
  { locale: 'he', browser: 'he-IL', dir: 'rtl', notFound: 'אופס...' },
  { locale: 'en-us', browser: 'en-US', dir: 'ltr', notFound: 'Ooooops...' },
]

export const tests: BrowserTest[] = LOCALES.map(({ locale, browser, dir, notFound }) => ({
  name: `the home, drawer, policy, contact and not-found screens pass the accessibility scan (${locale})`,
  profile: { locale: browser },
  async run({ profile, appUrl }) {
    // Hebrew needs no stored choice; for the other language the locale is remembered before the
    // app is opened for the test.
    const page = locale === 'he' ? await profile.page() : await rememberLocale(profile, appUrl, locale)
    await page.goto(appUrl)
    await waitReady(page)
    // Checked ahead of the scans, so that they can't pass on a page laid out for the wrong
    // language.
    assertEqual(await page.evaluate(() => document.documentElement.dir), dir, 'direction')
    await closeTutorial(page)
    await expectAccessible(page, 'the home screen')
    await openDrawer(page)
    await expectAccessible(page, 'the drawer')

    await page.click('[data-name="privacy"]')
    await page.waitForSelector('[data-test="policy-text"]', { timeout: 15_000 })
    await expectAccessible(page, 'the privacy policy')

    // Leaves the policy text the way the device's back button would, before the contact form is
    // opened.
    await page.evaluate(() => window.__appTest.pressBack())
    await openContactForm(page)
    await expectAccessible(page, 'the contact form')
    // Letters are no phone number, so sending puts the field into its error state. Waiting for
    // that state keeps the scan from running on the form as it was before.
    await page.fill('input[data-test="phone"]', 'abc')
    await page.click('[data-test="send"]')
    await page.locator('.q-field--error').first().waitFor()
    await expectAccessible(page, 'the contact form with errors')

    await openApp(page, appUrl, '/no-such-page')
    await page.getByText(notFound).waitFor()
    await expectAccessible(page, 'the not-found page')
  },
}))
