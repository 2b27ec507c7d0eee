// The stories viewer from the venue page's ambience button, in Hebrew and English, on the page
// clock: bars that fill slide by slide from each picture's load, the "|" text as two lines, a
// hold by the space key, the tap zones, and a swipe down that closes it and gives back the
// page's viewport setting.
import type { Page } from 'playwright-core'
import { LOCALES, READY_MS, firstStart, type Locale } from './firstStart.ts'
import { assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'

const viewer = (page: Page) => page.locator('[data-test="stories-viewer"]')
const lines = (page: Page) => viewer(page).locator('[data-test="story-line"]').allTextContents()
const viewport = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'))
/** Lets the transitions end first: they start on the page's frames, then run in real time. */
async function shot(page: Page, name: string) {
  await page.clock.runFor(20)
  await page.waitForTimeout(1100)
  await page.clock.runFor(20)
  await screenshot(page, name, { waitAnimations: false })
}

// Polled from here in real time: the page's own timers and frames (its slide transitions too)
// stand still on the paused clock.
async function until<T>(page: Page, read: () => T, want: T, what: string) {
  let got: T | undefined
  for (let tries = 0; tries < 100; tries++) {
    got = await page.evaluate(read)
    if (got === want) return
    await page.waitForTimeout(50)
  }
  throw new Error(`${what}: expected ${String(want)}, got ${String(got)}`)
}
const barStates = () =>
  [...document.querySelectorAll('[data-test="stories-progress"] > *')]
    .map((bar) => bar.getAttribute('data-state'))
    .join(' ')
// Once the slide transition has let the other one go.
const slideShown = () =>
  [...document.querySelectorAll('[data-test^="story-slide-"]')].map((slide) => slide.getAttribute('data-test')).join()
const waitBars = (page: Page, want: string) => until(page, barStates, want, 'the bars')

/** A finger moving over the slides, as the phone's touch events report it. */
async function swipe(page: Page, dx: number, dy: number) {
  // No helper functions inside: the page runs this function's text as it is.
  await page.evaluate(
    ([dx, dy]) => {
      const slides = document.querySelector('[data-test="stories-slides"]')!
      for (const [type, x, y] of [
        ['touchstart', 200, 300],
        ['touchend', 200 + dx, 300 + dy],
      ] as const) {
        const touch = new Touch({ identifier: 1, target: slides, clientX: x, clientY: y })
        const init = { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] }
        slides.dispatchEvent(new TouchEvent(type, init))
      }
    },
    [dx, dy] as const,
  )
}

function journey(locale: Locale): BrowserTest {
  return {
    name: `stories viewer (${locale}): the venue's story slide by slide, held, tapped and swiped away`,
    async run({ profile, appUrl }) {
      const { page } = await firstStart(profile, appUrl, { locale })
      await closeTutorial(page)
      await page.evaluate(() => window.__appTest.store.dispatch('application/openPage', { pageId: 'mirpeset-yafo' }))
      await page.locator('[data-test="reservation-body"]').waitFor({ timeout: READY_MS })
      const before = await viewport(page)
      const width = page.viewportSize()!.width

      await page.clock.install()
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await page.locator('[data-test="ambience-button"]').click()
      await viewer(page).waitFor({ timeout: READY_MS })
      assertEqual((await viewport(page))?.includes('viewport-fit=cover'), true, 'the page covers the screen')
      await waitBars(page, 'running empty')
      // The text is revealed by a timer, even without a delay.
      await page.clock.runFor(50)
      await page.locator('[data-test="story-line"]').first().waitFor()
      assertEqual((await lines(page)).length, 2, 'the "|" text as two lines')
      await shot(page, `stories-${locale}-first`)

      // The first slide lasts 5000 ms; a hold of ten seconds in the middle changes nothing.
      await page.clock.runFor(1950)
      await page.keyboard.press(' ')
      await waitBars(page, 'paused empty')
      await page.clock.runFor(10_000)
      await until(page, slideShown, 'story-slide-0', 'held on the first slide')
      await shot(page, `stories-${locale}-held`)
      await page.keyboard.press(' ')
      await waitBars(page, 'running empty')
      await page.clock.runFor(3100)
      await waitBars(page, 'full running')
      await page.clock.runFor(400)
      await until(page, slideShown, 'story-slide-1', 'the second slide after the first one’s interval')
      await page.clock.runFor(600)
      await page.locator('[data-test="story-line"]').first().waitFor()
      await shot(page, `stories-${locale}-second`)

      // The tap zones are the same in both languages: the left fifth goes back, the right fifth on.
      await page.mouse.click(0.1 * width, 400)
      // The slide transition runs on the page's frames, which follow the clock.
      await page.clock.runFor(400)
      await waitBars(page, 'running empty')
      await until(page, slideShown, 'story-slide-0', 'back to the first slide')
      await page.mouse.click(0.9 * width, 400)
      await waitBars(page, 'full running')

      await swipe(page, 0, 160)
      // The dialog slides down on the page's own time.
      await page.clock.resume()
      await viewer(page).waitFor({ state: 'detached', timeout: READY_MS })
      assertEqual(await viewport(page), before, 'the viewport setting back as it was')
    },
  }
}

export const tests: BrowserTest[] = LOCALES.map(journey)
