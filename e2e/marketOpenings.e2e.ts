// What the market feed's cards open, in Hebrew and English with the market page setting on: the
// venue preview, an ad, a story, a venue's menu and another market; and answers rewritten to carry
// markup, a second style declaration and a script link.
import type { Page } from 'playwright-core'
import { LOCALES, READY_MS, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { card, opened, recordOpened, slotOf, startMarket } from './marketFeed.ts'

/**
 * At least ten entries are required because `every` is true for an empty list, so a feed with
 * nothing in it yet would pass. An entry may have ended in any state but pending; the journeys tap
 * cards by slug afterwards.
 */
const loadedFeed = (page: Page) =>
  page.waitForFunction(
    () => {
      const m = window.__appTest.store.state.marketplace
      return (
        m.feedStatus === 'success' && m.feedContents.length >= 10 && m.feedContents.every((e) => e.status !== 'pending')
      )
    },
    null,
    { timeout: READY_MS },
  )
// The feed holds cards only near the view: the user scrolls to one first.
async function tapCard(page: Page, slug: string) {
  // The slot is scrolled to, not the card, because the card may not be in the page until its slot
  // comes near the view.
  await slotOf(page, slug).scrollIntoViewIfNeeded()
  await card(page, slug).locator('[data-test="card-control"]').click()
}
const panel = (page: Page) => page.evaluate(() => window.__appTest.store.state.application.currPanel)

/**
 * One page goes through the whole journey, so each step has to hand the feed back before the next
 * tap: overlays are closed with back, and the ad's hold is run off on the clock. The other market
 * comes last because it replaces the feed the earlier cards belong to.
 */
function openingsJourney(locale: Locale): BrowserTest {
  return {
    name: `market feed (${locale}): a venue post, an ad, a story, a menu and another market open from their cards`,
    async run({ profile, appUrl }) {
      const page = await startMarket(profile, appUrl, locale)
      await closeTutorial(page)
      await loadedFeed(page)
      await recordOpened(page)

      // The wait is set up before the tap, or a quick answer could pass unseen. The slug is the
      // venue's, not the card's: tapping `chef-personal` has to ask for the content of
      // `mirpeset-yafo`.
      const pageAnswer = page.waitForResponse(
        (r) =>
          r.url().includes('/api/app_slug_content') && new URL(r.url()).searchParams.get('slug') === 'mirpeset-yafo',
      )
      await tapCard(page, 'chef-personal')
      await pageAnswer
      const sheet = page.locator('[data-test="page-preview"]')
      await sheet.locator('[data-test="preview-options"]').waitFor({ timeout: READY_MS })
      // The picture below does not wait for animations, so this pause is what gives the sheet time
      // to come to rest.
      await page.waitForTimeout(400)
      await screenshot(page, `market-feed-preview-${locale}`, { waitAnimations: false })
      await page.evaluate(() => window.__appTest.pressBack())
      // Hidden also holds for an element that has left the page, so the preview may either stay in
      // the DOM unseen or be removed.
      await sheet.waitFor({ state: 'hidden' })

      await tapCard(page, 'wine-week-ad')
      // The recorder was started before the first tap. The wait ends at the first recorded
      // address, and joining the whole list then fails the comparison if a second one was opened
      // too.
      await page.waitForFunction(() => (window.__opened ?? []).length > 0)
      assertEqual(
        (await opened(page)).join(),
        'https://wine-week.example.com/tickets?utm_source=app&utm_medium=feed',
        'the ad with its parameters',
      )
      // The ad's mark holds the feed for its five seconds.
      await page.clock.fastForward(5000)

      await tapCard(page, 'yafo-story')
      const viewer = page.locator('[data-test="stories-viewer"]')
      await viewer.waitFor({ timeout: READY_MS })
      await page.evaluate(() => window.__appTest.pressBack())
      await viewer.waitFor({ state: 'detached', timeout: READY_MS })

      // The menu's call to action leads to the venue page, and back to the feed where it was.
      await slotOf(page, 'mirpeset-yafo-catch').scrollIntoViewIfNeeded()
      // Read after the scroll but before the tap, as the position the feed must come back to;
      // `tapCard` finds the slot in view already and should not move it.
      const offset = await page.evaluate(() => Math.round(window.scrollY))
      // At zero the comparison after the way back would prove nothing, since a feed reset to its
      // top would pass it as well.
      assert(offset > 0, 'scrolled down')
      await tapCard(page, 'mirpeset-yafo-catch')
      const cta = page.locator('[data-test="menu-dialog"] [data-test="menu-cta"]')
      await cta.waitFor({ timeout: READY_MS })
      await page.waitForTimeout(400)
      await screenshot(page, `market-feed-menu-${locale}`, { waitAnimations: false })
      // Both ends of the measure come from the page's own `Date.now`, so the page clock and the
      // test's clock are not mixed.
      const tapped = await page.evaluate(() => Date.now())
      await cta.click()
      await page.locator('[data-test="menu-dialog"]').waitFor({ state: 'detached', timeout: READY_MS })
      await page.waitForFunction(() => window.__appTest.store.state.application.currPanel === 'PAGE', null, {
        timeout: READY_MS,
      })
      // The panel was seen before this second reading. Tapped at 10000 and read at 10450 gives
      // 450, which passes; read at 10300 it gives 300 and fails, the page having come too early.
      const shownAfter = (await page.evaluate(() => Date.now())) - tapped
      assert(shownAfter >= 400, `the page panel 400 ms after the dialog closed (${shownAfter} ms)`)
      await page.locator('[data-test="venue-page"]').waitFor({ timeout: READY_MS })
      await page.evaluate(() => window.__appTest.pressBack())
      await page.waitForFunction(() => window.__appTest.store.state.application.currPanel === 'MARKET')
      await card(page, 'mirpeset-yafo-catch').waitFor()
      // The card can be back before the scroll position is, so the position gets a moment to be
      // restored before it is read.
      await page.waitForTimeout(300)
      const back = await page.evaluate(() => Math.round(window.scrollY))
      // Two pixels either way are allowed for rounding: a feed left at 1840 may come back anywhere
      // from 1838 to 1842.
      assert(Math.abs(back - offset) <= 2, `the feed where it was left (${back}, was ${offset})`)

      await tapCard(page, 'herzliya-market')
      await page.waitForFunction(
        () => {
          // The slug is checked along with both statuses, because the market being left can still
          // show success for itself and its feed just after the tap.
          const m = window.__appTest.store.state.marketplace
          return m.market?.slug === 'herzliya' && m.market.status === 'success' && m.feedStatus === 'success'
        },
        null,
        { timeout: READY_MS },
      )
      assertEqual(await panel(page), 'MARKET', 'on the market panel')
      assertEqual(await page.evaluate(() => Math.round(window.scrollY)), 0, 'at the top of the new market')
      await page.waitForTimeout(400)
      await screenshot(page, `market-feed-herzliya-${locale}`, { waitAnimations: false })
    },
  }
}

/**
 * If this were parsed as HTML it would leave two traces: the `b` and `img` elements, and
 * `window.__xss` set by the error handler once the image failed to load.
 */
const MARKUP = '<b>Jazz</b><img src="x" onerror="window.__xss = 1">'

/**
 * The rewriting goes in through the `routes` option of `startMarket`, so that it can be in place
 * before the feed asks for its content. One load of the feed carries all three changes.
 */
function rewrittenJourney(locale: Locale): BrowserTest {
  return {
    name: `market feed (${locale}): a title with markup stays text, a second style declaration and a script link are refused`,
    async run({ profile, appUrl }) {
      // The predicate takes content requests that have a `type` parameter; the same endpoint
      // without one is answered untouched.
      const rewrite = async (page: Page) =>
        page
          .route(
            (url) => url.pathname.endsWith('/api/app_slug_content') && url.searchParams.has('type'),
            async (route) => {
              const url = new URL(route.request().url())
              // The request still goes to the back end, and `fulfill` gets that response along
              // with the changed body, so status and headers stay real and just the named fields
              // differ.
              const response = await route.fetch()
              const body = (await response.json()) as Record<string, unknown>
              const slug = url.searchParams.get('slug')
              if (slug === 'jazz-video') body.title = MARKUP
              if (slug === 'wine-week-ad')
                body.call_to_action = { ...(body.call_to_action as object), link: 'javascript:alert(1)' }
              // The value starts with a valid colour and goes on with a second declaration.
              // Spreading the old template first keeps its other fields; if there were none, the
              // spread would add nothing.
              if (url.searchParams.get('type') === 'market')
                body.template = { ...(body.template as object), title_color: 'red; background-image: url(x.png)' }
              await route.fulfill({ response, json: body })
            },
          )
          .then(() => undefined)
      const page = await startMarket(profile, appUrl, locale, { routes: rewrite })
      await closeTutorial(page)
      await loadedFeed(page)
      await recordOpened(page)
      const title = card(page, 'jazz-video').locator('[data-test="post-header-title"]')
      // Parsed markup would read as plain "Jazz" here, so equality with the full string shows the
      // tags were kept as characters.
      assertEqual((await title.innerText()).trim(), MARKUP, 'the markup shown as text')
      assertEqual(await title.locator('b, img').count(), 0, 'no elements made of it')
      assertEqual(await page.evaluate(() => (window as { __xss?: number }).__xss), undefined, 'nothing ran')
      const style = (await title.getAttribute('style')) ?? ''
      // Neither half may survive: keeping `red` and dropping the rest would still fail, as would a
      // style that holds the background.
      assert(!/background|red/.test(style), `the colour refused whole (${style})`)

      await tapCard(page, 'wine-week-ad')
      // There is no event to wait for when nothing should happen, so the page gets a short while
      // in which an opening would have been recorded.
      await page.waitForTimeout(300)
      assertEqual((await opened(page)).length, 0, 'the script link opens nothing')
    },
  }
}

export const tests: BrowserTest[] = LOCALES.flatMap((locale) => [openingsJourney(locale), rewrittenJourney(locale)])
