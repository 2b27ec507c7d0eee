// The first-use tutorial over the home screen, on a first start in each language.
import { assert, assertEqual } from './lib.ts'
import { expectAccessible } from './a11y.ts'
import { LOCALES, READY_MS, TEXTS, firstStart, settled, store, type Texts } from './firstStart.ts'
import type { BrowserTest } from './lib.ts'
import type { Page } from 'playwright-core'

interface Point {
  x: number
  y: number
}

/** The centre of an element on the screen. */
async function centreOf(page: Page, selector: string): Promise<Point> {
  // boundingBox answers null for an element that is not visible, so the assert has to come before
  // the arithmetic. A box at x 10, y 20 that is 40 wide and 30 high gives the centre (30, 35).
  const box = await page.locator(selector).boundingBox()
  assert(box, `${selector} is on the screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The centre of the tutorial's cut-out, from its picture. */
async function cutoutCentre(page: Page): Promise<Point> {
  // Both shapes are read in one pass inside the page. An attribute the element lacks comes out as
  // 0, because Number(null) is 0, so the circle flag decides which numbers mean anything.
  const c = await page.locator('[data-test="tutorial-cutout"]').evaluate((el) => ({
    circle: el.tagName.toLowerCase() === 'circle',
    cx: Number(el.getAttribute('cx')),
    cy: Number(el.getAttribute('cy')),
    x: Number(el.getAttribute('x')),
    y: Number(el.getAttribute('y')),
    width: Number(el.getAttribute('width')),
    height: Number(el.getAttribute('height')),
  }))
  // A circle carries its centre, while the other shape carries a corner and a size: x 100 with
  // width 50 gives 125.
  return c.circle ? { x: c.cx, y: c.cy } : { x: c.x + c.width / 2, y: c.y + c.height / 2 }
}

/**
 * Each axis is held to its own limit: 1.4 pixels off on both passes, 1.5 on either one fails.
 */
const near = (a: Point, b: Point, what: string) =>
  assert(
    Math.abs(a.x - b.x) < 1.5 && Math.abs(a.y - b.y) < 1.5,
    `${what}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`,
  )

export const tests: BrowserTest[] = LOCALES.map(
  (locale): BrowserTest => ({
    name: `the first-use tutorial (${locale}) walks its four controls, closes for good and stays away after a reload`,
    async run({ profile, appUrl }) {
      const words = TEXTS[locale].tutorial
      const { page } = await firstStart(profile, appUrl, { locale })
      const overlay = page.locator('[data-test="tutorial-overlay"]')
      await overlay.waitFor()
      // Read while the overlay is still open, so the flag has to be set by showing the tutorial,
      // not by finishing it.
      assertEqual(
        await page.evaluate(() => window.__appTest.Storage.get<boolean>('hasEngaged', true)),
        true,
        'the first use is remembered once shown',
      )

      // The search text stands beside the search symbol, whichever side the language puts it on.
      const block = await page
        .locator('[data-test="tutorial-content"]')
        .evaluate((el) => ({ left: (el as HTMLElement).style.left, right: (el as HTMLElement).style.right }))
      assertEqual(locale === 'he' ? block.left : block.right, '13vw', 'the search step text block')

      const targets = ['#tut_search', '#tut_logo', '#tut_wizard', '#tut_tickets']
      // Forward by the button and by a tap on the veil, in turn; the last tap closes.
      const advance = [
        () => page.locator('[data-test="tutorial-action"]').click(),
        () => overlay.click({ position: { x: 20, y: 300 } }),
      ]
      // Even indexes use the button and odd ones the veil: steps 1 and 3 go on by the button,
      // steps 2 and 4 by a tap, and the tap on step 4 is the one that closes.
      for (const [i, target] of targets.entries()) {
        const step = words[`step${i + 1}` as keyof Texts['tutorial']]
        // The title tells that the new step has been drawn. Without this wait the checks below
        // could read the step before.
        await page.locator('[data-test="tutorial-title"]').filter({ hasText: step.title }).waitFor()
        // The cut-out is measured only once no animation is left, since a position taken on the
        // way would miss its target.
        await page.waitForFunction(() => document.getAnimations().length === 0)
        assertEqual(
          await page.locator('[data-test="tutorial-action"]').textContent(),
          step.action,
          `step ${i + 1} action`,
        )
        // The picture's own coordinates are compared with the target's box in the viewport, so
        // this holds only while one unit of the picture is one pixel, counted from the same
        // corner.
        near(await cutoutCentre(page), await centreOf(page, target), `step ${i + 1} cut-out on ${target}`)
        await settled(page, `headers-tutorial-${locale}-${i + 1}`)
        await expectAccessible(page, `the tutorial, step ${i + 1}`)
        await advance[i % 2]!()
      }
      await overlay.waitFor({ state: 'detached' })
      // The taps on the veil must not have reached a control underneath and changed the panel.
      assertEqual(
        (await store(page, () => window.__appTest.store.state.application)).currPanel,
        'MARKET',
        'still on the home panel',
      )

      await page.reload()
      await page.waitForFunction(() => window.__appTest?.store?.state.application.ready, null, { timeout: READY_MS })
      // An absence cannot be waited for, and count() answers at once, so a late tutorial gets a
      // second to show up first.
      await page.waitForTimeout(1000)
      assertEqual(await overlay.count(), 0, 'no tutorial after a reload')
    },
  }),
)
