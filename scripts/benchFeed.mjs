// The market feed in the bench: the "feed-bench" market (300 generated posts, test hooks on) on the
// app's own market page, at 4x CPU slowdown on a 390 × 844 touch screen, scrolled a screen's worth of
// wheel at a time to its end (its pages load on the way) and back. It prints the longest task and the
// number of tasks over 50 ms while scrolling, at pages 3, 10 and 30 the JS heap after a garbage
// collection and the DOM's node count, and the most feed videos playing and holding media at once.
//
// The machine may be shared, so the scroll is traced as well: a task's thread time leaves out the
// time the thread waited for a processor that other work held (the slowdown's own share stays in).
import { closeTutorial, openApp, openProfile, startBackend, waitReady } from '../e2e/lib.ts'

const RATE = 4
const MARKET = 'feed-bench'
const CHECKPOINTS = [3, 10, 30]
const STEP_PX = 600

// Plain text: run in the page as it is. Long tasks, and the feed's videos as they change.
const WATCH = `
  window.__benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const videos = (window.__benchVideos = { playing: 0, holding: 0 });
  const count = () => {
    const all = [...document.querySelectorAll('[data-test="feed"] video')];
    videos.playing = Math.max(videos.playing, all.filter((v) => !v.paused).length);
    videos.holding = Math.max(videos.holding, all.filter((v) => !v.paused || (v.querySelector('source') && v.readyState > 0)).length);
  };
  for (const type of ['play', 'playing', 'pause', 'loadedmetadata', 'loadeddata', 'emptied']) document.addEventListener(type, count, true);
  setInterval(count, 100);
`

const takeTasks = (page) =>
  page.evaluate(() => {
    const seen = window.__benchTasks.splice(0)
    return [Math.max(0, ...seen), seen.filter((d) => d > 50).length]
  })

const pagesLoaded = (page) =>
  page.evaluate(() => {
    const m = window.__appTest.store.state.marketplace
    return { pages: m.paginationFeedIdx - 1, complete: m.feedStatus === 'complete' }
  })

async function snapshot(page, cdp, pages) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('[data-test="feed-slot"][data-shown]').length,
    slots: document.querySelectorAll('[data-test="feed-slot"]').length,
  }))
  return { pages, heap: usedSize, ...dom }
}

/** The renderer main thread's top-level tasks of a trace: wall and thread time, in ms. */
async function readTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  const { stream } = await done
  let text = ''
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream })
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  const parsed = JSON.parse(text)
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  return events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ wall: (e.dur ?? 0) / 1000, thread: (e.tdur ?? 0) / 1000 }))
}

/** Runs against the build in dist/ and prints its lines. */
export async function benchFeed() {
  const backend = await startBackend()
  const profile = await openProfile({ viewport: { width: 390, height: 844 } })
  try {
    const expires = Math.floor(Date.now() / 1000) + 3600
    await profile.context.addCookies([{ name: 'native_market', value: '1', url: backend.appUrl, expires }])
    const page = await profile.page()
    await page.addInitScript(WATCH)
    await openApp(page, backend.appUrl)
    await waitReady(page)
    await closeTutorial(page)
    await page.evaluate(
      (slug) => window.__appTest.store.dispatch('marketplace/switchMarket', { nextSlug: slug, nextVersion: 1 }),
      MARKET,
    )
    await page.waitForFunction(
      () => {
        const m = window.__appTest.store.state.marketplace
        return m.market?.slug === 'feed-bench' && m.feedStatus === 'success' && m.feedContents.length >= 10
      },
      null,
      { timeout: 60_000 },
    )
    await page.locator('[data-test="feed"] [data-slug="feed-bench-001"]').waitFor({ timeout: 60_000 })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.waitForTimeout(1000)
    await takeTasks(page)
    const tasks = []
    const trace = () => cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReturnAsStream' })
    await trace()

    const scrolling = [0, 0]
    const add = ([longest, over]) => {
      scrolling[0] = Math.max(scrolling[0], longest)
      scrolling[1] += over
    }
    const snapshots = new Map()
    // Down: a screen's worth of wheel a step; at the end the next page loads and the steps go on.
    for (let step = 0; step < 3000; step++) {
      await page.mouse.wheel(0, STEP_PX)
      await page.waitForTimeout(16)
      if (step % 10) continue
      const { pages, complete } = await pagesLoaded(page)
      for (const at of CHECKPOINTS) {
        if (pages < at || snapshots.has(at)) continue
        // The collection's own task is no task of the scroll.
        add(await takeTasks(page))
        tasks.push(...(await readTrace(cdp)))
        snapshots.set(at, await snapshot(page, cdp, pages))
        await takeTasks(page)
        await trace()
      }
      const atEnd = await page.evaluate(
        () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2,
      )
      if (complete && atEnd) break
    }
    // Up again, a step at a time.
    const height = await page.evaluate(() => document.documentElement.scrollHeight)
    for (let i = 0; i < Math.ceil(height / STEP_PX); i++) {
      await page.mouse.wheel(0, -STEP_PX)
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(500)
    add(await takeTasks(page))
    tasks.push(...(await readTrace(cdp)))
    const videos = await page.evaluate(() => window.__benchVideos)
    const { pages } = await pagesLoaded(page)

    const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1)
    const line = (label, value) => console.log(`     ${label.padEnd(52)}${String(value).padStart(9)}`)
    console.log(`\nMarket feed at ${RATE}x CPU, 390 × 844 touch, the "${MARKET}" market (${pages} pages)`)
    line('while scrolling: longest task (ms)', scrolling[0].toFixed(0))
    line('while scrolling: tasks over 50 ms', scrolling[1])
    for (const s of snapshots.values())
      console.log(
        `     at page ${String(s.pages).padStart(2)}: heap ${mb(s.heap)} MB, ${s.nodes} DOM nodes, ` +
          `${s.cards} of ${s.slots} cards mounted`,
      )
    line('feed videos playing at once, at most', videos.playing)
    line('feed videos holding media at once, at most', videos.holding)
    const total = tasks.reduce((sum, t) => sum + t.thread, 0)
    console.log(`     traced, the main thread's ${tasks.length} tasks while scrolling, by thread time:`)
    line('longest task (ms)', Math.max(0, ...tasks.map((t) => t.thread)).toFixed(0))
    line('tasks over 50 ms', tasks.filter((t) => t.thread > 50).length)
    line('all tasks together (ms)', total.toFixed(0))
  } finally {
    await profile.close()
    await backend.stop()
  }
}
