// Cold-start benchmark: builds the app, starts the local back end, and in Chromium measures the
// time from navigation to a ready home screen (no CPU slowdown and 4x), and the gzip size of the
// scripts loaded before it. Prints the median of each figure.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { openProfile, startBackend } from '../e2e/lib.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]

// The unit benches (`*.bench.ts` beside their modules) first: they need no build.
const unit = spawnSync('npx', ['vitest', 'bench', '--run'], { stdio: 'inherit' })
if (unit.status !== 0) process.exit(unit.status ?? 1)

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

async function coldStart(appUrl, rate) {
  const profile = await openProfile()
  try {
    const page = await profile.page()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const scripts = []
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return
      try {
        scripts.push(gzipSync(await res.body()).length)
      } catch {
        /* a redirect or an aborted body has nothing to count */
      }
    })
    await page.goto(appUrl)
    await page.waitForFunction(() => window.__appTest?.store?.state.application.ready === true, null, {
      timeout: 60_000,
    })
    await page.waitForSelector('#q-app .q-layout', { timeout: 60_000 })
    const ms = await page.evaluate(() => performance.now())
    await page.waitForTimeout(100)
    return { ms, scriptBytes: scripts.reduce((a, b) => a + b, 0) }
  } finally {
    await profile.close()
  }
}

const backend = await startBackend()
try {
  for (const rate of RATES) {
    const results = []
    for (let i = 0; i < RUNS; i++) results.push(await coldStart(backend.appUrl, rate))
    const ms = median(results.map((r) => r.ms))
    const kb = median(results.map((r) => r.scriptBytes)) / 1024
    console.log(
      `CPU ${rate}x: ready home screen in ${ms.toFixed(0)} ms (median of ${RUNS}); scripts before it ${kb.toFixed(1)} kB gzip`,
    )
  }
} finally {
  await backend.stop()
}
