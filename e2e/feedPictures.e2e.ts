// The market feed's pictures in Hebrew and English: those that arrive out of the view come in
// without their fades, those in view fade in. Each running animation restyles its element in every
// frame of a scroll, seen or not.
import { LOCALES, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { startMarket } from './marketFeed.ts'

declare global {
  interface Window {
    __pictures?: { quiet: number; faded: number; farFades: number }
  }
}

const STEP_PX = 400
// Further than a scroll step from the view: no report can be a step late by that much.
const FAR_PX = 500

// Plain text, run before the app: each feed picture as it is shown, by whether it fades and where it is.
const PICTURES = `
  const seen = (window.__pictures = { quiet: 0, faded: 0, farFades: 0 });
  new MutationObserver((records) => {
    for (const record of records) {
      const img = record.target;
      if (!img.classList.contains('image-box__img--shown') || (record.oldValue || '').includes('image-box__img--shown')) continue;
      if (!img.closest('[data-test="feed"]')) continue;
      if (img.classList.contains('image-box__img--quiet')) { seen.quiet++; continue; }
      seen.faded++;
      const box = img.getBoundingClientRect();
      if (box.top > innerHeight + ${FAR_PX} || box.bottom < -${FAR_PX}) seen.farFades++;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
`

function journey(locale: Locale): BrowserTest {
  return {
    name: `market feed pictures (${locale}): out of view they arrive without fades, in view they fade in`,
    async run({ profile, appUrl }) {
      const page = await startMarket(profile, appUrl, locale, {
        routes: async (p) => void (await p.addInitScript(PICTURES)),
      })
      await closeTutorial(page)
      await page.evaluate(() =>
        window.__appTest.store.dispatch('marketplace/switchMarket', { nextSlug: 'feed-bench', nextVersion: 1 }),
      )
      await page.locator('[data-test="feed"] [data-slug="feed-bench-001"]').waitFor()
      for (let i = 0; i < 12; i++) {
        await page.evaluate((by) => window.scrollBy({ top: by, behavior: 'instant' }), STEP_PX)
        await page.waitForTimeout(250)
      }
      await page.waitForTimeout(500)
      const seen = (await page.evaluate(() => window.__pictures))!
      assert(seen.quiet > 0, `pictures arrived out of view without fades (${JSON.stringify(seen)})`)
      assert(seen.faded > 0, `pictures in view faded in (${JSON.stringify(seen)})`)
      assertEqual(seen.farFades, 0, 'pictures faded in far from the view')
      await screenshot(page, `market-feed-pictures-${locale}`)
    },
  }
}

export const tests: BrowserTest[] = LOCALES.map(journey)
