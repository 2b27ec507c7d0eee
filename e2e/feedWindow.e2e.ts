// The market feed keeps only the cards near the view, in Hebrew and English: a card scrolled far
// away leaves its place as a block of its height, with its player and its observers gone, and comes
// back as the user scrolls to it; after another tab and back the page lands where it was left.
import type { Page } from 'playwright-core'
import { LOCALES, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { card, slotOf, startMarket } from './marketFeed.ts'

const FIRST = 'hakikar-cocktails'

declare global {
  interface Window {
    __observed?: Set<Element>
    __doubleFades?: number
  }
}

// Plain text, run before the app: every element some intersection observer follows.
const OBSERVED = `
  const observed = (window.__observed = new Set());
  const proto = IntersectionObserver.prototype;
  const { observe, unobserve, disconnect } = proto;
  const mine = new WeakMap();
  const own = (o) => mine.get(o) || (mine.set(o, new Set()), mine.get(o));
  proto.observe = function (el) { own(this).add(el); observed.add(el); return observe.call(this, el); };
  proto.unobserve = function (el) { own(this).delete(el); observed.delete(el); return unobserve.call(this, el); };
  proto.disconnect = function () { own(this).forEach((el) => observed.delete(el)); own(this).clear(); return disconnect.call(this); };
`

// Plain text, run before the app: each frame, the pictures' skeletons with two opacity animations
// running at once (the browser then runs both on the page's thread).
const DOUBLE_FADES = `
  window.__doubleFades = 0;
  const fades = () => {
    const seen = new Set();
    for (const a of document.getAnimations()) {
      const el = a.effect && a.effect.target;
      if (a.playState !== 'running' || !el || !el.matches('.image-box > .q-skeleton')) continue;
      if (!a.effect.getKeyframes().some((k) => 'opacity' in k)) continue;
      if (seen.has(el)) window.__doubleFades++;
      seen.add(el);
    }
    requestAnimationFrame(fades);
  };
  requestAnimationFrame(fades);
`

/** Observed elements no longer in the page, and those inside the given entry's place. */
const observers = (page: Page, slug: string) =>
  page.evaluate((s) => {
    const slot = document.querySelector(`[data-test="feed-slot"][data-entry$=":${s}"]`)
    const all = [...window.__observed!]
    return {
      detached: all.filter((el) => !el.isConnected).length,
      inside: all.filter((el) => el !== slot && slot?.contains(el)).length,
    }
  }, slug)

const feedStatus = (page: Page) => page.evaluate(() => window.__appTest.store.state.marketplace.feedStatus)

function journey(locale: Locale): BrowserTest {
  return {
    name: `market feed window (${locale}): a far card leaves a block of its height and comes back; the offset survives another tab`,
    async run({ profile, appUrl }) {
      const page = await startMarket(profile, appUrl, locale, {
        routes: async (p) => {
          await p.addInitScript(OBSERVED)
          await p.addInitScript(DOUBLE_FADES)
        },
      })
      await closeTutorial(page)
      await card(page, FIRST).locator('video').waitFor({ state: 'attached' })
      assert((await observers(page, FIRST)).inside > 0, 'the first card is followed while it is there')
      const height = await slotOf(page, FIRST).evaluate((el) => el.getBoundingClientRect().height)

      for (let tries = 0; tries < 40 && (await feedStatus(page)) !== 'complete'; tries++) {
        await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }))
        await page.waitForTimeout(300)
      }
      await page.waitForFunction((s) => {
        const slot = document.querySelector(`[data-test="feed-slot"][data-entry$=":${s}"]`)
        return !!slot && slot.childElementCount === 0
      }, FIRST)
      assertEqual(await card(page, FIRST).count(), 0, 'the far card is gone')
      assertEqual(
        await slotOf(page, FIRST).evaluate((el) => Math.round(el.getBoundingClientRect().height)),
        Math.round(height),
        'its block keeps its height',
      )
      assertEqual(JSON.stringify(await observers(page, FIRST)), '{"detached":0,"inside":0}', 'no observer left behind')
      const videos = await page.locator('[data-test="feed"] video').count()
      assert(videos <= 2, `few players stay mounted (${videos})`)
      // A picture's skeleton stops its pulse as it fades out, so the fade alone runs in the compositor.
      assertEqual(await page.evaluate(() => window.__doubleFades), 0, 'frames with a skeleton animated twice')

      // Back at the top the card is there again and its video plays.
      await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }))
      await card(page, FIRST).locator('video').waitFor({ state: 'attached' })
      await page.waitForFunction(
        (s) => !document.querySelector<HTMLVideoElement>(`[data-slug="${s}"] video`)?.paused,
        FIRST,
      )

      // Left in the middle of the feed, another tab and back: the same card at the same place.
      await page.evaluate(() => window.scrollTo({ top: 2600, behavior: 'instant' }))
      await page.waitForTimeout(500)
      const before = await page.evaluate(() => {
        const slots = [...document.querySelectorAll('[data-test="feed-slot"]')]
        const top = slots.find((el) => el.getBoundingClientRect().bottom > 80)!
        return { y: window.scrollY, entry: top.getAttribute('data-entry'), top: top.getBoundingClientRect().top }
      })
      await page.click('[data-test="tab-TICKETS"]')
      await page.locator('[data-test="market-page"]').waitFor({ state: 'detached' })
      await page.click('[data-test="tab-MARKET"]')
      await page.locator('[data-test="feed"]').waitFor()
      await page.waitForFunction((y) => Math.abs(window.scrollY - y) < 2, before.y)
      await page.waitForTimeout(300)
      const after = await page.evaluate((entry) => {
        const slot = document.querySelector(`[data-test="feed-slot"][data-entry="${entry}"]`)
        return {
          y: window.scrollY,
          top: slot?.getBoundingClientRect().top ?? NaN,
          shown: slot?.hasAttribute('data-shown'),
        }
      }, before.entry)
      assertEqual(Math.round(after.y), Math.round(before.y), 'the page lands at the offset it was left at')
      assert(Math.abs(after.top - before.top) < 2, `the card at the top is where it was (${before.top} → ${after.top})`)
      assert(after.shown, 'and it is mounted')
      await screenshot(page, `market-feed-window-${locale}`, { waitAnimations: false })
    },
  }
}

export const tests: BrowserTest[] = LOCALES.map(journey)
