// The results list in the bench: the "results-bench" market (500 generated venues, test hooks on)
// opened as the app opens results, at 4x CPU slowdown on a 390 × 844 touch screen, paged to 500
// cards and scrolled to its end and back. It prints the longest task and the number of tasks over
// 50 ms while pages append and while scrolling, and at 100 and at 500 cards the JS heap after a
// garbage collection, the DOM's node count, the mounted cards and the size of the store's records.
import { closeTutorial, openApp, openProfile, startBackend, waitReady } from '../e2e/lib.ts'

const RATE = 4
const TARGET = 500
const CHECKPOINTS = [100, TARGET]

const settled = (page) =>
  page.waitForFunction(
    () => {
      const r = window.__appTest.store.state.results
      return !!r.processId && !r.loading && r.posts.length > 0 && r.posts.every((p) => p.slug && p.status !== 'pending')
    },
    null,
    { timeout: 120_000 },
  )

/** Long tasks seen since the last call, as [longest, count over 50 ms]. */
const takeTasks = (page) =>
  page.evaluate(() => {
    const seen = window.__benchTasks.splice(0)
    return [Math.max(0, ...seen), seen.filter((d) => d > 50).length]
  })

async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await page.evaluate(() => {
    const { posts, availabilities } = window.__appTest.store.state.results
    return {
      nodes: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll('[data-test="result-card"]').length,
      posts: posts.length,
      records: JSON.stringify({ posts, availabilities }).length,
    }
  })
  return { heap: usedSize, ...dom }
}

/** Runs against the build in dist/ and prints its lines. */
export async function benchResults() {
  const backend = await startBackend()
  const profile = await openProfile({ viewport: { width: 390, height: 844 } })
  try {
    const page = await profile.page()
    await openApp(page, backend.appUrl)
    await waitReady(page)
    await closeTutorial(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.evaluate(() => {
      window.__benchTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__benchTasks.push(entry.duration)
      }).observe({ type: 'longtask', buffered: false })
    })
    await page.evaluate(() => window.__appTest.store.dispatch('application/openFind', { marketId: 'results-bench' }))
    await settled(page)
    const appending = [0, 0]
    const snapshots = new Map()
    for (;;) {
      const count = await page.evaluate(() => window.__appTest.store.state.results.posts.length)
      const [longest, over] = await takeTasks(page)
      appending[0] = Math.max(appending[0], longest)
      appending[1] += over
      for (const at of CHECKPOINTS) if (count >= at && !snapshots.has(at)) snapshots.set(at, await snapshot(page, cdp))
      if (count >= TARGET) break
      const done = await page.evaluate(() => window.__appTest.store.state.results.status === 'complete')
      if (done) break
      await page.evaluate(() => window.__appTest.store.dispatch('results/searchNext'))
      await settled(page)
    }
    await takeTasks(page)
    // Down to the end and back up, a screen's worth of wheel at a time.
    const height = await page.evaluate(() => document.documentElement.scrollHeight)
    const steps = Math.ceil(height / 600)
    for (const direction of [1, -1]) {
      for (let i = 0; i < steps; i++) {
        await page.mouse.wheel(0, 600 * direction)
        await page.waitForTimeout(16)
      }
    }
    await page.waitForTimeout(500)
    const scrolling = await takeTasks(page)

    const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1)
    console.log(`\nResults list at ${RATE}x CPU, 390 × 844 touch, the "results-bench" market`)
    console.log(`     ${'while pages append: longest task (ms)'.padEnd(44)}${appending[0].toFixed(0).padStart(9)}`)
    console.log(`     ${'while pages append: tasks over 50 ms'.padEnd(44)}${String(appending[1]).padStart(9)}`)
    console.log(`     ${'while scrolling: longest task (ms)'.padEnd(44)}${scrolling[0].toFixed(0).padStart(9)}`)
    console.log(`     ${'while scrolling: tasks over 50 ms'.padEnd(44)}${String(scrolling[1]).padStart(9)}`)
    for (const s of snapshots.values())
      console.log(
        `     at ${String(s.posts).padStart(3)} cards: heap ${mb(s.heap)} MB (store records ~${mb(s.records)} MB of text), ` +
          `${s.nodes} DOM nodes, ${s.cards} cards mounted`,
      )
  } finally {
    await profile.close()
    await backend.stop()
  }
}
