// The results pages' keyword and location filters over the local back end, in Hebrew and English:
// what each applies reaches the back end in the search token, and closing applies nothing.
import type { Page, Request } from 'playwright-core'
import { READY_MS, LOCALES, firstStart, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, printedCode, screenshot } from './lib.ts'
import type { BrowserTest, Profile } from './lib.ts'
import { settledRun } from './resultsPages.e2e.ts'

const PHONE = { viewport: { width: 390, height: 844 } }
/**
 * Saved as the home address's geolocation and later compared as JSON text with what the search
 * sends, so the order of the two keys counts as well as their values.
 */
const HOME = { longitude: 34.7741, latitude: 32.0712 }
const FAVOURITES = ['mirpeset-yafo', 'bar-levona']

type Body = { keywordsFilters?: Record<string, unknown> }

/** The bodies of the search tokens the page asks for from now on. */
function tokenBodies(page: Page): () => Body[] {
  // The listener keeps pushing into this one array and the returned function hands back that same
  // array, so its length grows between calls. Attach it after the opening search has settled, or
  // that search's token request is counted too.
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
  // Both tests start listening for tokens once this function returns, so the opening search must
  // be over here for their counts to start from zero.
  await settledRun(page)
  return page
}

/** A settled dialog, for a screenshot that does not catch it mid-slide. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** An account of the test's own in its language, with two saved addresses, an empty slot and two favourites. */
async function accountWithPlaces(siteUrl: string, phone: string, locale: Locale): Promise<void> {
  // The token goes as a header and is empty for the two calls made before the sign-in is done.
  // siteUrl has to end with a slash, since the route is joined straight onto it.
  const post = async (route: string, body: object, token = '') => {
    const res = await fetch(`${siteUrl}api/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { jwt_token?: string }
  }
  // The code has to be requested first: the app_login call below reads it back through printedCode
  // and trades it for the token that the later calls send.
  await post('login_send_code', { phoneOrEmail: phone, regionCode: 'il', locale: 'he' })
  const { jwt_token: token } = await post('app_login', {
    phoneOrEmail: phone,
    regionCode: 'il',
    code: await printedCode(siteUrl, phone),
  })
  assert(token, 'the account is made')
  // Spread first in both addresses, so the fields written after it win: the home entry gets a
  // city, street and number, while the other entry keeps null in these fields and has no position.
  const empty = { title: null, city: null, street: null, number: null, floor: null, appartment: null, entrance: null }
  await post(
    'update_user_details',
    {
      profile: { firstName: 'Noa', lastName: 'Levi', email: `${phone.replace(/\D/g, '')}@example.com` },
      locale: locale === 'he' ? 'he' : 'en-us',
      addresses: [
        { ...empty, id: 'h1', key: 'home', city: 'תל אביב-יפו', street: 'שינקין', number: '12', geolocation: HOME },
        { ...empty, id: 'o1', key: 'other', geolocation: null },
      ],
    },
    token,
  )
  for (const slug of FAVOURITES)
    await post('update_user_favorite', { slug, isFavorite: true, isSubscribed: false }, token)
}

const customs = (page: Page) => page.locator('[data-test="filters-customs"]')
const headerAction = (page: Page) => customs(page).locator('.header-dynamic .btn-action')
const dialogTab = (page: Page, index: number) => customs(page).locator('.tabs-filters .q-tab').nth(index)

/**
 * Waits until an applied filter has produced its search and returns that search's token body.
 * count is the running total since tokenBodies began listening, not the number for this step: the
 * location test passes 1, 2 and 3 for its three applied filters, and gets bodies 0, 1 and 2.
 */
async function applied(page: Page, bodies: () => Body[], count: number): Promise<Body> {
  await customs(page).or(page.locator('[data-test="filters-styles"]')).waitFor({ state: 'detached' })
  await settledRun(page)
  // An exact count, so a filter that starts two searches fails here just like one that starts
  // none.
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
    // A request that should not happen cannot be waited for, so a late one gets 300 ms to show up
    // before the count is checked.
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
    // Inside an opened section the same button goes back to the lists instead of closing the
    // dialog.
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

const locationFilters = (locale: Locale): BrowserTest => ({
  name: `result filters: a city and its area, a guest's sign-in to his addresses, an address, favourites (${locale})`,
  profile: PHONE,
  async run({ profile, appUrl, siteUrl }) {
    // Both languages' tests run on the same back end, one after the other, so each has an account
    // of its own.
    const phone = locale === 'he' ? '0547005571' : '0547005572'
    // The account is filled over the API while the browser still starts as a guest; the sign-in
    // further down then finds its addresses and favourites.
    await accountWithPlaces(siteUrl, phone, locale)
    const page = await results(profile, appUrl, locale)
    const bodies = tokenBodies(page)
    // Looked up again at each use: it gives the cities at first and, once one is chosen, the rows
    // of its areas.
    const regionRows = customs(page).locator('.controller-region [data-row]')

    await page.click('[data-test="filter-location"]')
    await regionRows.first().waitFor()
    await look(page, `filters-location-regions-${locale}`)
    // The label comes from the market in the store, so the same click works in either language,
    // while the search is checked by the key.
    const jaffa = await page.evaluate(
      () =>
        (
          window.__appTest.store.state.results.market as {
            keywords: { geocodes: Array<{ key: string; label: string }> }
          }
        ).keywords.geocodes.find((g) => g.key === 'jaffa')!.label,
    )
    await regionRows.filter({ hasText: jaffa }).first().click()
    // Without this wait the next click on the first row could still hit the list of cities.
    await customs(page).locator('.prime-section').waitFor()
    await regionRows.first().click()
    await look(page, `filters-location-areas-${locale}`)
    await headerAction(page).click()
    const regions = (await applied(page, bodies, 1)).keywordsFilters?.geocodes as string[]
    assert(regions.length === 2 && regions[0] === 'jaffa', `the city and one area: ${JSON.stringify(regions)}`)

    await page.click('[data-test="filter-location"]')
    await dialogTab(page, 1).click()
    await customs(page).locator('[data-test="filters-login"]').click()
    await customs(page).locator('[data-test="signin-enter"]').click()
    await page.fill('input[data-test="phone"]', phone)
    await page.click('[data-test="phone-continue"]')
    await page.locator('[data-panel="code"]').waitFor()
    await page.fill('input[data-test="code"]', await printedCode(siteUrl, phone))
    await page.click('[data-test="code-continue"]')
    await page.locator('[data-panel="register"]').waitFor()
    await page.click('[data-test="details-submit"]')
    const addressRows = customs(page).locator('[data-test="filters-addresses"] [data-row]')
    await addressRows.nth(1).waitFor({ timeout: READY_MS })
    assertEqual(await addressRows.count(), 2, 'his saved addresses')
    await look(page, `filters-location-addresses-${locale}`)
    await addressRows.first().click()
    await headerAction(page).click()
    assertEqual(
      JSON.stringify((await applied(page, bodies, 2)).keywordsFilters?.geolocation),
      JSON.stringify(HOME),
      'the address as the position',
    )

    await page.click('[data-test="filter-location"]')
    await dialogTab(page, 2).click()
    await customs(page).locator('[data-test="favorite-chip"]').nth(1).waitFor()
    await page.waitForFunction(() => !document.querySelector('[data-test="favorite-chip"] .q-skeleton'))
    await look(page, `filters-location-favourites-${locale}`)
    await customs(page).locator('[data-test="filters-favorites-apply"]').click()
    // The whole filter object is compared, so a city, area or address left over from the two
    // earlier searches would fail here.
    assertEqual(
      JSON.stringify((await applied(page, bodies, 3)).keywordsFilters),
      '{"favorite_id":"favorites"}',
      'favourites',
    )
    // A post without a venue slug becomes an empty string, which is not in FAVOURITES and so fails
    // the last check instead of being passed over.
    const venues = await page.evaluate(() =>
      window.__appTest.store.state.results.posts.map(
        (p) => (p.call_to_action as { slug_venue?: string } | undefined)?.slug_venue ?? '',
      ),
    )
    // every() is true for an empty list, so the check below means something only once there are
    // results.
    assert(venues.length > 0, 'favourites found results')
    assert(
      venues.every((v) => FAVOURITES.includes(v)),
      `only favourite venues: ${JSON.stringify(venues)}`,
    )
  },
})

export const tests: BrowserTest[] = LOCALES.flatMap((l) => [keywordFilters(l), locationFilters(l)])
