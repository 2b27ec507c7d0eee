// The venue search by name against the local back end, in Hebrew and English: a name typed at a
// key each 100 ms makes one search after the pause (counted by the back end), its hit opens the
// profile, a page row opens the venue page, back on the market the profile is there again in close
// mode, and a popular search opens its group's results page.
import type { Page } from 'playwright-core'
import { assert, assertEqual, closeTutorial, screenshot, signedInStart } from './lib.ts'
import type { BrowserTest, TestContext } from './lib.ts'

/**
 * Keyed by locale, with the literal types kept, so a misspelt key is caught by the type check.
 */
const TEXTS = {
  he: { name: 'מרפסת יפו', book: 'הזמנת שולחן', close: 'סגירה', group: 'ערב לשניים' },
  'en-us': { name: 'Mirpeset Yafo', book: 'Book a table', close: 'Close', group: 'A night for two' },
} as const

const INPUT = 'input[data-test="venue-search-input"]'

async function answeredSearches(siteUrl: string): Promise<Array<{ terms: string; locale: string }>> {
  // The path is joined without a slash of its own, so siteUrl has to end in one.
  const res = await fetch(`${siteUrl}api/_test/venue_searches`)
  return ((await res.json()) as { searches: Array<{ terms: string; locale: string }> }).searches
}

async function openSearch(page: Page): Promise<void> {
  await closeTutorial(page)
  // The search button belongs to the home, so the market panel is set before it is pressed.
  await page.evaluate(() => window.__appTest.store.commit('application/set', { name: 'currPanel', val: 'MARKET' }))
  await page.click('#tut_search')
  await page.locator(INPUT).waitFor()
}

const backText = (page: Page) =>
  page.locator('[data-test="venue-search"] .header-dynamic .btn-back').first().innerText()

export const tests: BrowserTest[] = (['he', 'en-us'] as const).map((locale, i) => ({
  name: `venue search: one search after the pause, the profile, a venue page and back, a popular search (${locale})`,
  profile: { locale: locale === 'he' ? 'he-IL' : 'en-US' },
  async run(context: TestContext) {
    const texts = TEXTS[locale]
    // The index gives each language its own number, ending in 10 for he and 11 for en-us, so the
    // two runs do not sign in as the same user.
    const { page } = await signedInStart(context.profile, context, `05255506${10 + i}`)
    // Only the English run switches, and it does so before the search opens, so the search starts
    // in that language.
    if (locale !== 'he')
      await page.evaluate((l) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: l }), locale)
    await openSearch(page)

    // The back end's list may already hold searches. Their number is the starting point for the
    // slice below, which relies on new entries being added at the end.
    const before = (await answeredSearches(context.siteUrl)).length
    // The English name has 13 characters, so a search on every key would leave 13 entries where
    // one is expected.
    await page.locator(INPUT).pressSequentially(texts.name, { delay: 100 })
    const hit = page.locator('[data-test="venue-hits"] [data-row]', { hasText: texts.name })
    await hit.waitFor()
    // The hit shows that one search was answered. The extra time lets a second, late one arrive
    // before the count.
    await page.waitForTimeout(700)
    const sent = (await answeredSearches(context.siteUrl)).slice(before)
    // Compared as text, so the number of searches, the field order and the whole typed name must
    // match. The locale is cut to two letters: en-us becomes en.
    assertEqual(
      JSON.stringify(sent),
      JSON.stringify([{ slug: 'center', terms: texts.name, locale: locale.slice(0, 2) }]),
      'searches',
    )
    await screenshot(page, `venue-search-hits-${locale}`)

    await hit.click()
    const profile = page.locator('[data-test="venue-profile"]')
    await profile.waitFor()
    await page.locator('[data-test="category-popularity"]').waitFor()
    assert(await profile.getByText(texts.book).isVisible(), 'the reservation page row')
    // Reached from the hits, the profile offers a way back to them. The same button reads as close
    // once the profile has been reopened.
    assertEqual(await backText(page), texts.close === 'סגירה' ? 'חזרה' : 'Back', 'back returns to the search')
    await screenshot(page, `venue-search-profile-${locale}`)

    await profile.getByText(texts.book).click()
    await page.locator('[data-test="venue-page"]').waitFor()
    await page.waitForFunction(() => window.__appTest.store.state.application.currPanel === 'PAGE')
    // One press on the venue must leave exactly one entry, under the page's id.
    const history = await page.evaluate(() => window.__appTest.store.state.search.history.map((h) => h.id))
    assertEqual(history.join(','), 'mirpeset-yafo', 'the history')

    await page.evaluate(() => window.__appTest.pressBack())
    await page.waitForFunction(() => window.__appTest.store.state.application.currPanel === 'MARKET')
    // The profile returns by itself after the back press: the test opens neither the search nor
    // the hit again.
    await profile.waitFor()
    assertEqual(await backText(page), texts.close, 'back closes the reopened panel')
    // Both flags are read in one string. One left on would mean that the way back had not been
    // fully used up.
    const flags = await page.evaluate(() => {
      const { originVenueProfileMode, originVenueSearchMode } = window.__appTest.store.state.search
      return `${originVenueProfileMode} ${originVenueSearchMode}`
    })
    assertEqual(flags, 'false false', 'the origin flags reset')
    await screenshot(page, `venue-search-reopened-${locale}`)

    await page.locator('[data-test="category-popularity"]').getByText(texts.group).click()
    await page.waitForFunction(
      (t) => document.querySelector('[data-test="filter-group"]')?.textContent?.trim() === t,
      texts.group,
    )
    // The group's title is already on the screen here, so a search panel found now would be one
    // left behind it.
    assertEqual(await page.locator('[data-test="venue-search"]').count(), 0, 'the search is gone')
  },
}))
