// A hot-area post of the market feed in Hebrew and English with the market page setting on: the
// viewer's chunk comes when the card is first seen, a marker opens the model's overlay, a drag
// turns the model, the action opens the post and scrolling away closes the overlay.
import type { Page } from 'playwright-core'
import { expectAccessible } from './a11y.ts'
import { LOCALES, READY_MS, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { card, startMarket } from './marketFeed.ts'

const TITLES: Record<Locale, string> = { he: 'קוקטייל הבית', 'en-us': 'House cocktail' }

/** The viewer's camera azimuth, in radians. */
const azimuth = (page: Page) =>
  page.evaluate(() => {
    const viewer = document.querySelector('model-viewer') as
      | (HTMLElement & { getCameraOrbit(): { theta: number } })
      | null
    return viewer?.getCameraOrbit().theta ?? NaN
  })

function hotAreaJourney(locale: Locale): BrowserTest {
  return {
    name: `market feed (${locale}): the viewer comes with the first marker pressed, which opens its turnable model`,
    async run({ profile, appUrl }) {
      const chunks: string[] = []
      const models: string[] = []
      const page = await startMarket(profile, appUrl, locale, {
        routes: async (p) => {
          p.on('request', (request) => {
            const url = request.url()
            if (/\/assets\/model-viewer-[\w-]+\.js$/.test(url)) chunks.push(url)
            if (url.endsWith('.glb')) models.push(url)
          })
        },
      })
      await closeTutorial(page)
      const hot = card(page, 'levona-hotarea')
      await hot.locator('[data-test="hot-area-marker"]').first().waitFor({ state: 'attached', timeout: READY_MS })
      await hot.locator('[data-test="hot-areas"]').scrollIntoViewIfNeeded()
      await page.waitForTimeout(500)
      // Compiling the viewer would hold up the scroll: it waits for a marker.
      assertEqual(chunks.length, 0, 'no viewer chunk while the card is only seen')
      assertEqual(models.length, 0, 'no model file before a marker is pressed')
      const markers = hot.locator('[data-test="hot-area-marker"]')
      assertEqual(await markers.count(), 2, 'a marker per model')
      assertEqual(await markers.first().getAttribute('aria-label'), locale === 'he' ? 'מודל 1' : 'model 1', 'named')

      await markers.first().click()
      const overlay = hot.locator('[data-test="dialog-model"]')
      await overlay.waitFor()
      await page.waitForFunction(() => !!customElements.get('model-viewer'), null, { timeout: READY_MS })
      assertEqual(chunks.length, 1, 'the viewer chunk with the first marker')
      assertEqual(await overlay.locator('.dialog-model__title').textContent(), TITLES[locale], "the model's title")
      assertEqual(await overlay.locator('[data-test="model-progress"]').count(), 1, 'the progress bar from the start')
      await overlay.locator('[data-test="model-progress"]').waitFor({ state: 'detached', timeout: READY_MS })
      assert(models.length >= 1 && models[0]!.endsWith('/media/models/plate-cup-red.glb'), 'the first model loaded')
      await page.waitForTimeout(300)
      await screenshot(page, `market-hot-area-${locale}`, { waitAnimations: false })
      await expectAccessible(page, 'the model overlay')

      // A drag over the view turns the model and leaves the overlay open.
      const box = (await overlay.locator('[data-test="custom-model"]').boundingBox())!
      const before = await azimuth(page)
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2)
      await page.mouse.down()
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(box.x + box.width * (0.3 + step * 0.05), box.y + box.height / 2)
      await page.mouse.up()
      await page.waitForTimeout(600)
      assert(await overlay.isVisible(), 'the overlay stays after a drag')
      assert(Math.abs((await azimuth(page)) - before) > 0.05, 'the model turned')

      await overlay.locator('[data-test="dialog-model-action"]').click()
      const sheet = page.locator('[data-test="page-preview"]')
      await sheet.locator('[data-test="preview-options"]').waitFor({ timeout: READY_MS })
      assertEqual(
        await page.evaluate(() => window.__appTest.store.state.page.pageId),
        'bar-levona-tasting',
        'the post opened as a card tap opens it',
      )
      await page.evaluate(() => window.__appTest.pressBack())
      await sheet.waitFor({ state: 'hidden' })

      // Out of view the overlay closes; back in view only the markers show.
      await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }))
      await overlay.waitFor({ state: 'detached' })
      await hot.locator('[data-test="hot-areas"]').scrollIntoViewIfNeeded()
      await markers.first().waitFor()
      assertEqual(await overlay.count(), 0, 'only the markers')
      assertEqual(chunks.length, 1, 'the viewer chunk asked for once')
    },
  }
}

export const tests: BrowserTest[] = LOCALES.map(hotAreaJourney)
