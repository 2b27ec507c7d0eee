// Load run of the local back end: CLIENTS clients at once, each making the app's start-up requests
// and a token refresh over and over, for SECONDS seconds, on loopback only. Prints the errors and
// the latency percentiles. Not part of `npm test`: run `npm run load`.
//
// The back end runs with its per-client limits raised: every client here has the one address
// 127.0.0.1, which the limits would rightly take for a single flooding client.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { startBackend } from '../e2e/lib.ts'

const CLIENTS = Number(process.env.CLIENTS ?? 100)
const SECONDS = Number(process.env.SECONDS ?? 20)
// A bound on the whole run whatever the speed.
const MAX_REQUESTS = 2_000_000

if (!existsSync('dist/index.html')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const REFRESH =
  'mutation RefreshToken($input: RefreshTokenInput!) { refreshToken(input: $input) { jwt_token refresh_token } }'

const latencies = []
const errors = new Map()
let sent = 0

function fail(what) {
  errors.set(what, (errors.get(what) ?? 0) + 1)
}

/** One request: its answer as JSON (or text), timed; a status past 299 or a thrown fetch counts as an error. */
async function timed(name, url, init = {}) {
  sent++
  const started = performance.now()
  try {
    const res = await fetch(url, init)
    const text = await res.text()
    latencies.push(performance.now() - started)
    if (!res.ok) {
      fail(`${name}: HTTP ${res.status}`)
      return undefined
    }
    return res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text
  } catch (err) {
    latencies.push(performance.now() - started)
    fail(`${name}: ${err.cause?.code ?? err.message}`)
    return undefined
  }
}

const json = (body, headers = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
})

/** What the app asks at its start, in its order, then one refresh of the pair it got. */
async function startUp(appUrl, api, siteDomain) {
  await timed('GET /', appUrl)
  await timed('GET /settings.js', `${appUrl}settings.js`)
  const pair = await timed('login_anonymously', `${api}login_anonymously`, { method: 'POST' })
  await timed('documents', `${api}documents?document_type=application_localization&locale=he`)
  const distributor = await timed(
    'POST app_slug_content',
    `${api}app_slug_content`,
    json({ slug: 'center.example.com' }),
  )
  if (distributor?.slug) {
    const query = new URLSearchParams({
      slug: distributor.slug,
      version: String(distributor.version),
      type: 'distributor',
      locale: 'he',
    })
    await timed('GET app_slug_content', `${api}app_slug_content?${query}`)
  }
  await timed('website_content', `${api}website_content?domain=${encodeURIComponent(siteDomain)}&locale=he`)
  if (!pair?.refresh_token) return
  const answer = await timed(
    'refreshToken',
    `${api.replace(/api\/$/, '')}prd/auth/graphql`,
    json(
      { query: REFRESH, variables: { input: { refresh_token: pair.refresh_token } } },
      { authorization: `Bearer ${pair.jwt_token}` },
    ),
  )
  if (answer && !answer.data?.refreshToken?.jwt_token) fail(`refreshToken: ${answer.errors?.[0]?.message ?? 'no pair'}`)
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

const backend = await startBackend()
const siteDomain = new URL(backend.siteUrl).host
const api = `${backend.siteUrl}api/`
const loadBefore = loadavg()
const started = performance.now()
const deadline = started + SECONDS * 1000
try {
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < deadline && sent < MAX_REQUESTS) await startUp(backend.appUrl, api, siteDomain)
    }),
  )
} finally {
  await backend.stop()
}
const seconds = (performance.now() - started) / 1000
const sorted = latencies.sort((a, b) => a - b)
const errorCount = [...errors.values()].reduce((a, b) => a + b, 0)
const ms = (v) => `${v.toFixed(1)} ms`
console.log(
  `${CLIENTS} clients for ${seconds.toFixed(1)} s on ${cpus().length} cores: ${sorted.length} requests, ${(sorted.length / seconds).toFixed(0)} per second`,
)
console.log(
  `latency p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted.at(-1) ?? 0)}`,
)
console.log(`errors: ${errorCount}${errorCount ? ` (${[...errors].map(([k, v]) => `${k} x${v}`).join(', ')})` : ''}`)
console.log(
  `load average before ${loadBefore.map((v) => v.toFixed(2)).join(' ')}, after ${loadavg()
    .map((v) => v.toFixed(2))
    .join(' ')}`,
)
process.exit(errorCount ? 1 : 0)
