// The venue preview sheet of a market post with a countdown promotion, in Hebrew and English, on
// the page clock: days, hours and minutes read left to right in both directions, count to the
// show's start time, and give way to the start title once the clock passes it.
import type { Page } from 'playwright-core'
import { LOCALES, READY_MS, firstStart, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, waitReady, type BrowserTest } from './lib.ts'

const POST = 'jazz-countdown'
const PHONE = { viewport: { width: 390, height: 844 } }

interface CountdownPost {
  slug: string
  status: string
  call_to_action: { slug: string; version: number }
  promotion: { countdown: { promo: { time: string; title: string }; start: { title: string } } }
}

/** The market's feed pages, as the feed asks for them, until the post is loaded. */
async function feedPost(page: Page): Promise<CountdownPost> {
  await page.evaluate(() => window.__appTest.store.dispatch('application/openMarket', 'tel-aviv'))
  await page.waitForFunction(() => window.__appTest.store.state.marketplace.feedStatus === 'success', null, {
    timeout: READY_MS,
  })
  for (let i = 0; i < 10; i++) {
    const post = await page.evaluate(
      (slug) => window.__appTest.store.state.marketplace.feedContents.find((p) => p.slug === slug),
      POST,
    )
    if (post?.status === 'success') return post as unknown as CountdownPost
    if (!post) await page.evaluate(() => window.__appTest.store.dispatch('marketplace/addFeedContents'))
    else await page.waitForTimeout(100)
  }
  throw new Error(`the feed has no loaded ${POST}`)
}

/**
 * What a tap on the post in the market feed does: point the page store at the post's venue page
 * and ask the layout, through the home view's event, for the preview sheet of the post.
 */
async function tapInFeed(page: Page, post: CountdownPost) {
  await page.evaluate(async (content) => {
    const { store } = window.__appTest
    const cta = content.call_to_action
    await store.dispatch('page/initPage', {
      nextPageId: cta.slug,
      nextPageVersion: cta.version,
      postId: content.slug,
      from: 'marketplace_ad',
    })
    void store.dispatch('page/loadPage', { noRouter: true })
    // The home view (Main) passes the feed's event on to the layout; its instance is found in
    // the rendered tree, the market feed that will send it being absent from this page.
    type Node = {
      component?: { type: { __name?: string }; subTree: Node; emit: (event: string, ...args: unknown[]) => void }
      children?: unknown
      suspense?: { activeBranch: Node | null }
    }
    const stack: (Node | null | undefined)[] = [
      (document.querySelector('#q-app') as unknown as { _vnode: Node })._vnode,
    ]
    while (stack.length) {
      const node = stack.pop()
      if (!node) continue
      if (node.component?.type.__name === 'Main') {
        node.component.emit('openPagePeek', { content, position: -1, scrollOffset: 0 })
        return
      }
      if (node.component) stack.push(node.component.subTree)
      if (Array.isArray(node.children)) stack.push(...(node.children as Node[]))
      if (node.suspense) stack.push(node.suspense.activeBranch)
    }
    throw new Error('no home view')
  }, post)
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
    const { page } = await firstStart(profile, appUrl, { locale })
    await page.clock.install()
    await page.reload()
    await waitReady(page)
    await closeTutorial(page)
    const post = await feedPost(page)
    const { promo, start } = post.promotion.countdown
    await tapInFeed(page, post)

    const sheet = page.locator('[data-test="page-preview"]').filter({ has: page.locator('.post-promotion') })
    const units = ['days', 'hours', 'minutes'].map((unit) => sheet.locator(`[data-test="countdown-${unit}"]`))
    await units[2]!.waitFor({ timeout: READY_MS })
    await page.waitForFunction(() => document.getAnimations().length === 0).catch(() => undefined)
    const status = sheet.locator('.promotion-event')
    assertEqual((await status.locator('.promotion-event__text').innerText()).trim(), promo.title, 'the title before')

    const before = parts(await untilTime(page, promo.time))
    const digits = await Promise.all(units.map((unit) => unit.locator('.flip-countdown-card__digit').allInnerTexts()))
    const shown = digits.map((d) => d.join('')).join(' ')
    const after = parts(await untilTime(page, promo.time))
    assert(shown === before || shown === after, `days, hours, minutes to ${promo.time}: ${shown}, not ${before}`)
    const lefts = await Promise.all(units.map(async (unit) => (await unit.boundingBox())!.x))
    assert(lefts[0]! < lefts[1]! && lefts[1]! < lefts[2]!, `days, hours, minutes left to right (${lefts})`)
    await screenshot(page, `countdown-promo-${locale}`)

    await page.clock.fastForward((await untilTime(page, promo.time)) + 60_000)
    await page.waitForFunction((el) => el?.getAttribute('data-status') === 'start', await status.elementHandle(), {
      timeout: READY_MS,
    })
    assertEqual((await status.innerText()).trim(), start.title, 'the start title')
    assertEqual(await units[0]!.count(), 0, 'no countdown once started')
    await screenshot(page, `countdown-start-${locale}`)
  },
})

export const tests: BrowserTest[] = LOCALES.map(journey)
