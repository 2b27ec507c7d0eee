import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServers, WEB_VIEW_ORIGINS } from './app.ts'
import { limitsNamed, reachableHost } from './settings.ts'

/** A positive whole number from the environment, or undefined when it is not set. */
function count(name: string): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, got "${raw}"`)
  return value
}

function port(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`)
  }
  return value
}

const host = process.env.HOST || '127.0.0.1'
const appPort = port('PORT', 3100)
const sitePort = port('SITE_PORT', 3101)
const dbFile = process.env.DB_FILE
  ? resolve(process.env.DB_FILE)
  : fileURLToPath(new URL('./.data/app.sqlite', import.meta.url))
const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const testHooks = process.env.TEST_HOOKS === '1'
// The app's own market page in place of the home frame, for trying the feed.
const nativeMarket = process.env.NATIVE_MARKET === '1'
// Unset: a secret is made once and kept in its own file, SECRET_FILE or "token-secret" beside the database.
const tokenSecret = process.env.TOKEN_SECRET || undefined
const secretFile = process.env.SECRET_FILE ? resolve(process.env.SECRET_FILE) : undefined
// "raised" for test runs, which send every request from one address far faster than a person.
const limits = limitsNamed(process.env.SERVER_LIMITS)
const searchPageSize = count('SEARCH_PAGE_SIZE')
// The phone web views' origins, comma-separated, in place of Capacitor's defaults.
const webViewOrigins =
  process.env.WEB_VIEW_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean) ?? WEB_VIEW_ORIGINS

const logger = { level: 'warn' }
const { app, site } = await buildServers({
  dbFile,
  appPort,
  sitePort,
  host,
  distDir,
  testHooks,
  nativeMarket,
  tokenSecret,
  secretFile,
  limits,
  searchPageSize,
  webViewOrigins,
  logger,
})
await app.listen({ host, port: appPort })
await site.listen({ host, port: sitePort })

const shown = reachableHost(host)
console.log(`App: http://${shown}:${appPort}/  (site/API: http://${shown}:${sitePort})`)
console.log(`Database: ${dbFile}`)

let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  console.log(`${signal}: closing`)
  await Promise.allSettled([app.close(), site.close()])
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))
