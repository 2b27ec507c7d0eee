// The quick search bar in the market header's need-help card (turned on through the test hooks), in
// Hebrew and English: the region picker, the saved regions, a search of size, date and time that the
// back end receives, and a refused search that leaves the market's defaults.
import type { Page, Route } from 'playwright-core'
import { LOCALES, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { startMarket } from './marketFeed.ts'

/**
 * Put before the selectors of the bar's buttons so that they match inside this card only. The
 * region picker and the shifts wizard are looked up without it.
 */
const CARD = '[data-test="cta-need-help"]'

/**
 * The fields are optional because the bodies are parsed JSON that nothing checks; the tests
 * compare the values themselves.
 */
type TokenBody = {
  marketplaceId?: string
  criteria?: Record<string, string>
  keywordsFilters?: { geocodes?: string[] }
}

/**
 * Returns the bodies the back end has gathered so far, not just those of the current test, so a
 * caller has to note the count before its own search and skip that many.
 */
async function tokenBodies(siteUrl: string): Promise<TokenBody[]> {
  return ((await (await fetch(`${siteUrl}api/_test/search_tokens`)).json()) as { bodies: TokenBody[] }).bodies
}

async function openBar(page: Page) {
  await closeTutorial(page)
  // The test hook must exist before the flag can be set on it; the card's controls are waited for
  // after that.
  await page.waitForFunction(() => Boolean(window.__appTest.marketCards))
  await page.evaluate(() => void (window.__appTest.marketCards!.needHelp = true))
  await page.locator(`${CARD} [data-test="region-selection"]`).waitFor()
  // The placeholder has to leave and the action button has to show before the bar is used, or a
  // click could land while the card is still being swapped.
  await page.locator(`${CARD} [data-test="cta-placeholder"]`).waitFor({ state: 'detached' })
  await page.locator(`${CARD} [data-test="order-btn-action"]`).waitFor()
}

/** Size, date and time, each its row at `index`; the last choice searches. */
async function chooseShift(page: Page, index: number) {
  // Pressing the size button opens the wizard. Its three steps share one row selector, so the loop
  // finds the current step's rows anew each time, and the same index is used for all three.
  await page.locator(`${CARD} [data-test="order-btn-size"]`).click()
  for (let step = 0; step < 3; step++) {
    const rows = page.locator('[data-test="market-shifts-wizard"] [data-test="shift-row"]')
    await rows.nth(index).waitFor()
    // The step's list slides in; the feed's skeletons never stop animating.
    await page.waitForTimeout(400)
    await rows.nth(index).click()
  }
}

/**
 * Takes a snapshot that can leave the page: the request is spread into a plain object, so later
 * changes in the store do not touch it. Without a request the field stays empty, which the refusal
 * test waits out before it takes the defaults.
 */
const marketplaceState = (page: Page) =>
  page.evaluate(() => {
    const { marketplace } = window.__appTest.store.state
    return {
      filters: marketplace.geocodesFilters,
      request: marketplace.shiftsRequest && { ...marketplace.shiftsRequest },
      route: window.__appTest.store.$router?.currentRoute.value.name,
    }
  })

function quickSearch(locale: Locale): BrowserTest {
  return {
    name: `quick search bar (${locale}): regions saved, one search token with the market and regions, results`,
    async run({ profile, appUrl, siteUrl }) {
      // The back end takes days from its own today on.
      const page = await startMarket(profile, appUrl, locale, { now: new Date() })
      await openBar(page)

      // A city and one of its areas, saved.
      await page.locator(`${CARD} [data-test="region-selection"]`).click()
      const rows = page.locator('.controller-region [data-row]')
      await rows.first().waitFor()
      // Counted before the city is clicked; a different count afterwards is the sign that its
      // areas have unfolded, and only then does the second row mean something new.
      const cityRows = await rows.count()
      const jaffa = rows.filter({ hasText: locale === 'he' ? 'יפו' : 'Jaffa' }).first()
      await jaffa.click()
      await page.waitForFunction(
        (before) => document.querySelectorAll('.controller-region [data-row]').length !== before,
        cityRows,
      )
      await screenshot(page, `quick-search-regions-${locale}`, { waitAnimations: false })
      await rows.nth(1).click()
      const save = page.locator('.controller-region .header-dynamic .btn-action')
      // The save button is disabled at first or may be so while the choice is applied, so the
      // click waits until the attribute is gone.
      await page.waitForFunction(
        () => !document.querySelector('.controller-region .header-dynamic .btn-action')?.hasAttribute('disabled'),
      )
      await save.click()
      await page.locator('.controller-region').waitFor({ state: 'detached' })
      const { filters } = await marketplaceState(page)
      // The city must come first. The area's own slug is left open, but it must be there as the
      // second entry.
      assert(filters.length === 2 && filters[0] === 'jaffa', `saved regions ${JSON.stringify(filters)}`)
      // The stored value is a JSON string that maps a market to its regions, so it is parsed and
      // the list under `tel-aviv` is compared with the one in the store.
      const stored = await page.evaluate(() => window.__appTest.Storage.get('geocodes'))
      assertEqual(
        JSON.stringify((JSON.parse(String(stored)) as Record<string, string[]>)['tel-aviv']),
        JSON.stringify(filters),
        'the stored "geocodes" map',
      )
      const label = await page.locator(`${CARD} [data-test="region-label"]`).textContent()
      assert(label?.includes(locale === 'he' ? 'יפו' : 'Jaffa'), `the region button shows ${label}`)
      await screenshot(page, `quick-search-bar-${locale}`, { waitAnimations: false })

      // Size, date and time: one token, with the market and the regions, then the results page.
      const before = (await tokenBodies(siteUrl)).length
      await chooseShift(page, 2)
      await page.waitForFunction(() => window.__appTest.store.$router?.currentRoute.value.name === 'Results')
      const sent = (await tokenBodies(siteUrl)).slice(before).filter((b) => b.marketplaceId === 'tel-aviv')
      // Three choices must lead to a single token, so a search sent at every step would fail here.
      assertEqual(sent.length, 1, 'search tokens')
      // Comparing JSON text makes the order count too: the regions must be sent in the order in
      // which they were saved.
      assertEqual(JSON.stringify(sent[0]!.keywordsFilters), JSON.stringify({ geocodes: filters }), 'token regions')
      const { request } = await marketplaceState(page)
      // The token carries its criteria as strings, so the store's values are turned into strings
      // before the comparison. The keys must also come as size, date, time.
      assertEqual(
        JSON.stringify(sent[0]!.criteria),
        JSON.stringify({ size: String(request!.size), date: String(request!.date), time: String(request!.time) }),
        'token criteria',
      )
      const marketId = await page.evaluate(() => window.__appTest.store.$router?.currentRoute.value.params.marketId)
      assertEqual(marketId, 'tel-aviv', "the results page's market")
    },
  }
}

function refusedSearch(locale: Locale): BrowserTest {
  return {
    name: `quick search bar (${locale}): a refused search token leaves the bar with the market's defaults`,
    // Lets the page send a normal search and changes it on the way, so the refusal comes from the
    // back end itself and not from a made-up answer.
    async run({ profile, appUrl }) {
      // A day gone by, which the back end refuses.
      const past = async (page: Page) => {
        await page.route('**/search_token', async (route: Route) => {
          const body = JSON.parse(route.request().postData() ?? '{}') as TokenBody
          // Only the date is replaced; size, time, market and regions go through as the page sent
          // them.
          await route.continue({
            postData: JSON.stringify({ ...body, criteria: { ...body.criteria, date: '20200101' } }),
          })
        })
      }
      const page = await startMarket(profile, appUrl, locale, { routes: past, now: new Date() })
      await openBar(page)
      // The defaults must be loaded before they are copied, or there would be nothing to compare
      // with after the refusal.
      await page.waitForFunction(() => Boolean(window.__appTest.store.state.marketplace.shiftsRequest))
      const defaults = (await marketplaceState(page)).request
      // Listening starts before the choice is made and is awaited after it; begun later, it could
      // miss a quick answer.
      const answered = page.waitForResponse((r) => r.url().endsWith('/search_token'))
      await chooseShift(page, 3)
      const asked = JSON.parse((await answered).request().postData() ?? '{}') as TokenBody
      // If the chosen size equalled the default, finding the defaults afterwards would prove
      // little. The size can be read from this request because the rewrite touches the date alone.
      assert(asked.criteria?.size !== String(defaults!.size), 'the search asked for another size than the default')
      // Polled, because the bar returns to its defaults some time after the answer arrives.
      await page.waitForFunction(
        (want) => JSON.stringify(window.__appTest.store.state.marketplace.shiftsRequest) === want,
        JSON.stringify(defaults),
      )
      // A further pause before the state is read again, so that a late change of route or criteria
      // would still be caught.
      await page.waitForTimeout(300)
      const after = await marketplaceState(page)
      assertEqual(after.route, 'HomePage', 'the route after a refusal')
      assertEqual(JSON.stringify(after.request), JSON.stringify(defaults), 'the criteria after a refusal')
      await screenshot(page, `quick-search-refused-${locale}`, { waitAnimations: false })
    },
  }
}

export const tests: BrowserTest[] = LOCALES.flatMap((locale) => [quickSearch(locale), refusedSearch(locale)])
