// The app's own market page in the browser: a start with the market page setting on (by the test
// cookie the local back end honours with its test hooks), on the page clock of 1 May 2024 unless told.
import type { Page, Route } from 'playwright-core'
import { READY_MS, type Locale } from './firstStart.ts'
import { openApp, type Profile } from './lib.ts'

export const FEED_NOW = new Date('2024-05-01T10:00:00Z')

declare global {
  interface Window {
    __opened?: string[]
    __feedWatch?: { loadsAtOnce: number; maxLoadsAtOnce: number; maxPlaying: number }
  }
}

export interface StartOptions {
  /** Routes of the app's requests installed before the start (answer holds and rewrites). */
  routes?: (page: Page) => Promise<void>
  /** The page clock's start; FEED_NOW unless told (dates the back end serves relative to today need today). */
  now?: Date
}

/** A start with the market page on, in the given language, its tutorial closed. */
export async function startMarket(
  profile: Profile,
  appUrl: string,
  locale: Locale,
  { routes, now = FEED_NOW }: StartOptions = {},
) {
  const setUp = await profile.page()
  await openApp(setUp, appUrl)
  await setUp.waitForFunction(() => window.__appTest?.store?.state.application.ready, null, { timeout: READY_MS })
  await setUp.evaluate(async (value) => {
    window.__appTest.Storage.set('locale', value)
    await window.__appTest.storageSettled()
  }, locale)
  // A lasting cookie: the browser's restart drops session ones.
  const expires = Math.floor(Date.now() / 1000) + 3600
  await profile.context.addCookies([{ name: 'native_market', value: '1', url: appUrl, expires }])
  await profile.restart()
  const page = await profile.page()
  await page.clock.install({ time: now })
  await routes?.(page)
  await watchFeed(page)
  // The set-up run above reported its own start.
  const started = Date.now()
  await page.addInitScript((at) => sessionStorage.setItem('marketStart', String(at)), started)
  await openApp(page, appUrl)
  await page.waitForFunction(() => window.__appTest?.store?.state.application.ready, null, { timeout: READY_MS })
  return page
}

// Plain text: the page runs it as it is, without the helpers the test runner's compiler adds.
const FEED_WATCH = `
  const watch = { loadsAtOnce: 0, maxLoadsAtOnce: 0, maxPlaying: 0 };
  window.__feedWatch = watch;
  const count = () => {
    const videos = [...document.querySelectorAll('[data-test="feed"] video')];
    watch.maxPlaying = Math.max(watch.maxPlaying, videos.filter((v) => !v.paused).length);
  };
  for (const type of ['play', 'playing', 'pause']) document.addEventListener(type, count, true);
  const hook = setInterval(() => {
    const store = window.__appTest && window.__appTest.store;
    if (!store) return;
    clearInterval(hook);
    store.subscribeAction({
      before: (action) => {
        if (action.type !== 'marketplace/addFeedContents') return;
        watch.loadsAtOnce++;
        watch.maxLoadsAtOnce = Math.max(watch.maxLoadsAtOnce, watch.loadsAtOnce);
      },
      after: (action) => {
        if (action.type === 'marketplace/addFeedContents') watch.loadsAtOnce--;
      },
    });
  }, 5);
`

/** Page loads running at once and feed videos playing at once, at their highest, from the start. */
async function watchFeed(page: Page) {
  await page.addInitScript(FEED_WATCH)
}

/** The post answers of the given slugs wait until `release`. */
export async function holdPosts(page: Page) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.endsWith('/api/app_slug_content') && url.searchParams.get('type') === 'post',
    async (route: Route) => {
      await gate
      await route.fallback()
    },
  )
  return () => release()
}

/** The analytics events the back end received from this browser profile since the market start. */
export async function eventsOf(page: Page, siteUrl: string) {
  const since = await page.evaluate(() => Number(sessionStorage.getItem('marketStart') ?? 0))
  const device = await page.evaluate(() => window.__appTest.Storage.get('deviceId'))
  const { events } = (await (await fetch(`${siteUrl}api/_test/analytics`)).json()) as {
    events: { received_at: number; body: Record<string, unknown> }[]
  }
  return events
    .filter((e) => e.received_at >= since)
    .map((e) => e.body)
    .filter((e) => e.user_id === device)
}

/** Every address the app hands out of the web view, in order. */
export async function recordOpened(page: Page) {
  await page.evaluate(() => {
    window.__opened = []
    window.open = (url?: string | URL) => {
      window.__opened!.push(String(url))
      return null
    }
  })
}
export const opened = (page: Page) => page.evaluate(() => window.__opened ?? [])

export const card = (page: Page, slug: string) => page.locator(`[data-test="feed"] [data-slug="${slug}"]`)
/** The place of a feed entry, which holds its card only near the view. */
export const slotOf = (page: Page, slug: string) =>
  page.locator(`[data-test="feed"] [data-test="feed-slot"][data-entry$=":${slug}"]`)
