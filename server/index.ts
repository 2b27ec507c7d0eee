import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServers } from './app.ts'
import { reachableHost } from './settings.ts'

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
// Unset: a secret is made once and kept in the database file.
const tokenSecret = process.env.TOKEN_SECRET || undefined

const logger = { level: 'warn' }
const { app, site } = await buildServers({ dbFile, appPort, sitePort, host, distDir, testHooks, tokenSecret, logger })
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
