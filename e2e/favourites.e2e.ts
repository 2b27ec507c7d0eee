// The favourite venues against the local back end, in both languages, each on an account of its own
// with twelve bookmarks laid through the web API: paging, one update for a double heart tap, a
// dragged order saved and read back after a reload and a browser restart, and a page item of the
// actions sheet opening the venue page in the home frame.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { assert, assertEqual, openApp, openDrawer, screenshot, signedInStart, waitReady } from './lib.ts'
import type { BrowserTest, TestContext } from './lib.ts'

/**
 * Read once when the module loads, by a path relative to the working directory. Twelve is two more
 * than a page of ten, so the list needs a second page.
 */
const VENUES = (
  JSON.parse(readFileSync('server/data/venues/sample-venues.json', 'utf8')) as { venues: Array<{ slug: string }> }
).venues
  .slice(0, 12)
  .map((v) => v.slug)

const cards = (page: Page) => page.locator('.card-favorite')
/**
 * The slugs in the order the cards stand in the document, taken from each card's data-test:
 * 'favorite-abc' gives 'abc'.
 */
const shownSlugs = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-test')))).map((t) =>
    String(t).replace('favorite-', ''),
  )

/**
 * Used after the first load, after a reload and after a restart, so it sets the language and walks
 * through the drawer each time. It expects an account with at least ten favourites and would wait
 * in vain with fewer.
 */
async function openFavorites(page: Page, locale: string): Promise<void> {
  if (locale !== 'he')
    await page.evaluate((l) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: l }), locale)
  await openDrawer(page)
  await page.click('[data-test="profile"] .q-btn')
  await page.click('[data-test="menu-favorites"]')
  await page.locator('[data-test="section-favorites"]').waitFor()
  // Ten cards alone are not enough: a card may still be a skeleton, so the wait also asks that
  // none is left.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.card-favorite').length >= 10 && !document.querySelector('.card-favorite .q-skeleton'),
  )
}

/** Bookmarks laid through the web API in the given order (each new one goes first). */
async function layBookmarks(page: Page, siteUrl: string, slugs: string[]): Promise<void> {
  // These requests go out from the test, not the page, so they carry the token the app stored at
  // sign-in. It has to be signed in already.
  const token = await page.evaluate(() => window.__appTest.Storage.get('auth_token'))
  // The last slug is sent first, so VENUES[0] is laid last and ends on top. Each request is
  // awaited to keep that order, and the copy leaves the caller's array unreversed.
  for (const slug of [...slugs].reverse()) {
    const res = await fetch(`${siteUrl}api/update_user_favorite`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: String(token ?? '') },
      body: JSON.stringify({ slug, isFavorite: true }),
    })
    assertEqual(res.status, 200, `bookmark ${slug}`)
  }
}

/**
 * Counts from the moment it is called, so it must be set up before the action it measures. The
 * returned function reads the current count; requests with another method are ignored.
 */
function counter(page: Page, path: string) {
  let count = 0
  page.on('request', (request) => {
    if (request.url().endsWith(`/api/${path}`) && request.method() === 'POST') count++
  })
  return () => count
}

const journeys: BrowserTest[] = [
  { locale: 'he', browser: 'he-IL' },
  { locale: 'en-us', browser: 'en-US' },
].map(({ locale, browser }, i) => ({
  name: `favourites: pages of ten, one update for a double tap, a dragged order kept, a page item opens the venue (${locale})`,
  profile: { locale: browser },
  async run(context: TestContext) {
    const { appUrl, siteUrl } = context
    // The index gives each language its own account: 0525550471 and 0525550472.
    const started = await signedInStart(context.profile, context, `05255504${71 + i}`)
    // Not a constant, because the restart further down replaces the page.
    let page = started.page
    const record = started.record
    await layBookmarks(page, siteUrl, VENUES)
    // The bookmarks were laid behind the running app's back, so it is reloaded and its store
    // awaited until it holds all twelve.
    await page.reload()
    await waitReady(page)
    await page.waitForFunction(() => window.__appTest.store.state.profile.bookmarks.length === 12)
    await openFavorites(page, locale)
    assertEqual(await cards(page).count(), 10, 'the first page')
    await screenshot(page, `favourites-list-${locale}`)
    await page.click('[data-test="load-more"]')
    await page.waitForFunction(() => document.querySelectorAll('.card-favorite').length === 12)
    await page.locator('[data-test="load-more"]').waitFor({ state: 'detached' })

    // A double tap on the heart sends one update, with the state before it.
    const updates = counter(page, 'update_user_favorite')
    const heart = cards(page).nth(0).locator('[data-test="favorite-heart"]')
    await heart.click()
    await heart.click()
    // Leaves time for the update to go out, and for a second one that would make the count wrong.
    await page.waitForTimeout(900)
    assertEqual(updates(), 1, 'one update_user_favorite')
    // Two taps bring the heart back to on, so the stored record must still have the first venue as
    // a favourite.
    const liked = ((await record(page)).favorites as Array<{ slug: string; is_favorite: boolean }>)[0]
    assert(liked && liked.slug === VENUES[0] && liked.is_favorite, 'the heart is on again')

    // Sort mode: drag the first card by its handle below the third one, then save.
    await page.click('[data-test="profile-header"] .btn-action')
    await cards(page).nth(0).locator('[data-test="favorite-handle"]').waitFor()
    await screenshot(page, `favourites-sort-${locale}`)
    const reorders = counter(page, 'reorder_user_favorites')
    const from = await cards(page).nth(0).locator('[data-test="favorite-handle"]').boundingBox()
    const to = await cards(page).nth(2).boundingBox()
    assert(from && to, 'the handle and the target card are drawn')
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // The pointer ends at 80% of the third card's height, past its middle. The 20 small moves give
    // the page a run of pointer events to follow, as a hand would, instead of one jump.
    await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.8, { steps: 20 })
    await page.mouse.up()
    await page.waitForTimeout(600)
    // The order seen after the drop becomes the expected one for all later checks, so the test
    // does not depend on the exact slot the card landed in.
    const dragged = await shownSlugs(page)
    assert(dragged[0] !== VENUES[0], `the drag moved the first card: ${dragged.join(',')}`)
    // The same header button that opened sort mode closes it and saves; the handles disappearing
    // shows that the mode has ended.
    await page.click('[data-test="profile-header"] .btn-action')
    await page.waitForFunction(() => !document.querySelector('[data-test="favorite-handle"]'))
    await page.waitForTimeout(300)
    assertEqual(reorders(), 1, 'one reorder_user_favorites')
    const stored = ((await record(page)).favorites as Array<{ slug: string }>).map((f) => f.slug)
    // Both pages were loaded before the drag, so all twelve slugs are compared here.
    assertEqual(stored.join(','), dragged.join(','), 'the stored order')

    await openApp(page, appUrl)
    await waitReady(page)
    await page.waitForFunction(() => window.__appTest.store.getters['profile/authenticated'] === true)
    await openFavorites(page, locale)
    // A freshly opened list shows only its first page, so the comparison stops at ten.
    assertEqual((await shownSlugs(page)).join(','), dragged.slice(0, 10).join(','), 'the order after a reload')

    // The old page does not outlive the restart, so a new one is taken from the same profile.
    // Nobody signs in again: the wait below passes only if the profile kept the sign-in.
    await context.profile.restart()
    page = await context.profile.page()
    await openApp(page, appUrl)
    await waitReady(page)
    await page.waitForFunction(() => window.__appTest.store.getters['profile/authenticated'] === true)
    await openFavorites(page, locale)
    assertEqual((await shownSlugs(page)).join(','), dragged.slice(0, 10).join(','), 'the order after a restart')

    // The sheet: its page item opens the venue page in the home frame, on the market panel.
    await cards(page).nth(0).locator('[data-test="favorite-menu"]').click()
    const sheet = page.locator('[data-test="favorite-actions"]')
    await sheet.waitFor()
    await screenshot(page, `favourites-sheet-${locale}`)
    await sheet.locator('[data-test="favorite-pages"] [data-row]').first().click()
    // The venue address uses the two-letter language: 'en-us' becomes 'en' and 'he' stays as it
    // is.
    const short = locale.slice(0, 2)
    // dragged[0] is the card whose sheet was opened, since the saved order puts it first. For
    // 'en-us' the frame address must be exactly the base, then /en/, then that slug.
    await page.waitForFunction(
      ({ slug, short }) => {
        const app = window.__appTest.store.state.application
        return app.currPanel === 'MARKET' && app.initIframeUrl === `${app.iframeUrl}/${short}/${slug}`
      },
      { slug: dragged[0]!, short },
    )
    // The venue opens inside the frame, so the app's own route has to be the home one.
    await page.waitForFunction(() => window.location.hash === '#/')
  },
}))

export const tests: BrowserTest[] = journeys
