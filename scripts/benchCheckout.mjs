// The checkout route in the start-up bench: the time from `application/openCheckout` to the first
// step's panel on screen, at no CPU slowdown and at 4x, each the median of a few runs in a page
// that has just started; and the gzip bytes of the scripts and styles the route fetched on the way.
import { gzipSync } from 'node:zlib'
import { openBackendCheckout } from '../e2e/checkouts.ts'
import { openApp, openProfile, startBackend, waitReady } from '../e2e/lib.ts'

const RATES = [1, 4]

async function oneRun(backend, rate) {
  const profile = await openProfile()
  try {
    const page = await profile.page()
    await openApp(page, backend.appUrl)
    await waitReady(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const id = await openBackendCheckout(backend.siteUrl)
    const seen = await page.evaluate(async (checkoutId) => {
      const { store } = window.__appTest
      const from = performance.now()
      const shown = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-test="step-panel"]')) return
          observer.disconnect()
          resolve(performance.now())
        })
        observer.observe(document, { childList: true, subtree: true })
      })
      await store.dispatch('application/openCheckout', checkoutId)
      const at = await shown
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => e.name)
      return { ms: at - from, files }
    }, id)
    return seen
  } finally {
    await profile.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Runs against the build in dist/ and prints its lines. */
export async function benchCheckout(runs = Number(process.env.BENCH_CHECKOUT_RUNS ?? 5)) {
  const backend = await startBackend()
  try {
    const times = new Map(RATES.map((rate) => [rate, []]))
    let files = []
    for (let i = 0; i < runs; i++) {
      for (const rate of RATES) {
        const run = await oneRun(backend, rate)
        times.get(rate).push(run.ms)
        files = run.files
      }
    }
    let bytes = 0
    for (const url of new Set(files)) bytes += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length
    console.log(`\nCheckout route, median of ${runs} runs each`)
    for (const rate of RATES)
      console.log(
        `${`${rate}x`.padEnd(5)}${'openCheckout to first step (ms)'.padEnd(34)}${median(times.get(rate)).toFixed(0).padStart(9)}`,
      )
    console.log(
      `     ${'its chunks (KiB gzip)'.padEnd(34)}${(bytes / 1024).toFixed(1).padStart(9)}  (${files.length} files)`,
    )
  } finally {
    await backend.stop()
  }
}
