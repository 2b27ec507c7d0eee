// The screens every user meets pass the accessibility scan in both languages: home, the drawer,
// a policy text, the contact form (also with its errors showing) and the not-found page.
import { assertEqual, closeTutorial, openApp, openDrawer, waitReady } from './lib.ts'
import { expectAccessible } from './a11y.ts'
import type { BrowserTest } from './lib.ts'

const LOCALES = [
  { locale: 'he', browser: 'he-IL', dir: 'rtl', notFound: 'אופס...' },
  { locale: 'en-us', browser: 'en-US', dir: 'ltr', notFound: 'Ooooops...' },
]

export const tests: BrowserTest[] = LOCALES.map(({ locale, browser, dir, notFound }) => ({
  name: `the home, drawer, policy, contact and not-found screens pass the accessibility scan (${locale})`,
  profile: { locale: browser },
  async run({ profile, appUrl }) {
    let page = await profile.page()
    await page.goto(appUrl)
    await waitReady(page)
    if (locale !== 'he') {
      await page.evaluate(async (value) => {
        window.__appTest.Storage.set('locale', value)
        await window.__appTest.storageSettled()
      }, locale)
      await profile.restart()
      page = await profile.page()
      await page.goto(appUrl)
      await waitReady(page)
    }
    assertEqual(await page.evaluate(() => document.documentElement.dir), dir, 'direction')
    await closeTutorial(page)
    await expectAccessible(page, 'the home screen')
    await openDrawer(page)
    await expectAccessible(page, 'the drawer')

    await page.click('[data-name="privacy"]')
    await page.waitForSelector('[data-test="policy-text"]', { timeout: 15_000 })
    await expectAccessible(page, 'the privacy policy')

    await page.evaluate(() => window.__appTest.pressBack())
    await openDrawer(page)
    await page.click('[data-test="contact"] .q-btn')
    await page.waitForSelector('input[data-test="phone"]')
    await expectAccessible(page, 'the contact form')
    await page.fill('input[data-test="phone"]', 'abc')
    await page.click('[data-test="send"]')
    await page.locator('.q-field--error').first().waitFor()
    await expectAccessible(page, 'the contact form with errors')

    await openApp(page, appUrl, '/no-such-page')
    await page.getByText(notFound).waitFor()
    await expectAccessible(page, 'the not-found page')
  },
}))
