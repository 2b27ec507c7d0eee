// The venue preview sheet of a market post with a countdown promotion, opened from its card in the
// market feed (the market page setting on), in Hebrew and English, on the page clock: days, hours
// and minutes read left to right in both directions, count to the show's start time, and give way
// to the start title once the clock passes it.
import type { Page } from 'playwright-core'
import { LOCALES, READY_MS, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'
import { card, slotOf, startMarket } from './marketFeed.ts'

const POST = 'jazz-countdown'
const PHONE = { viewport: { width: 390, height: 844 } }

interface CountdownPost {
  slug: string
  status: string
  promotion: { countdown: { promo: { time: string; title: string }; start: { title: string } } }
}

/**
 * The post's card in the market feed, the feed scrolled to its end until the card is there and
 * loaded; and the post as the feed loaded it.
 */
async function feedCard(page: Page): Promise<CountdownPost> {
  await page.waitForFunction(() => window.__appTest.store.state.marketplace.feedStatus === 'success', null, {
    timeout: READY_MS,
  })
  const postCard = card(page, POST)
  // Loaded in the store: the feed holds its card only near the view.
  const status = () =>
    page.evaluate(
      (slug) => window.__appTest.store.state.marketplace.feedContents.find((p) => p.slug === slug)?.status,
      POST,
    )
  for (let i = 0; i < 40 && (await status()) !== 'success'; i++) {
    await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }))
    await page.waitForTimeout(300)
  }
  await slotOf(page, POST).scrollIntoViewIfNeeded()
  await postCard.locator('[data-test="card-control"]').scrollIntoViewIfNeeded({ timeout: READY_MS })
  const post = await page.evaluate(
    (slug) => window.__appTest.store.state.marketplace.feedContents.find((p) => p.slug === slug),
    POST,
  )
  if (post?.status !== 'success') throw new Error(`the feed has no loaded ${POST}`)
  return post as unknown as CountdownPost
}

/** Milliseconds from the page's clock to a "YYYYMMDDhhmm" local time, the current minute counted in full. */
const untilTime = (page: Page, time: string) =>
  page.evaluate((t) => {
    const [y, mo, d, h, mi] = [0, 4, 6, 8, 10].map((at) => Number(t.slice(at, at ? at + 2 : 4)))
    const now = new Date()
    now.setSeconds(0, 0)
    return new Date(y!, mo! - 1, d, h, mi).getTime() - now.getTime()
  }, time)

/** "dd hh mm" of a time left, as the boxes show it. */
const parts = (ms: number) => {
  const minutes = Math.floor(ms / 60_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return [pad(Math.floor(minutes / 1440)), pad(Math.floor(minutes / 60) % 24), pad(minutes % 60)].join(' ')
}

const journey = (locale: Locale): BrowserTest => ({
  name: `countdown promotion (${locale}): the preview sheet counts left to right, then shows the start`,
  profile: PHONE,
  async run({ profile, appUrl }) {
    // The back end dates the show two venue days from today: the page clock starts now.
    const page = await startMarket(profile, appUrl, locale, { now: new Date() })
    await closeTutorial(page)
    const post = await feedCard(page)
    const { promo, start } = post.promotion.countdown
    await card(page, POST).locator('[data-test="card-control"]').click()

    const sheet = page.locator('[data-test="page-preview"]').filter({ has: page.locator('.post-promotion') })
    const units = ['days', 'hours', 'minutes'].map((unit) => sheet.locator(`[data-test="countdown-${unit}"]`))
    await units[2]!.waitFor({ timeout: READY_MS })
    // The sheet settles; the feed behind it may keep moving.
    const settled = (el: Element | null) => !el || el.getAnimations({ subtree: true }).length === 0
    await page.waitForFunction(settled, await sheet.elementHandle()).catch(() => undefined)
    const status = sheet.locator('.promotion-event')
    assertEqual((await status.locator('.promotion-event__text').innerText()).trim(), promo.title, 'the title before')

    const before = parts(await untilTime(page, promo.time))
    const digits = await Promise.all(units.map((unit) => unit.locator('.flip-countdown-card__digit').allInnerTexts()))
    const shown = digits.map((d) => d.join('')).join(' ')
    const after = parts(await untilTime(page, promo.time))
    assert(shown === before || shown === after, `days, hours, minutes to ${promo.time}: ${shown}, not ${before}`)
    const lefts = await Promise.all(units.map(async (unit) => (await unit.boundingBox())!.x))
    assert(lefts[0]! < lefts[1]! && lefts[1]! < lefts[2]!, `days, hours, minutes left to right (${lefts})`)
    await screenshot(page, `countdown-promo-${locale}`, { waitAnimations: false })

    await page.clock.fastForward((await untilTime(page, promo.time)) + 60_000)
    await page.waitForFunction((el) => el?.getAttribute('data-status') === 'start', await status.elementHandle(), {
      timeout: READY_MS,
    })
    assertEqual((await status.innerText()).trim(), start.title, 'the start title')
    assertEqual(await units[0]!.count(), 0, 'no countdown once started')
    await page.waitForFunction(settled, await sheet.elementHandle()).catch(() => undefined)
    await screenshot(page, `countdown-start-${locale}`, { waitAnimations: false })
  },
})

export const tests: BrowserTest[] = LOCALES.map(journey)
