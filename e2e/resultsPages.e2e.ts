// The results pages over the local back end, in Hebrew and English: opened as the app opens them,
// paged and expanded, booked into the checkout, left idle, shared and opened from the share.
import type { Page } from 'playwright-core'
import { READY_MS, LOCALES, TEXTS, firstStart, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, openApp, screenshot, signInSampleUser, waitReady } from './lib.ts'
import type { BrowserTest, Profile } from './lib.ts'

const PHONE = { viewport: { width: 390, height: 844 } }
/**
 * Placeholders match too: they are the cards without a data-slug.
 */
const cards = (page: Page) => page.locator('[data-test="result-card"]')
/**
 * read is sent to the browser as source text, so it can use window but no variable of the test
 * around it; values it needs go through page.evaluate's argument instead.
 */
const state = <R>(page: Page, read: () => R) => page.evaluate(read)
const postCount = (page: Page) => state(page, () => window.__appTest.store.state.results.posts.length)
/**
 * Waits until the current search has nothing left to load, judging by the store alone. A search
 * without matches settles as well: with no posts, a status of complete is enough to count as
 * started, and the check over the posts is true for an empty list. If the wait fails, the error is
 * thrown again with the state of the run, so a timeout tells what was still open.
 */
export const settledRun = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const r = window.__appTest.store.state.results
        const started = !!r.processId && (r.posts.length > 0 || r.status === 'complete')
        return started && !r.loading && r.posts.every((p) => p.slug && p.status !== 'pending')
      },
      null,
      { timeout: READY_MS },
    )
    .catch(async (err: Error) => {
      const r = await state(page, () => {
        const { loading, status, error, posts } = window.__appTest.store.state.results
        return { loading, status, error, posts: posts.map((p) => `${p.slug}:${p.status}`), hash: location.hash }
      })
      throw new Error(`the run did not settle: ${JSON.stringify(r)}\n${err.message}`)
    })

async function started(profile: Profile, appUrl: string, locale: Locale): Promise<Page> {
  const { page } = await firstStart(profile, appUrl, { locale })
  await closeTutorial(page)
  return page
}

/** Signed in with an account of the test's own, in its language: the cards offer it their toolbars. */
async function signedIn(profile: Profile, appUrl: string, siteUrl: string, locale: Locale): Promise<Page> {
  const page = await started(profile, appUrl, locale)
  await signInSampleUser(page, { siteUrl }, locale === 'he' ? '0547005501' : '0547005502')
  await page.reload()
  await waitReady(page)
  await page.waitForFunction(() => window.__appTest.store.getters['profile/authenticated'] === true)
  await closeTutorial(page)
  // A new account speaks Hebrew until told otherwise; its next start speaks its language.
  if ((await state(page, () => window.__appTest.store.state.settings.language)) !== locale) {
    await page.evaluate((l) => window.__appTest.store.dispatch('profile/updateLanguage', l), locale)
    await page.reload()
    await waitReady(page)
    // The language has to be in place after this second start, and the market loaded, before a
    // caller opens the results.
    await page.waitForFunction((l) => window.__appTest.store.state.settings.language === l, locale)
    await page.waitForFunction(() => window.__appTest.store.state.marketplace.market?.slug === 'tel-aviv')
  }
  return page
}

const openFind = (page: Page, marketId = 'tel-aviv') =>
  page.evaluate((m) => window.__appTest.store.dispatch('application/openFind', { marketId: m }), marketId)

/** Scrolls down until the card of a post is mounted (the list mounts only what is near the view). */
async function cardOf(page: Page, slug: string) {
  const card = page.locator(`[data-test="result-card"][data-slug="${slug}"]`)
  // At most 60 turns of 500 pixels, 30,000 in all, and only downwards, so a caller that may be
  // below the card scrolls to the top first. The loop ends as soon as the card is mounted.
  for (let i = 0; i < 60 && !(await card.count()); i++) await page.mouse.wheel(0, 500)
  await card.scrollIntoViewIfNeeded()
  return card
}

/** The first loaded post whose availability offers seats. */
const seatPost = (page: Page) =>
  state(page, () => {
    // Posts and their availabilities are separate lists joined by slug. An availability counts
    // when it succeeded, has the method seat and has not expired; the result is null when no
    // loaded post belongs to it.
    const { availabilities, posts } = window.__appTest.store.state.results
    const entry = availabilities.find(
      (a) => a.status === 'success' && (a as { method?: string }).method === 'seat' && !a.expired,
    )
    return posts.find((p) => p.slug === entry?.slug && p.status === 'success')?.slug ?? null
  })

const mainRoad = (locale: Locale): BrowserTest => ({
  name: `results: opened, paged, expanded, a table booked into the checkout (${locale})`,
  profile: PHONE,
  async run({ profile, appUrl }) {
    const page = await started(profile, appUrl, locale)
    // The first page comes late, so its placeholders show first.
    await page.route('**/search_request', async (route) => {
      // The handler is in place before the results are opened, so the 600 ms delay covers the
      // first request and leaves time to see the placeholders. It stays on for the later pages.
      await new Promise((resolve) => setTimeout(resolve, 600))
      await route.continue()
    })
    await openFind(page)
    await page.locator('[data-test="result-card"]:not([data-slug])').first().waitFor({ timeout: READY_MS })
    await settledRun(page)
    await screenshot(page, `results-first-page-${locale}`)
    const first = await postCount(page)
    assert(first > 0 && (await cards(page).count()) > 0, 'cards shown after their placeholders')

    await page.locator('[data-test="load-more"]').click()
    await settledRun(page)
    const second = await postCount(page)
    assert(second > first, `load more appends (${first} → ${second})`)

    // Loads up to 12 more pages until an expand control appears; if none has by then, the wait
    // below fails.
    for (let i = 0; i < 12 && !(await page.locator('[data-test="result-expand"]').count()); i++) {
      await page.locator('[data-test="load-more"]').click()
      await settledRun(page)
    }
    const options = page.locator('[data-test="expand-option"]')
    await options.first().waitFor()
    await options.first().scrollIntoViewIfNeeded()
    await screenshot(page, `results-expand-${locale}`)
    const beforeExpand = await postCount(page)
    await options.first().click()
    await settledRun(page)
    assert((await postCount(page)) > beforeExpand, 'an expand option appends its posts')

    // cardOf scrolls down only, and the paging above can leave the view below the card it looks
    // for.
    await page.evaluate(() => window.scrollTo(0, 0))
    const slug = await seatPost(page)
    assert(slug, 'a result offers seats')
    const card = await cardOf(page, slug)
    await screenshot(page, `results-seat-card-${locale}`)
    await card.locator('[data-test="result-table"]').first().click()
    // A table without the venue's benefit asks to be confirmed first.
    const approve = page.locator('[data-test="confirm-approve"]')
    // The confirmation may or may not come. Giving then both handlers turns the timeout after 2
    // seconds into false, so its absence does not fail the test.
    if (
      await approve.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    )
      await approve.click()
    await page.waitForFunction(() => location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
    // The id is read from two places, the route's parameters in the history state and the checkout
    // store; the check wants them equal and not empty, so two missing ids do not pass as a match.
    const ids = await state(page, () => ({
      route: (history.state?.navParams as { checkoutId?: string } | undefined)?.checkoutId,
      store: window.__appTest.store.state.checkout.checkoutId,
    }))
    assert(ids.route && ids.route === ids.store, `the checkout route of the booked checkout (${JSON.stringify(ids)})`)
  },
})

const idle = (locale: Locale): BrowserTest => ({
  name: `results: expired tables reload on a tap; left idle the page returns to the market (${locale})`,
  profile: PHONE,
  async run({ profile, appUrl }) {
    const page = await started(profile, appUrl, locale)
    // The clock is replaced before the reload, so the timers the app sets while starting up belong
    // to it and can be moved forward.
    await page.clock.install()
    await page.reload()
    await waitReady(page)
    await closeTutorial(page)
    await openFind(page)
    await settledRun(page)
    // 10 minutes 30 seconds at once; some of the loaded tables are expected to expire within it.
    await page.clock.fastForward('10:30')
    await page.waitForFunction(() => window.__appTest.store.state.results.availabilities.some((a) => a.expired))
    const slug = await state(
      page,
      () => window.__appTest.store.state.results.availabilities.find((a) => a.expired)?.slug ?? '',
    )
    const timeout = (await cardOf(page, slug)).locator('[data-test="tables-timeout"]')
    await timeout.waitFor({ timeout: READY_MS })
    await screenshot(page, `results-timeout-${locale}`)
    const expired = () =>
      state(page, () => window.__appTest.store.state.results.availabilities.filter((a) => a.expired).length)
    const before = await expired()
    await timeout.click()
    // Fewer expired entries than before is enough: the tap has to renew some, not the whole list.
    await page.waitForFunction((n) => {
      const list = window.__appTest.store.state.results.availabilities
      return list.filter((a) => a.expired).length < n
    }, before)
    // Two jumps, 30 seconds and then 5 minutes 1 second, 5:31 together. A jump fires a due timer
    // at most once, so a timer set during the first jump can still run out in the second.
    await page.clock.fastForward(30_000)
    await page.clock.fastForward('05:01')
    await page.waitForFunction(() => location.hash === '#/' || location.hash === '', null, { timeout: READY_MS })
    assertEqual(await state(page, () => window.__appTest.store.state.application.currPanel), 'MARKET', 'the panel')
  },
})

const tokenBodies = (page: Page) => {
  // The array itself is returned and goes on filling, so entry 0 is the first token asked for
  // after this call.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/search_token')) bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

const sharing = (locale: Locale): BrowserTest => ({
  name: `results: two cards shared, then that share opened (${locale})`,
  profile: PHONE,
  async run({ profile, appUrl, siteUrl }) {
    const page = await signedIn(profile, appUrl, siteUrl, locale)
    await openFind(page)
    await settledRun(page)
    const toolbars = page.locator('[data-test="toolbar-share"]')
    await toolbars.nth(0).click()
    await toolbars.nth(1).click()
    const bar = page.locator('[data-test="share-bar"]')
    assertEqual((await bar.locator('[data-test="share-count"]').innerText()).trim(), '2', 'the bar counts two')
    await screenshot(page, `results-share-bar-${locale}`)
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/search_token'))
    await bar.click()
    const { share_id: shareId } = (await (await answer).json()) as { share_id?: string }
    assert(shareId, 'the share has an id')
    await bar.waitFor({ state: 'detached' })
    const { events } = (await (await fetch(`${siteUrl}api/_test/analytics`)).json()) as {
      events: { event_name: string }[]
    }
    assert(
      events.some((e) => e.event_name === 'results_share'),
      'results_share reported',
    )

    // Listening starts after the sharing, whose own token request would otherwise be the first
    // entry checked below.
    const bodies = tokenBodies(page)
    await page.evaluate(
      (id) => window.__appTest.store.dispatch('application/openShare', { marketId: 'tel-aviv', shareId: id }),
      shareId,
    )
    await settledRun(page)
    const shared = page.locator('[data-test="filter-shared"]')
    assertEqual((await shared.innerText()).trim(), TEXTS[locale].results.filter_shared, 'the shared-list button')
    assertEqual(await postCount(page), 2, 'the two shared posts')
    assert(bodies[0]?.shareId === shareId && !('criteria' in bodies[0]!), 'the first token: share id, no criteria')
    await screenshot(page, `results-shared-${locale}`)
  },
})

const groupAndNone = (locale: Locale): BrowserTest => ({
  name: `results: a group with its title, searches without matches (${locale})`,
  profile: PHONE,
  async run({ profile, appUrl }) {
    const page = await started(profile, appUrl, locale)
    await page.evaluate(() =>
      window.__appTest.store.dispatch('application/openGroup', { marketId: 'tel-aviv', groupId: 'date-night' }),
    )
    await settledRun(page)
    const title = locale === 'he' ? 'ערב לשניים' : 'A night for two'
    // Polled rather than read once, since the button's text may arrive after the posts have
    // settled.
    await page.waitForFunction(
      (t) => document.querySelector('[data-test="filter-group"]')?.textContent?.trim() === t,
      title,
    )

    // Nothing matches: a wider search is offered; with none to offer, the not-found notice.
    const searchFor = (request: object) =>
      page.evaluate((r) => {
        const { store } = window.__appTest
        // searchStart is given no filters of its own, so the request has to be committed to the
        // keywords module first.
        store.commit('keywords/assign', { request: r })
        // Returning the promise makes page.evaluate wait until the action is done.
        return store.dispatch('results/searchStart')
      }, request)
    await openFind(page)
    await settledRun(page)
    await searchFor({ geocodes: ['south'], venue_type: ['bar'] })
    await page.locator('[data-test="expand-option"]').first().waitFor()
    assertEqual(await cards(page).count(), 0, 'no cards, the wider search offered')
    await screenshot(page, `results-expand-only-${locale}`)
    await searchFor({ geolocation: { longitude: 35.2137, latitude: 31.7683 } })
    const notFound = page.locator('[data-test="results-not-found"]')
    assert((await notFound.innerText()).includes(TEXTS[locale].results.not_found), 'results.not_found shown')
    await screenshot(page, `results-not-found-${locale}`)
  },
})

const beforeReady = (locale: Locale): BrowserTest => ({
  name: `results: an address opened before the start-up is done goes home (${locale})`,
  profile: { ...PHONE, locale },
  async run({ profile, appUrl }) {
    // The page is opened by hand, without firstStart, because the address has to be there from the
    // very first load. The locale therefore comes from the profile.
    const page = await profile.page()
    await openApp(page, appUrl, '/results/group/date-night')
    await waitReady(page)
    // Read once the app reports ready, without waiting further: by then the address must already
    // have been replaced.
    assertEqual(await page.evaluate(() => location.hash), '#/', 'the address')
  },
})

export const tests: BrowserTest[] = LOCALES.flatMap((l) => [
  mainRoad(l),
  idle(l),
  sharing(l),
  groupAndNone(l),
  beforeReady(l),
])
