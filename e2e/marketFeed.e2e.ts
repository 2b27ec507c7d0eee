// The market feed in Hebrew and English with the market page setting on: skeletons, pages loaded
// while scrolling, the view reports, and the cover videos as they come and go.
import type { Page } from 'playwright-core'
import { LOCALES, type Locale } from './firstStart.ts'
import { expectAccessible } from './a11y.ts'
import { openHomeFrame } from './homeFrame.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { card, eventsOf, holdPosts, slotOf, startMarket } from './marketFeed.ts'

/**
 * One evaluate reads all three values, so they belong to the same moment of the store.
 */
const feedState = (page: Page) =>
  page.evaluate(() => {
    const m = window.__appTest.store.state.marketplace
    return {
      length: m.feedContents.length,
      status: m.feedStatus,
      pending: m.feedContents.filter((e) => e.status === 'pending').length,
    }
  })

async function scrollToEnd(page: Page) {
  await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }))
  // Gives the scroll time to start a page load before the caller reads the status again.
  await page.waitForTimeout(300)
}

function feedJourney(locale: Locale): BrowserTest {
  return {
    name: `market feed (${locale}): skeletons, then pages as the user scrolls, one view report per card`,
    async run({ profile, appUrl, siteUrl }) {
      // A stand-by that does nothing until startMarket runs the routes callback, which swaps in
      // the real release from holdPosts.
      let release: () => void = () => undefined
      const page = await startMarket(profile, appUrl, locale, {
        // startMarket calls this before it opens the app, so even the first post request is held.
        // The void drops the assigned value, as routes must resolve to nothing.
        routes: async (p) => void (release = await holdPosts(p)),
      })
      await closeTutorial(page)
      // With the answers held, a post card cannot leave 'pending', so the skeleton is there for
      // the screenshot however fast the back end is.
      await page
        .locator('[data-test="card-post"][data-status="pending"] [data-test="post-body-skeleton"]')
        .first()
        .waitFor()
      await screenshot(page, `market-feed-skeletons-${locale}`, { waitAnimations: false })
      // Opens the gate for good: the requests already waiting go on, and later ones pass straight
      // through.
      release()
      await page.waitForFunction(() => {
        const m = window.__appTest.store.state.marketplace
        // A failed entry counts as settled here, so one bad post does not keep the wait from
        // ending.
        return m.feedContents.length === 10 && m.feedContents.every((e) => e.status !== 'pending')
      })
      // Pictures and the first video settle on their own.
      await page.waitForTimeout(400)
      await screenshot(page, `market-feed-${locale}`, { waitAnimations: false })
      await expectAccessible(page, 'the market feed')

      // Both videos come into view at once: the later one plays, muted. Scrolled back in, the first
      // plays and pauses the other; out of view both let their media go.
      const videos = (want: string) =>
        page.waitForFunction((expected) => {
          // Gives one word per video, in this order: 'paused playing' means hakikar-cocktails is
          // paused and jazz-video plays. 'loud' is in no expected text, so a video playing with
          // sound fails the wait. A paused video without a source element counts as 'released',
          // which tells a mere pause from media let go.
          const states = ['hakikar-cocktails', 'jazz-video'].map((slug) => {
            const video = document.querySelector<HTMLVideoElement>(`[data-slug="${slug}"] video`)
            if (!video) return 'none'
            if (!video.paused) return video.muted ? 'playing' : 'loud'
            return video.querySelector('source') ? 'paused' : 'released'
          })
          return states.join(' ') === expected
        }, want)
      // Offsets from the feed's top: the market header sits above it.
      const feedTop = await page.evaluate(
        () => document.querySelector('[data-test="feed"]')!.getBoundingClientRect().top + window.scrollY,
      )
      // The sum is made here and passed in, because the page function cannot see feedTop. A y of 0
      // puts the feed's top at the top of the window.
      const scrollFeed = (y: number) =>
        page.evaluate((top) => window.scrollTo({ top, behavior: 'instant' }), feedTop + y)
      await scrollFeed(0)
      await videos('paused playing')
      // Far enough down for the first video to leave the view while the second stays in it; the
      // first must then lose its source, not just pause.
      await scrollFeed(600)
      await videos('released playing')
      await scrollFeed(0)
      await videos('playing paused')
      await card(page, 'levona-hotarea').scrollIntoViewIfNeeded()
      // Bringing the later card into view may leave a video partly visible, so the page goes 300
      // px further before both are expected to be released.
      await page.evaluate(() => window.scrollBy({ top: 300, behavior: 'instant' }))
      await videos('released released')

      // Ends as soon as the feed is complete. The 40 tries, about 12 seconds of waiting, bound a
      // feed that never completes; the assertion below then reports the state it got stuck in.
      for (let tries = 0; tries < 40 && (await feedState(page)).status !== 'complete'; tries++) await scrollToEnd(page)
      const state = await feedState(page)
      // With pages of ten like the first one, 23 entries come as 10 + 10 + 3.
      assertEqual(`${state.length} ${state.status} ${state.pending}`, '23 complete 0', 'three pages, then complete')
      // This is a copy of the counters at this moment; the page goes on counting, so maxPlaying is
      // read again after the last scroll.
      const watch = await page.evaluate(() => window.__feedWatch!)
      // The counter rises when an addFeedContents action starts and falls when it ends. Exactly 1
      // also shows that the watch saw at least one load.
      assertEqual(watch.maxLoadsAtOnce, 1, 'one page load at a time')
      assert((await page.locator('[data-test="feed-loading"]').count()) === 0, 'the loader stopped')
      // The slot comes first because the card itself is in the page only near the view.
      await slotOf(page, 'no-such-post').scrollIntoViewIfNeeded()
      await card(page, 'no-such-post').waitFor()
      assertEqual(await card(page, 'no-such-post').getAttribute('data-status'), 'failure', 'the unknown post fails')

      // Every card scrolled through once more, top to bottom, for its report.
      const height = await page.evaluate(() => document.documentElement.scrollHeight)
      for (let y = 0; y < height; y += 400) {
        await page.evaluate((top) => window.scrollTo({ top, behavior: 'instant' }), y)
        await page.waitForTimeout(40)
      }
      // Time for the last reports to reach the back end, which eventsOf asks only once.
      await page.waitForTimeout(500)
      const events = await eventsOf(page, siteUrl)
      const count = (name: string, match: (e: Record<string, unknown>) => boolean = () => true) =>
        events.filter((e) => e.event_name === name && match(e)).length
      // eventsOf drops events from before the market start, so the set-up run's own screen view
      // does not make this 2.
      assertEqual(
        count('screen_view', (e) => e.firebase_screen === 'marketplace'),
        1,
        'one marketplace screen view',
      )
      assertEqual(count('market_view'), 1, 'one market view')
      // Group slides report on their own (the group journey checks them).
      const views = events.filter((e) => e.event_name === 'post_view' && e.type !== 'group_post')
      // The place is numbered after empty entries are dropped but before groups, minimal cards and
      // unloaded posts are. If the second entry is a group, the third one is still expected at
      // position 3.
      const expected = await page.evaluate(() => {
        const list = window.__appTest.store.state.marketplace.feedContents.filter((e) => e && Object.keys(e).length)
        return list
          .map((e, i) => ({
            slug: e.slug as string,
            type: e.type,
            position: i + 1,
            status: e.status,
            template: e.post_template,
          }))
          .filter((e) => e.type !== 'group' && e.template !== 'minimal' && e.status === 'success')
      })
      // Both sides are sorted, since the reports' order depends on the scrolling. A second report
      // for a card would lengthen the left side and fail. Entries of a type other than 'story' are
      // expected as 'post'.
      assertEqual(
        views
          .map((e) => `${e.post_id}@${e.position}:${e.type}`)
          .sort()
          .join(' '),
        expected
          .map((e) => `${e.slug}@${e.position}:${e.type === 'story' ? 'story' : 'post'}`)
          .sort()
          .join(' '),
        'one report per loaded card at its place',
      )
      assert(!views.some((e) => e.post_id === 'no-such-post'), 'no report for the failed post')
      const marketOf = new Set(views.map((e) => e.marketplace))
      // A report from another market would add its name to the joined text, so the failure shows
      // it.
      assertEqual([...marketOf].join(), 'tel-aviv', 'reported in the market')
      assertEqual(
        watch.maxPlaying <= 1 && (await page.evaluate(() => window.__feedWatch!.maxPlaying)) <= 1,
        true,
        'never two videos at once',
      )
    },
  }
}

function frameJourney(): BrowserTest {
  return {
    name: 'market page setting off: the home frame stays on the market tab and the market page never loads',
    // Takes a page straight from the profile instead of startMarket, so the cookie that turns the
    // market page on is not set here.
    async run({ profile, appUrl }) {
      const page = await profile.page()
      const chunks: string[] = []
      // Listening starts before the app opens, or a chunk requested during the start would be
      // missed.
      page.on('request', (request) => {
        if (/\/assets\/(ControllerMarketplace|nativeMarket)-/.test(request.url())) chunks.push(request.url())
      })
      await openHomeFrame(page, appUrl)
      // Something that must not happen cannot be awaited, so a late chunk request gets this time
      // to show up.
      await page.waitForTimeout(1500)
      assertEqual(
        await page.evaluate(() => window.__appTest.store.state.application.currPanel),
        'MARKET',
        'the market tab',
      )
      assert(await page.locator('#homepageIfr').isVisible(), 'the home frame shown')
      assertEqual(await page.locator('[data-test="market-page"]').count(), 0, 'no market page')
      // Joining the addresses makes a failure name the chunks that were loaded.
      assertEqual(chunks.join(), '', 'no market page chunk requested')
    },
  }
}

export const tests: BrowserTest[] = [...LOCALES.map(feedJourney), frameJourney()]
