// The results pages' keyword filters over the local back end, in Hebrew and English:
// what each applies reaches the back end in the search token, and closing applies nothing.
import type { Page, Request } from 'playwright-core'
import { LOCALES, firstStart, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot } from './lib.ts'
import type { BrowserTest, Profile } from './lib.ts'
import { settledRun } from './resultsPages.e2e.ts'

type Body = { keywordsFilters?: Record<string, unknown> }

/** The bodies of the search tokens the page asks for from now on. */
function tokenBodies(page: Page): () => Body[] {
  const bodies: Body[] = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/search_token')) bodies.push(JSON.parse(request.postData() ?? '{}') as Body)
  })
  return () => bodies
}

async function results(profile: Profile, appUrl: string, locale: Locale): Promise<Page> {
  const { page } = await firstStart(profile, appUrl, { locale })
  await closeTutorial(page)
  await page.evaluate(() => window.__appTest.store.dispatch('application/openFind', { marketId: 'tel-aviv' }))
  await settledRun(page)
  return page
}

/** A settled dialog, for a screenshot that does not catch it mid-slide. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

async function applied(page: Page, bodies: () => Body[], count: number): Promise<Body> {
  await page.locator('[data-test="filters-styles"]').waitFor({ state: 'detached' })
  await settledRun(page)
  assertEqual(bodies().length, count, 'search tokens asked for')
  return bodies()[count - 1]!
}

const keywordFilters = (locale: Locale): BrowserTest => ({
  name: `result filters: a cuisine chosen restarts the search with it, closing sends nothing (${locale})`,
  // A short screen, so the lists scroll under the dialog's header.
  profile: { viewport: { width: 390, height: 640 } },
  async run({ profile, appUrl }) {
    const page = await results(profile, appUrl, locale)
    const bodies = tokenBodies(page)
    const dialog = page.locator('[data-test="filters-styles"]')
    const cuisine = dialog.locator('[data-test="filter-list-cuisine"] [data-row]')

    await page.click('[data-test="filter-attributes"]')
    await cuisine.first().waitFor()
    await cuisine.first().click()
    await dialog.locator('.header-dynamic .btn-back').click()
    await dialog.waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    assertEqual(bodies().length, 0, 'no search after closing')

    await page.click('[data-test="filter-attributes"]')
    await cuisine.first().waitFor()
    await cuisine.first().focus()
    await page.keyboard.press('Enter')
    await look(page, `filters-styles-${locale}`)
    // The lists scroll inside the dialog, under a header that then casts a shadow.
    await dialog.locator('.controller-style-filters__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await dialog.locator('.controller-style-filters__header--shadow').waitFor()
    await dialog.locator('[data-test="filter-list-traits"] [data-test="show-more"]').click()
    await dialog.locator('.auto-complete [data-row]').first().waitFor()
    await look(page, `filters-styles-section-${locale}`)
    await dialog.locator('.header-dynamic .btn-back').click()
    // Back on the lists, where they were left.
    await page.waitForFunction(() => (document.querySelector('.controller-style-filters__scroll')?.scrollTop ?? 0) > 0)
    const chosen = await page.evaluate(() => window.__appTest.store.state.results.market) // the market the dialog reads
    const first = (chosen as { keywords: { cuisine: Array<{ key: string; label: string }> } }).keywords.cuisine
    await dialog.locator('.header-dynamic .btn-action').click()
    const body = await applied(page, bodies, 1)
    const picked = (body.keywordsFilters?.cuisine ?? []) as string[]
    assertEqual(picked.length, 1, 'one cuisine in the search')
    assert(
      first.some((k) => k.key === picked[0]),
      `a cuisine of the market: ${JSON.stringify(picked)}`,
    )
    assertEqual(
      (await page.locator('[data-test="filter-attributes"] [data-test="btn-filter-badge"]').innerText()).trim(),
      '1',
      'the badge',
    )
  },
})

export const tests: BrowserTest[] = LOCALES.map(keywordFilters)
