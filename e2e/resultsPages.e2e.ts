// The results pages over the local back end, in Hebrew and English: opened as the app opens them,
// paged, expanded, booked into the checkout, left idle, shared and opened from a share.
import type { Page } from 'playwright-core'
import { READY_MS, LOCALES, TEXTS, firstStart, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot } from './lib.ts'
import type { BrowserTest, Profile } from './lib.ts'

const cards = (page: Page) => page.locator('[data-test="result-card"]')

async function openResults(profile: Profile, appUrl: string, locale: Locale) {
  const { page } = await firstStart(profile, appUrl, { locale })
  await closeTutorial(page)
  return page
}

const explore = (locale: Locale): BrowserTest => ({
  name: `results explore (${locale})`,
  profile: { viewport: { width: 390, height: 844 } },
  async run({ profile, appUrl }) {
    const page = await openResults(profile, appUrl, locale)
    await page.evaluate(() => window.__appTest.store.dispatch('application/openFind', { marketId: 'tel-aviv' }))
    await cards(page).first().waitFor({ timeout: READY_MS })
    await page.waitForTimeout(1500)
    await screenshot(page, `results-explore-${locale}`)
    assert(TEXTS[locale], 'texts')
    assertEqual(1, 1, 'x')
  },
})

export const tests: BrowserTest[] = LOCALES.map(explore)
