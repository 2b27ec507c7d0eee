// The market header on the app's own market page, in Hebrew and English on the page clock: the
// slider's autoplay and touch, a switch from a slide's button and from the sheet, the banner, and
// the header's venue search.
import type { Page } from 'playwright-core'
import { expectAccessible } from './a11y.ts'
import { LOCALES, TEXTS, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { eventsOf, startMarket } from './marketFeed.ts'

const SLIDER = '[data-test="market-slider-contents"]'
// The sample distributor's button text on herzliya's slide.
const HERZLIYA_CTA: Record<Locale, string> = { he: 'להרצליה', 'en-us': 'To Herzliya' }

/** The real index of the slider's current slide, once its carousel has started. */
const sliderIndex = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel) as (HTMLElement & { swiper?: { realIndex: number } }) | null
    return el?.swiper?.realIndex ?? -1
  }, SLIDER)

async function waitIndex(page: Page, want: number, what: string) {
  await page
    .waitForFunction(
      ({ sel, want }) => {
        const el = document.querySelector(sel) as (HTMLElement & { swiper?: { realIndex: number } }) | null
        return el?.swiper?.realIndex === want
      },
      { sel: SLIDER, want },
      { timeout: 5000 },
    )
    .catch(async () => {
      throw new Error(`${what}: slider at ${await sliderIndex(page)}, expected ${want}`)
    })
}

/** Runs the page clock on, letting each slide's move (a real-time transition) finish. */
async function clockOn(page: Page, ms: number, settleMs = 600) {
  await page.clock.runFor(ms)
  await page.waitForTimeout(settleMs)
}

const currentMarket = (page: Page) => page.evaluate(() => window.__appTest.store.state.marketplace.market?.slug)

function headerJourney(locale: Locale): BrowserTest {
  return {
    name: `market header (${locale}): slider autoplay until touched, one switch for a double tap, the sheet moves the slider`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await startMarket(profile, appUrl, locale)
      const marketRequests: string[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.pathname.endsWith('/api/app_slug_content') && url.searchParams.get('type') === 'market') {
          marketRequests.push(url.searchParams.get('slug') ?? '')
        }
      })
      await closeTutorial(page)
      await page.waitForFunction(
        (sel) => Boolean((document.querySelector(sel) as { swiper?: unknown })?.swiper),
        SLIDER,
      )
      await waitIndex(page, 0, 'at the start')

      // The current market's slide has no button; the other one's button is named by its text.
      const slide = (slug: string) => page.locator(`${SLIDER} [data-test="market-slide"][data-slug="${slug}"]`)
      assertEqual(await slide('tel-aviv').locator('[data-test="market-slide-cta"]').count(), 0, "tel-aviv's button")
      const herzliyaButton = slide('herzliya').locator('[data-test="market-slide-cta"]')
      assertEqual(await herzliyaButton.count(), 1, "herzliya's button")
      const named = (name: string) => page.getByRole('button', { name, exact: true }).count()
      assertEqual(await named(HERZLIYA_CTA[locale]), 1, "herzliya's button by its name")
      assertEqual(await named(TEXTS[locale].marketplace.market_switch_cta), 1, 'switch-market button by its name')
      await page.locator('[data-test="market-banner-title"]').waitFor()
      await page.waitForTimeout(500)
      await screenshot(page, `market-header-${locale}`, { waitAnimations: false })
      await expectAccessible(page, 'the market header')

      // Autoplay: a move every 5000 ms, and only then. The clock stops, then runs on until a move
      // shows where the period starts.
      const now = await page.evaluate(() => Date.now())
      await page.clock.pauseAt(new Date(now + 50))
      const first = await sliderIndex(page)
      let waited = 0
      while ((await sliderIndex(page)) === first && waited < 6000) {
        await clockOn(page, 250, 100)
        waited += 250
      }

      // The move under way ends before the clock is stepped again.
      await page.waitForTimeout(600)
      let at = await sliderIndex(page)
      assert(at !== first, 'the slider did not move on its own')
      for (let turn = 0; turn < 2; turn++) {
        await clockOn(page, 4600)
        assertEqual(await sliderIndex(page), at, `before the next 5000 ms (${turn})`)
        await clockOn(page, 500)
        await waitIndex(page, 1 - at, `after 5000 ms (${turn})`)
        at = 1 - at
      }
      if (at !== 1) await clockOn(page, 5000)
      await waitIndex(page, 1, "on herzliya's slide")
      await page.clock.resume()

      // Two taps on herzliya's button within a second: one report, one market request.
      const reportsBefore = (await eventsOf(page, siteUrl)).filter((e) => e.event_name === 'market_switch').length
      await herzliyaButton.click()
      await page.waitForTimeout(400)
      await herzliyaButton.click()
      await page.waitForFunction(() => window.__appTest.store.state.marketplace.market?.slug === 'herzliya')
      await page.waitForTimeout(300)
      const reports = (await eventsOf(page, siteUrl)).filter((e) => e.event_name === 'market_switch')
      assertEqual(reports.length - reportsBefore, 1, 'market_switch reports')
      assertEqual(JSON.stringify(marketRequests.filter((s) => s === 'herzliya')), '["herzliya"]', 'market requests')

      // The touch stopped the autoplay.
      await clockOn(page, 10000)
      assertEqual(await sliderIndex(page), 1, 'after the touch')

      // Herzliya's banner: its cover (it has no mobile one), no texts.
      const cover = page.locator('[data-test="market-banner"] [data-test="venue-cover"] img')
      await cover.waitFor()
      assert((await cover.getAttribute('src'))?.includes('/imgs/content/feed/herzliya.svg'), 'herzliya cover')
      assertEqual(await page.locator('[data-test="market-banner-title"]').count(), 0, 'banner title')
      assertEqual(await page.locator('[data-test="market-banner-about"]').count(), 0, 'banner text')
      assertEqual(await slide('herzliya').locator('[data-test="market-slide-cta"]').count(), 0, 'current slide button')
      await screenshot(page, `market-header-herzliya-${locale}`)

      // A switch from the sheet moves the slider to that market's slide.
      await page.locator('[data-test="switch-market-button"]').click()
      const sheet = page.locator('[data-test="switch-market"]')
      await sheet.waitFor()
      await sheet.locator('[data-test="market-tel-aviv"]').click()
      await sheet.waitFor({ state: 'detached' })
      await page.waitForFunction(() => window.__appTest.store.state.marketplace.market?.slug === 'tel-aviv')
      await waitIndex(page, 0, 'after the sheet')
      await page.locator('[data-test="market-banner-title"]').waitFor()

      // The header's search action opens one venue search dialog.
      await page.locator('[data-test="action-search"]').click()
      await page.locator('[data-test="venue-search"]').waitFor()
      await page.waitForTimeout(300)
      assertEqual(await page.locator('[data-test="venue-search"]').count(), 1, 'venue search dialogs')
      await screenshot(page, `market-header-search-${locale}`, { waitAnimations: false })
      await page.locator('[data-test="venue-search-back"] button').first().click()
      await page.locator('[data-test="venue-search"]').waitFor({ state: 'detached' })

      // The older layout's market: no slider and no cover.
      await page.evaluate(() =>
        window.__appTest.store.dispatch('marketplace/switchMarket', { nextSlug: 'bat-yam', nextVersion: 1 }),
      )
      await page.waitForFunction(() => window.__appTest.store.state.marketplace.market?.slug === 'bat-yam')
      await page.locator('[data-test="market-header"]').waitFor()
      assertEqual(await page.locator('[data-test="market-slider"]').count(), 0, 'slider on bat-yam')
      assertEqual(await page.locator('[data-test="switch-market-button"]').count(), 0, 'switch button on bat-yam')
      assertEqual(await page.locator('[data-test="venue-cover"]').count(), 0, 'cover on bat-yam')
      assertEqual(await currentMarket(page), 'bat-yam', 'market')
      await screenshot(page, `market-header-older-${locale}`, { waitAnimations: false })
    },
  }
}

export const tests: BrowserTest[] = LOCALES.map(headerJourney)
