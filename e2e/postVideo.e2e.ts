// A post's clip in the results of a tel-aviv search for bars, in Hebrew and English: the card's
// player plays the site's clip muted while it is in view, pauses once it is scrolled out and plays
// again once it is scrolled back in; the picture element's own state is read in the page.
import type { Page } from 'playwright-core'
import { LOCALES, READY_MS, firstStart, type Locale } from './firstStart.ts'
import { assert, closeTutorial, screenshot, type BrowserTest } from './lib.ts'

const PHONE = { viewport: { width: 390, height: 844 } }
const POST = 'jazz-video'
const CLIP = '/media/jazz-night.mp4'
const VIDEO = `[data-test="result-card"][data-slug="${POST}"] video[data-test="video"]`

interface PictureState {
  paused: boolean
  muted: boolean
  time: number
  src: string
}

const picture = (page: Page) =>
  page.evaluate((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector)
    return video && { paused: video.paused, muted: video.muted, time: video.currentTime, src: video.currentSrc }
  }, VIDEO)

/** Polls the picture's state until `ok` holds; fails with the last state read. */
async function pictureUntil(page: Page, ok: (state: PictureState) => boolean, what: string): Promise<PictureState> {
  let state: PictureState | null = null
  for (let i = 0; i < 100; i++) {
    state = await picture(page)
    if (state && ok(state)) return state
    await page.waitForTimeout(100)
  }
  throw new Error(`${what}: ${JSON.stringify(state)}`)
}

/** Scrolls the window by wheel steps until `done` holds (the list mounts only the cards near the view). */
async function wheelUntil(page: Page, step: number, done: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 60; i++) {
    if (await done()) return
    await page.mouse.wheel(0, step)
    await page.waitForTimeout(120)
  }
  throw new Error(`scrolled without reaching ${what}`)
}

const inView = (page: Page) =>
  page.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect()
    return !!box && box.top >= 0 && box.bottom <= window.innerHeight
  }, VIDEO)

const outOfView = (page: Page) =>
  page.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect()
    return !box || box.bottom < 0 || box.top > window.innerHeight
  }, VIDEO)

const journey = (locale: Locale): BrowserTest => ({
  name: `result video (${locale}): plays the clip muted in view, pauses out of view`,
  profile: PHONE,
  async run({ profile, appUrl }) {
    const { page } = await firstStart(profile, appUrl, { locale })
    await closeTutorial(page)
    await page.evaluate(() => window.__appTest.store.dispatch('application/openFind', { marketId: 'tel-aviv' }))
    await page.locator('[data-test="result-card"][data-slug]').first().waitFor({ timeout: READY_MS })
    await page.evaluate(() => {
      const { store } = window.__appTest
      store.commit('keywords/assign', { request: { venue_type: ['bar'] } })
      return store.dispatch('results/searchStart')
    })
    await page.locator(VIDEO).waitFor({ state: 'attached', timeout: READY_MS })

    // The video post is the second bar: on this screen it shows without scrolling.
    await wheelUntil(page, 300, () => inView(page), 'the video card')
    const playing = await pictureUntil(page, (s) => !s.paused && s.time > 0.3, 'the clip plays in view')
    assert(playing.muted, 'muted while the sound is off')
    assert(playing.src.endsWith(CLIP), `the site's clip (${playing.src})`)
    await screenshot(page, `result-video-playing-${locale}`, { waitAnimations: false })

    await wheelUntil(page, 400, () => outOfView(page), 'past the video card')
    const stopped = await pictureUntil(page, (s) => s.paused, 'the clip pauses out of view')
    await page.waitForTimeout(400)
    const later = await picture(page)
    assert(later?.paused && later.time === stopped.time, `stays paused (${JSON.stringify([stopped, later])})`)

    // Back in view, it plays again.
    await wheelUntil(page, -300, () => inView(page), 'the video card again')
    const again = await pictureUntil(page, (s) => !s.paused, 'the clip plays again in view')
    await pictureUntil(page, (s) => !s.paused && s.time > again.time, 'and runs on')
  },
})

export const tests: BrowserTest[] = LOCALES.map(journey)
