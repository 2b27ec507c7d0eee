// The venue page's sections against the local back end, in Hebrew and English: the opening hours,
// the map, the opened gallery and its viewer, a billboard leading to another venue, and the notice
// of a venue out of business.
import type { Page } from 'playwright-core'
import { expectAccessible } from './a11y.ts'
import { LOCALES, READY_MS, TEXTS, firstStart, settled, store, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, type BrowserTest } from './lib.ts'

/**
 * Optional, because the list exists only after recordOpened has run. This declares a type and
 * creates nothing.
 */
declare global {
  interface Window {
    __opened?: string[]
  }
}

async function openVenue(page: Page, pageId: string) {
  // The venue shown before has the same reservation body, so it must be gone or the last wait
  // would pass on the old page.
  await page.evaluate(() => window.__appTest.store.commit('application/setPanel', 'MARKET'))
  await page.locator('[data-test="venue-page"]').waitFor({ state: 'detached' })
  await page.evaluate((id) => window.__appTest.store.dispatch('application/openPage', { pageId: id }), pageId)
  await page.locator('[data-test="reservation-body"]').waitFor({ timeout: READY_MS })
}

/** Every address the app hands out of the web view (launcher, in-app browser), in order. */
async function recordOpened(page: Page) {
  // The replacement lives in the current document, so a reload would drop it, and it has to be in
  // place before the tap it should catch. Each call starts an empty list. The null it returns is
  // what window.open gives when no window opens.
  await page.evaluate(() => {
    window.__opened = []
    window.open = (url?: string | URL) => {
      window.__opened!.push(String(url))
      return null
    }
  })
}
/**
 * An empty list stands for no recording yet, so callers can take its length either way.
 */
const opened = (page: Page) => page.evaluate(() => window.__opened ?? [])

function journey(locale: Locale): BrowserTest {
  const words = TEXTS[locale]
  return {
    name: `venue sections (${locale}): hours, map, gallery viewer, a billboard venue in place, a closed venue's notice`,
    async run({ profile, appUrl }) {
      const { page } = await firstStart(profile, appUrl, { locale })
      await closeTutorial(page)
      await openVenue(page, 'mirpeset-yafo')
      await recordOpened(page)

      const opening = page.locator('[data-test="detail-opening"] [role="button"]')
      await opening.scrollIntoViewIfNeeded()
      // count() does not wait, so the first day has to be there before the days are counted.
      await page.locator('[data-test="opening-day"]').first().waitFor()
      assertEqual(await page.locator('[data-test="opening-day"]').count(), 1, 'the week folded to today')
      await opening.click()
      // Folded, the week shows one row, and the press brings all seven.
      assertEqual(await page.locator('[data-test="opening-day"]').count(), 7, 'the week unfolded')
      assertEqual(await opening.getAttribute('aria-expanded'), 'true', 'the toggle says it is open')
      assertEqual(await page.locator('[data-test="opening-day-label"]').count(), 7, 'each day named')
      await settled(page, `venue-sections-hours-${locale}`)

      const map = page.locator('[data-test="venue-map"]')
      await map.scrollIntoViewIfNeeded()
      await settled(page, `venue-sections-map-hidden-${locale}`)
      await map.click()
      const image = page.locator('[data-test="venue-map-image"]')
      // A broken image is complete too, but with a natural width of 0, so both conditions are
      // needed to know that the map was drawn.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-test="venue-map-image"]')
        return !!img && img.complete && img.naturalWidth > 0
      })
      assert(((await image.getAttribute('src')) ?? '').includes('lat=32.0539'), 'the map of the venue’s position')
      // The map takes two taps: the first only draws the image, and the second hands the address
      // out.
      assertEqual((await opened(page)).length, 0, 'the first tap opens nothing')
      assertEqual(await map.getAttribute('aria-label'), words.page.map_open, 'the map now says it opens')
      await settled(page, `venue-sections-map-${locale}`)
      await map.click()
      await page.waitForFunction(() => (window.__opened ?? []).length > 0)
      const [maps] = await opened(page)
      // Latitude must come before longitude. The pattern lets anything stand between them, because
      // decodeURI leaves an encoded comma as it is.
      assert(maps && /^https:\/\/maps\..*32\.0539.*34\.7521/.test(decodeURI(maps)), `the maps address (${maps})`)

      // The eighth photo sits in the third row, behind the show-more button.
      const gallery = page.locator('[data-test="open-gallery"]')
      await gallery.scrollIntoViewIfNeeded()
      await page.locator('[data-test="gallery-more"]').click()
      // The second button of the third row, as nth counts from 0. With six photos in the rows
      // above it, that is number eight.
      const eighth = page.locator('[data-test="gallery-row-third"] button').nth(1)
      await eighth.waitFor()
      await eighth.click()
      const viewer = page.locator('[data-test="open-img"]')
      await viewer.waitFor({ timeout: READY_MS })
      await page.locator('[data-test="open-img-photo-8"]').waitFor()
      // data-index counts from 0 while the photo's own name counts from 1, so photo 8 stands at
      // index 7.
      assertEqual(await viewer.getAttribute('data-index'), '7', 'the viewer opens on the tapped photo')
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-test="open-img-photo-8"]')
        return !!img && img.complete && img.naturalWidth > 0
      })
      // The selector matches a photo of any number, so neighbours loaded ahead would raise the
      // count. It is taken after photo 8 has arrived in full.
      assertEqual(
        await page.locator('[data-test="open-img"] img[data-test^="open-img-photo-"]').count(),
        1,
        'one photo fetched',
      )
      // The bullets count from 0 here as well: nth(7) is the eighth, and its label is the
      // language's text with {index} replaced by 8.
      const bullet = page.locator('[data-test="open-img"] .swiper-pagination-bullet').nth(7)
      assertEqual(
        await bullet.getAttribute('aria-label'),
        words.page.slideBullet.replace('{index}', '8'),
        'the bullet’s name',
      )
      await settled(page, `venue-sections-viewer-${locale}`)
      await expectAccessible(page, 'the gallery viewer')
      // The press lands close to the viewer's upper left corner, and a press there has to close
      // it.
      await page.locator('[data-test="gallery-viewer"]').click({ position: { x: 20, y: 12 } })
      await viewer.waitFor({ state: 'detached' })

      // Only a card with the button role leads anywhere, so others are passed over.
      const board = page.locator('[data-test="billboard-card"][role="button"]').first()
      await board.scrollIntoViewIfNeeded()
      await settled(page, `venue-sections-billboard-${locale}`)
      await expectAccessible(page, 'the venue page sections')
      await board.click()
      // The venue changes inside the open panel, so waiting for the panel would prove nothing. The
      // page's id is what tells the two venues apart.
      await page.waitForFunction(() => window.__appTest.store.state.page.pageId === 'bar-hakikar', null, {
        timeout: READY_MS,
      })
      await page.locator('[data-test="order-btn-action"]').waitFor({ timeout: READY_MS })
      // Taken from the store after the order button has appeared, then held against the heading,
      // so a heading left from the first venue fails.
      const title = await store(page, () => window.__appTest.store.state.page.content?.title)
      assertEqual(await page.locator('[data-test="venue-header"] h1').textContent(), title, 'the board’s venue shown')
      assertEqual(
        await store(page, () => window.__appTest.store.state.application.currPanel),
        'PAGE',
        'still the venue panel',
      )
      await settled(page, `venue-sections-billboard-venue-${locale}`)

      await openVenue(page, 'cafe-hazait')
      // This empties the list. The map's address is still in it, and would both end the wait below
      // at once and be taken for the notice's page.
      await recordOpened(page)
      const notice = page.locator('[data-test="off-business"]')
      await notice.waitFor()
      await settled(page, `venue-sections-closed-${locale}`)
      await notice.locator('[data-test="off-business-action"]').click()
      await page.waitForFunction(() => (window.__opened ?? []).length > 0)
      // The expected address comes from the loaded page itself, so the test does not depend on the
      // sample's wording.
      const cta = await store(page, () => window.__appTest.store.state.page.outOfBusiness?.cta_url)
      assertEqual((await opened(page))[0], cta, 'the notice’s page opens in the in-app browser')
    },
  }
}

export const tests: BrowserTest[] = LOCALES.map(journey)
