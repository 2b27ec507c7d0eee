// @vitest-environment node
import { join } from 'node:path'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../test/server/servers.ts'
import { anonymousPair, graphql, post, SAMPLE_PHONE, watchConsole } from '../test/server/users.ts'
import { startSweeping } from './sweep.ts'

/**
 * Tests the removal of expired rows, first through the full server and then through the sweeping
 * timer alone. The first part fills a database file by real requests, stops the server, moves the
 * clock, starts a server on the same file and counts what is left. The second part hands
 * startSweeping fake sweeps on a bare Fastify, with real time and short waits.
 */
const { start, stop, tempDir, cleanUp } = testServers()
afterEach(async () => {
  // Restored even when a test fails, so a frozen date does not leak into the next one.
  vi.useRealTimers()
  await cleanUp()
})

const DAY = 24 * 60 * 60_000
const T0 = new Date('2030-01-01T10:00:00Z').getTime()
const TABLES = ['sign_in_codes', 'searches', 'shares', 'sessions', 'refresh_tokens', 'analytics_events'] as const

function counts(dbFile: string) {
  // A separate read-only connection, opened once the servers have stopped. pluck gives the bare
  // count instead of a row object.
  const db = new Database(dbFile, { readonly: true })
  try {
    return Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]))
  } finally {
    db.close()
  }
}

/** One of each kind of row that runs out, left by a day's use; a refreshed pair leaves its traded row too. */
async function leaveRows(dbFile: string) {
  const servers = await start({ dbFile })
  const { site } = servers
  watchConsole()
  await post(site, '/api/login_send_code', { ...SAMPLE_PHONE, locale: 'he' })
  await post(site, '/api/search_token', {
    marketplace_id: 'tel-aviv',
    locale: 'he',
    share_slugs: ['shoshana-vouchers'],
  })
  const pair = await anonymousPair(site)
  const refresh = 'mutation ($i: RefreshTokenInput!) { refreshToken(input: $i) { jwt_token } }'
  // Trading the token is what makes two refresh_tokens rows, so a refresh that failed is reported
  // here and not later as a puzzling count.
  expect((await graphql(site, 'auth', refresh, { i: { refresh_token: pair.refresh_token } })).errors).toBeUndefined()
  await post(site, '/api/analytics', { event_name: 'screen_view' })
  // The server must let go of the file before the next one opens it.
  await stop(servers)
}

describe('the sweep of rows that ran out', () => {
  // What is left when the server starts again that many days later (the sweep runs at the start).
  test.each([
    [0, { sign_in_codes: 1, searches: 1, shares: 1, sessions: 1, refresh_tokens: 2, analytics_events: 1 }],
    [1.01, { sign_in_codes: 0, searches: 0, shares: 1, sessions: 1, refresh_tokens: 2, analytics_events: 1 }],
    [31, { sign_in_codes: 0, searches: 0, shares: 0, sessions: 1, refresh_tokens: 2, analytics_events: 1 }],
    [91, { sign_in_codes: 0, searches: 0, shares: 0, sessions: 0, refresh_tokens: 0, analytics_events: 0 }],
  ])('%s days later leaves %o', async (days, left) => {
    // Only Date is faked. Timers stay real, so starting and stopping a server does not wait on a
    // clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    const dbFile = join(tempDir(), 'app.sqlite')
    await leaveRows(dbFile)
    // A fraction steps just past a limit: 1.01 days is 24 hours, 14 minutes and 24 seconds.
    vi.setSystemTime(T0 + days * DAY)
    // The start runs the sweep, and the stop closes the file before it is counted.
    await stop(await start({ dbFile }))
    // The sample user's own rows are not the sweep's: only what the requests above left is counted.
    expect(counts(dbFile)).toEqual(left)
  })

  test('runs at the start and on every turn of its timer until the server closes', async () => {
    const app = Fastify()
    const sweep = vi.fn(() => 0)
    startSweeping(app, { rows: sweep }, 10)
    // Checked with nothing awaited in between, so the first sweep has to run inside the call
    // itself.
    expect(sweep).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(sweep.mock.calls.length).toBeGreaterThanOrEqual(3))
    await app.close()
    const after = sweep.mock.calls.length
    // Four turns of the 10 ms timer: time enough for one that outlived the close to show itself.
    await new Promise((resolve) => setTimeout(resolve, 40))
    expect(sweep).toHaveBeenCalledTimes(after)
  })

  test('a sweep that fails is logged and the others still run', async () => {
    const lines: string[] = []
    const app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } } })
    const other = vi.fn(() => 1)
    // The broken sweep is listed first, so the other one runs only if the error is caught for each
    // sweep separately. The minute-long interval leaves just the starting round within the test.
    startSweeping(
      app,
      {
        broken: () => {
          throw new Error('disk full')
        },
        other,
      },
      60_000,
    )
    expect(other).toHaveBeenCalledTimes(1)
    expect(lines.join('')).toMatch(/sweeping broken failed/)
    await app.close()
  })
})
