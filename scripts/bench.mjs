// Cold-start benchmark of the app against a bare page of the same kit (bench/), both built with the
// app's own Vite setup and measured in one run, alternating, at no CPU slowdown and at 4x. For each
// it prints the median time to ready, the gzip bytes of the scripts loaded before ready, and the
// longest task before ready, with the ratio app / bare page. The vitest benches run first.
//
// How it counts:
// - ready: the app once `application.ready` is set and its layout with the header and the footer
//   tabs is in the page; the bare page once it is mounted. Both are taken inside the page, by a
//   mutation observer, as `performance.now()` (milliseconds since navigation).
// - scripts: every script of the top page (resource timing: file name ending in .js) whose response
//   ended before ready, gzipped here at the default level. The home frame's own page is the site's,
//   not the app's, and is not counted; nor is its longest task.
// - longest task: the longest entry of the page's long-task observer that started before ready.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { build } from 'vite'
import { openProfile, startBackend } from '../e2e/lib.ts'
import { benchCheckout } from './benchCheckout.mjs'
import { benchFeed } from './benchFeed.mjs'
import { benchResults } from './benchResults.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const BUDGET = { readyRatio: 1.6, scriptsRatio: 1.4, longestTaskMs: 200 }
// Found only in the bare page's bundle; the app's build must never carry it.
const BARE_MARK = '__bareReady'

function run(cmd, args) {
  const res = spawnSync(cmd, args, { stdio: 'inherit' })
  if (res.status !== 0) process.exit(res.status ?? 1)
}

// The unit benches (`*.bench.ts` beside their modules) first: they need no build.
run('npx', ['vitest', 'bench', '--run', '--passWithNoTests'])

run('npx', ['vite', 'build', '--logLevel', 'error'])
const appAssets = join('dist', 'assets')
for (const file of readdirSync(appAssets)) {
  if (file.endsWith('.js') && readFileSync(join(appAssets, file), 'utf8').includes(BARE_MARK)) {
    console.error(`the app's build holds the bare page (${file})`)
    process.exit(1)
  }
}

const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'))
await build({
  configFile: resolve('vite.config.ts'),
  root: resolve('bench'),
  publicDir: false,
  logLevel: 'error',
  build: { outDir: bareDir, emptyOutDir: true },
})

async function serveBare() {
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, { root: bareDir, index: 'index.html' })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return { url: `${address}/`, stop: () => app.close() }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Runs in the page before its own scripts: notes when it is ready and every long task. */
function probe(kind) {
  if (window !== window.top) return
  let ready
  const bench = (window.__bench = { readyAt: null, longTasks: [], ready: new Promise((r) => (ready = r)) })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const isReady =
    kind === 'app'
      ? () =>
          window.__appTest?.store?.state.application.ready === true &&
          document.querySelector('#q-app .q-layout .q-header') !== null &&
          document.querySelector('#q-app .q-layout .q-footer .q-tab') !== null
      : () => window.__bareReady === true && document.querySelector('#q-app .q-layout .q-footer .q-tab') !== null
  const observer = new MutationObserver(() => {
    if (bench.readyAt !== null || !isReady()) return
    bench.readyAt = performance.now()
    observer.disconnect()
    ready()
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true })
}

const gzipBytes = new Map()
async function gzipOf(url) {
  if (!gzipBytes.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    gzipBytes.set(url, gzipSync(body).length)
  }
  return gzipBytes.get(url)
}

async function coldStart(target, rate) {
  const profile = await openProfile()
  try {
    const page = await profile.page()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.addInitScript(probe, target.kind)
    await page.goto(target.url, { waitUntil: 'commit' })
    // Waited for without a polling wait, which would load Playwright's own helper script into the
    // page in the middle of the start.
    let timer
    await Promise.race([
      page.evaluate(() => window.__bench.ready),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${target.name}: not ready`)), 60_000))),
    ]).finally(() => clearTimeout(timer))
    // A long task is reported once it has ended; give the one that holds the ready moment time to.
    await page.waitForTimeout(300)
    const seen = await page.evaluate(() => {
      const { readyAt, longTasks } = window.__bench
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= readyAt)
        .map((e) => e.name)
      const longest = Math.max(0, ...longTasks.filter((t) => t.start < readyAt).map((t) => t.duration))
      return { readyAt, scripts, longest }
    })
    let bytes = 0
    for (const url of seen.scripts) bytes += await gzipOf(url)
    return { ms: seen.readyAt, bytes, longest: seen.longest }
  } finally {
    await profile.close()
  }
}

const backend = await startBackend()
const bare = await serveBare()
const targets = [
  { name: 'app', kind: 'app', url: backend.appUrl },
  { name: 'bare page', kind: 'bare', url: bare.url },
]
const results = new Map()
try {
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      for (const target of targets) {
        const key = `${target.kind}@${rate}`
        if (!results.has(key)) results.set(key, [])
        results.get(key).push(await coldStart(target, rate))
      }
    }
  }
} finally {
  await bare.stop()
  await backend.stop()
  rmSync(bareDir, { recursive: true, force: true })
}

const figures = [
  ['ready (ms)', (r) => r.ms, (v) => v.toFixed(0)],
  ['scripts before ready (KiB gzip)', (r) => r.bytes / 1024, (v) => v.toFixed(1)],
  ['longest task before ready (ms)', (r) => r.longest, (v) => v.toFixed(0)],
]
const summary = {}
console.log(`\nCold starts, median of ${RUNS} runs each`)
console.log(
  `${'CPU'.padEnd(5)}${'figure'.padEnd(34)}${'app'.padStart(9)}${'bare page'.padStart(11)}${'ratio'.padStart(8)}`,
)
for (const rate of RATES) {
  for (const [label, pick, show] of figures) {
    const app = median(results.get(`app@${rate}`).map(pick))
    const base = median(results.get(`bare@${rate}`).map(pick))
    const ratio = base > 0 ? app / base : NaN
    summary[`${label}@${rate}`] = { app, base, ratio }
    console.log(
      `${`${rate}x`.padEnd(5)}${label.padEnd(34)}${show(app).padStart(9)}${show(base).padStart(11)}${ratio.toFixed(2).padStart(8)}`,
    )
  }
}
const at4 = (label) => summary[`${label}@4`]
const checks = [
  [`ready ratio at 4x <= ${BUDGET.readyRatio}`, at4('ready (ms)').ratio <= BUDGET.readyRatio],
  [
    `scripts ratio at 4x <= ${BUDGET.scriptsRatio}`,
    at4('scripts before ready (KiB gzip)').ratio <= BUDGET.scriptsRatio,
  ],
  [
    `app's longest task at 4x <= ${BUDGET.longestTaskMs} ms`,
    at4('longest task before ready (ms)').app <= BUDGET.longestTaskMs,
  ],
]
for (const [what, ok] of checks) console.log(`${ok ? 'within' : 'OVER  '}  ${what}`)

// The checkout route, the results list and the market feed, on the same build.
await benchCheckout()
await benchResults()
await benchFeed()
