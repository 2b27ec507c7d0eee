// The market feed's group card in Hebrew and English with the market page setting on: the post
// carousel over the picture carousel, its edge taps, the view reports and the group's own action.
import type { Locator, Page } from 'playwright-core'
import { LOCALES, READY_MS, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { eventsOf, slotOf, startMarket } from './marketFeed.ts'

const GROUP = 'tel-aviv-breakfasts'

/**
 * swiper is optional because the element is in the page before its carousel starts; its presence
 * is how the tests tell that it has started.
 */
type Carousel = HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }
/**
 * Plain numbers, so that the boxes can be handed out of the page and compared as JSON text.
 */
interface Box {
  top: number
  left: number
  width: number
  height: number
}
declare global {
  interface Window {
    /**
     * Written once by touchFirstCarousel and used by endTouch. The carousel element stays in the
     * page for the later steps; only the flags and boxes are read out.
     */
    __early?: { carousel: Carousel; startedInMount: boolean; startedByTouch: boolean; before: Box[]; after: Box[] }
  }
}

/** Scrolls the feed down until the group has loaded, then brings its card into view. */
async function findGroup(page: Page): Promise<Locator> {
  // Recognised by a post inside it, so it matches nothing until the group's slides are drawn.
  const group = page.locator('[data-test="card-group"]', { has: page.locator('[data-slug="breakfast-promo"]') })
  // Loaded in the store: the feed holds its card only near the view.
  const loaded = () =>
    page.evaluate(
      (id) =>
        window.__appTest.store.state.marketplace.feedContents.some((e) => e.group_id === id && e.status === 'success'),
      GROUP,
    )
  // Each try scrolls to the end so that the feed loads its next page. After 40 tries the loop
  // gives up, and the waits below fail if the group is still not there.
  for (let tries = 0; tries < 40 && !(await loaded()); tries++) {
    await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }))
    await page.waitForTimeout(300)
  }
  // The order matters: scrolling to the slot brings the card into the page, then its slides are
  // awaited, and only then can the card itself be scrolled to.
  await slotOf(page, GROUP).scrollIntoViewIfNeeded()
  await group.locator('[data-test="group-slide"]').first().waitFor({ timeout: READY_MS })
  await group.scrollIntoViewIfNeeded()
  return group
}

/** The index each part of the card follows: the posts shown, the pictures and the selected bar. */
const indexes = (group: Locator) =>
  group.evaluate((card) => {
    type Carousel = HTMLElement & { swiper?: { activeIndex: number } }
    const posts = card.querySelector<Carousel>('[data-test="group-posts"]')
    const pictures = card.querySelector<Carousel>('[data-test="group-thumbnails"] .swiper')
    const bars = [...card.querySelectorAll('[data-test="group-bar"]')]
    // A carousel not yet started gives undefined, which JSON.stringify leaves out, so the exact
    // texts compared below also prove that both have started. With no bar selected, bar is -1.
    return {
      posts: posts?.swiper?.activeIndex,
      pictures: pictures?.swiper?.activeIndex,
      bar: bars.findIndex((bar) => bar.classList.contains('bar-indicator__bar--selected')),
    }
  })

const settled = async (group: Locator, posts: number) =>
  group.page().waitForFunction(
    ([card, want]) => {
      type Carousel = HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }
      const el = card!.querySelector<Carousel>('[data-test="group-posts"]')
      return el?.swiper?.activeIndex === want && !el.swiper.animating
    },
    [await group.elementHandle(), posts] as const,
  )

function groupJourney(locale: Locale): BrowserTest {
  return {
    name: `market feed (${locale}): the group's carousels follow a swipe and the edge taps; its action opens the group`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await startMarket(profile, appUrl, locale)
      await closeTutorial(page)
      const rtl = locale === 'he'
      const group = await findGroup(page)
      assertEqual(await group.locator('[data-test="group-slide"]').count(), 3, 'three of the five posts')
      assertEqual(await group.locator('[data-test="group-bar"]').count(), 3, 'a bar per post shown')
      await group.locator('[data-test="group-thumbnail"] img').first().waitFor()
      await page.waitForTimeout(300)
      await screenshot(page, `market-group-${locale}`, { waitAnimations: false })
      assertEqual(JSON.stringify(await indexes(group)), '{"posts":0,"pictures":0,"bar":0}', 'the first post')

      // A drag towards the next post: the pictures move once it passes half a slide, the bar at the change.
      const box = (await group.locator('[data-test="group-posts"]').boundingBox())!
      const y = box.y + box.height * 0.6
      // The drag starts near the edge the next post comes from. In a box 400 wide, English starts
      // at 360 and is at 240 after a share of 0.3; Hebrew starts at 40 and is at 160.
      const from = rtl ? box.x + box.width * 0.1 : box.x + box.width * 0.9
      const towards = (share: number) => (rtl ? from + box.width * share : from - box.width * share)
      await page.mouse.move(from, y)
      await page.mouse.down()
      for (const share of [0.1, 0.2, 0.3]) await page.mouse.move(towards(share), y)
      // Long enough for a picture change made too early to have shown before the index is read.
      await page.waitForTimeout(700)
      assertEqual((await indexes(group)).pictures, 0, 'the pictures stay before half a slide')
      for (const share of [0.5, 0.6, 0.7]) await page.mouse.move(towards(share), y)
      // The mouse button is still down here, so the pictures are shown to follow the drag itself
      // and not its release.
      await page.waitForFunction(
        (card) => {
          const el = card!.querySelector<HTMLElement & { swiper?: { activeIndex: number } }>(
            '[data-test="group-thumbnails"] .swiper',
          )
          return el?.swiper?.activeIndex === 1
        },
        await group.elementHandle(),
      )
      assertEqual((await indexes(group)).bar, 0, 'the bar waits for the slide change')
      await page.mouse.up()
      await settled(group, 1)
      // The bar is drawn on its own after the slide change, so it gets a wait; settled looks at
      // the posts alone.
      await page.waitForFunction(
        (card) =>
          card!.querySelectorAll('.bar-indicator__bar--selected')[0] ===
          card!.querySelectorAll('[data-test="group-bar"]')[1],
        await group.elementHandle(),
      )
      assertEqual(JSON.stringify(await indexes(group)), '{"posts":1,"pictures":1,"bar":1}', 'the second post')
      // The personal post shown: every slide takes its layout.
      assertEqual(await group.locator('[data-test="post-body-chef"]').count(), 3, 'the personal layout on every slide')

      // The edge zones: the left one is the next post in Hebrew, the previous one in English.
      const tap = (share: number) => page.mouse.click(box.x + box.width * share, y)
      await tap(0.05)
      // From the second post, index 1, the left tap leads to index 2 in Hebrew and index 0 in
      // English.
      await settled(group, rtl ? 2 : 0)
      assertEqual(await group.locator('[data-test="post-body-chef"]').count(), 0, 'back to the plain layout')
      // The right edge goes the opposite way, so both languages end on index 1 again.
      await tap(0.95)
      await settled(group, 1)
      // settled covers only the posts, so the pictures and the bar get a moment to catch up before
      // all three are compared.
      await page.waitForTimeout(300)
      assertEqual(JSON.stringify(await indexes(group)), '{"posts":1,"pictures":1,"bar":1}', 'back on the second post')

      // The middle opens the post shown.
      await tap(0.5)
      const sheet = page.locator('[data-test="page-preview"]')
      await sheet.locator('[data-test="preview-options"]').waitFor({ timeout: READY_MS })
      assertEqual(
        await page.evaluate(() => window.__appTest.store.state.page.pageId),
        'mirpeset-yafo',
        'the post shown opened',
      )
      // The preview must be gone before the group's action is clicked below.
      await page.evaluate(() => window.__appTest.pressBack())
      await sheet.waitFor({ state: 'hidden' })

      const events = await eventsOf(page, siteUrl)
      const views = events
        .filter((e) => e.event_name === 'post_view' && e.type === 'group_post')
        .map((e) => `${e.post_id}#${e.position_in_group}`)
        .sort()
      // Only the Hebrew run reached the third post; in English the left tap went back to the
      // first. Returning to a post already reported adds no second report, and the place is the
      // slide's index plus one.
      assertEqual(
        views.join(' '),
        rtl ? 'bakery-wide#3 breakfast-promo#1 chef-personal#2' : 'breakfast-promo#1 chef-personal#2',
        'one report per slide shown, with its place in the group',
      )

      // The action spins until the group's results page has opened (its view held back a moment).
      let release: () => void = () => undefined
      const held = new Promise<void>((resolve) => (release = resolve))
      // Set before the click, so the request for the results view cannot get past the hold.
      await page.route(/\/assets\/LayoutResults-[\w-]+\.js$/, async (route) => {
        await held
        await route.fallback()
      })
      const action = group.locator('[data-test="group-action"]')
      await action.click()
      // The spinner is awaited while the view is still held; after release() it could be gone too
      // soon to be seen.
      await action.locator('.q-spinner').waitFor()
      release()
      await page.waitForFunction(() => location.hash.startsWith('#/results/group/'), null, { timeout: READY_MS })
      const route = await page.evaluate(() => location.hash)
      assert(route.includes(GROUP) && route.includes('tel-aviv'), `the group's results in its market (${route})`)
    },
  }
}

/**
 * At the end of the task that mounts the first group's post carousel, before the carousel starts:
 * the card's boxes, then a touch on it (a pointer down, the rest of the drag comes later).
 */
function touchFirstCarousel(rtl: boolean) {
  // No named helpers here: the page gets this function's text alone.
  new MutationObserver((_, observer) => {
    const carousel = document.querySelector<Carousel>('[data-test="group-posts"]')
    // The observer fires for other changes to the page too, so it goes on until a carousel is
    // found and then disconnects, which makes the touch happen once.
    if (!carousel) return
    observer.disconnect()
    const card = carousel.closest('[data-test="card-group"]')!
    const boxes: Box[][] = []
    let startedInMount = false
    for (const phase of ['before', 'after']) {
      if (phase === 'after') {
        // Read before the event is sent: listeners run during dispatchEvent, so a start caused by
        // the touch would otherwise be put down to the mount.
        startedInMount = !!carousel.swiper
        const { left, width, top } = carousel.getBoundingClientRect()
        // Sent to the text inside the carousel and left to bubble, as a finger on the post would
        // do.
        carousel.querySelector('.swiper-posts__text')!.dispatchEvent(
          new PointerEvent('pointerdown', {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            clientX: left + width * (rtl ? 0.2 : 0.8),
            clientY: top + 40,
          }),
        )
      }
      // Runs once per phase, so boxes[0] holds the layout before the touch and boxes[1] the one
      // after it, each with the same four elements in the same order.
      boxes.push(
        [
          '[data-test="group-posts"]',
          '[data-test="group-slide"]',
          '.swiper-posts__text',
          '[data-test="group-thumbnail"]',
        ].map((selector) => {
          const { top, left, width, height } = card.querySelector(selector)!.getBoundingClientRect()
          return { top, left, width, height }
        }),
      )
    }
    window.__early = {
      carousel,
      startedInMount,
      startedByTouch: !!carousel.swiper,
      before: boxes[0]!,
      after: boxes[1]!,
    }
  }).observe(document.body, { childList: true, subtree: true })
}

/** The rest of that drag: 60 % of the carousel's width towards the next post, then up. */
function endTouch(rtl: boolean) {
  const { carousel } = window.__early!
  const { left, width, top } = carousel.getBoundingClientRect()
  // The same point as the pointerdown above. In a carousel 400 wide, English goes from 320 to 240,
  // 160 and 80; Hebrew goes from 80 to 160, 240 and 320.
  const from = left + width * (rtl ? 0.2 : 0.8)
  for (const share of [0.2, 0.4, 0.6]) {
    const clientX = rtl ? from + width * share : from - width * share
    // The pointerId matches the earlier pointerdown, so these events continue that touch instead
    // of beginning another.
    const init = { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX, clientY: top + 40 }
    carousel.dispatchEvent(new PointerEvent('pointermove', init))
    // The finger lifts where the last move ended, past half a slide, so the carousel goes on to
    // the next post.
    if (share === 0.6) carousel.dispatchEvent(new PointerEvent('pointerup', init))
  }
}

function earlyTouch(locale: Locale): BrowserTest {
  return {
    name: `market feed (${locale}): a group's carousel starts after its card is drawn, looks the same before, and a touch before its start still swipes`,
    async run({ profile, appUrl }) {
      const page = await startMarket(profile, appUrl, locale)
      await closeTutorial(page)
      const rtl = locale === 'he'
      // The observer must be in place before any scrolling, because the moment of the mount cannot
      // be caught afterwards.
      await page.evaluate(touchFirstCarousel, rtl)
      for (let tries = 0; tries < 40 && !(await page.evaluate(() => !!window.__early)); tries++) {
        // Steps of one window height, not jumps to the end, since the group's card is mounted only
        // near the view and could be skipped.
        await page.evaluate(() => window.scrollBy({ top: innerHeight, behavior: 'instant' }))
        await page.waitForTimeout(300)
      }
      // The carousel element is left out, as only plain data is wanted here. If no group was ever
      // found, __early is missing and this step throws.
      const early = await page.evaluate(() => {
        const { startedInMount, startedByTouch, before, after } = window.__early!
        return { startedInMount, startedByTouch, before, after }
      })
      assertEqual(early.startedInMount, false, 'the carousel is not started in its mount')
      assertEqual(early.startedByTouch, true, 'the touch started it')
      // The first boxes are from the unstarted carousel, the second from the started one, so any
      // shift in place or size caused by the start fails here.
      assertEqual(JSON.stringify(early.after), JSON.stringify(early.before), 'the card laid out alike before the start')
      await page.evaluate(endTouch, rtl)
      await page.waitForFunction(() => {
        const { carousel } = window.__early!
        return carousel.swiper?.activeIndex === 1 && !carousel.swiper.animating
      })
      const bar = await page.evaluate(() =>
        [
          ...window.__early!.carousel.closest('[data-test="card-group"]')!.querySelectorAll('[data-test="group-bar"]'),
        ].findIndex((el) => el.classList.contains('bar-indicator__bar--selected')),
      )
      assertEqual(bar, 1, 'the card shows the next post')
    },
  }
}

export const tests: BrowserTest[] = [...LOCALES.map(groupJourney), ...LOCALES.map(earlyTouch)]
