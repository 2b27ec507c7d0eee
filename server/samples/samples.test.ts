// @vitest-environment node
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { SAMPLE_TICKETS, SAMPLE_USER } from './samples.ts'

const { start, stop, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

/** Runs `change` on the file while no server has it open. */
function change(dbFile: string, run: (db: Database.Database) => void): void {
  const db = new Database(dbFile)
  try {
    run(db)
  } finally {
    // Closed even when `run` throws, so the file is not left open for the next server or for the
    // clean-up.
    db.close()
  }
}

/** What the file holds of the samples. */
function samplesOf(dbFile: string) {
  // Opened read-only, so that looking at the file cannot change what the test is about.
  const db = new Database(dbFile, { readonly: true })
  try {
    return {
      user: db.prepare('SELECT count(*) FROM users WHERE id = ?').pluck().get(SAMPLE_USER.id),
      tickets: db.prepare('SELECT ticket_id, status FROM tickets ORDER BY ticket_id').all(),
      seeds: db.prepare('SELECT name FROM seeds ORDER BY name').pluck().all(),
    }
  } finally {
    db.close()
  }
}

describe('sample rows', () => {
  test('a new file gets them once; what the app changed in them survives a restart', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    // One full start and stop lays the samples; stop is awaited so that the file is read only
    // after the server is done with it.
    await stop(await start({ dbFile }))
    const first = samplesOf(dbFile)
    expect(first.user).toBe(1)
    expect(first.tickets).toHaveLength(SAMPLE_TICKETS.length)
    // In order of name, not in the order they were laid, which is the user first.
    expect(first.seeds).toEqual(['sample-tickets', 'sample-user'])

    // The first ticket will be changed and the others deleted, so both kinds of change are tested
    // along with the deleted account.
    const [kept, ...dropped] = SAMPLE_TICKETS.map((t) => t.ticket_id)
    change(dbFile, (db) => {
      db.prepare('DELETE FROM users WHERE id = ?').run(SAMPLE_USER.id)
      db.prepare("UPDATE tickets SET status = 'canceled' WHERE ticket_id = ?").run(kept)
      for (const id of dropped) db.prepare('DELETE FROM tickets WHERE ticket_id = ?').run(id)
    })
    await stop(await start({ dbFile }))
    // Were the samples laid by looking for missing rows, the user would count 1 again and the
    // deleted tickets would be back. The marks in seeds prevent it.
    expect(samplesOf(dbFile)).toEqual({
      user: 0,
      tickets: [{ ticket_id: kept, status: 'canceled' }],
      seeds: first.seeds,
    })
  })

  test('a file made before they were laid by name keeps its own rows as they are', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    await stop(await start({ dbFile }))
    // The tickets as first laid, to compare with after the upgrade.
    const { tickets } = samplesOf(dbFile)
    // Back to the schema of that time, with the sample account gone and its tickets kept.
    change(dbFile, (db) => {
      // What the seeds step and the steps after it made goes with it.
      db.exec(`
        DROP TABLE seeds;
        DROP TABLE payments;
        DROP TABLE checkouts;
        DROP TABLE newsletter;
        DROP TABLE reservation_requests;
        DROP TABLE bookings;
        DROP TABLE availability_searches;
        DROP TABLE venue_tables;
        DROP TABLE sessions;
        DROP INDEX refresh_tokens_session;
        ALTER TABLE refresh_tokens DROP COLUMN session_id;
        ALTER TABLE refresh_tokens DROP COLUMN rotated_at;
        ALTER TABLE refresh_tokens DROP COLUMN next_pair_id;
        ALTER TABLE sign_in_codes DROP COLUMN day_started_at;
        ALTER TABLE sign_in_codes DROP COLUMN sends_today;
        ALTER TABLE sign_in_codes DROP COLUMN failures_today;
        DROP INDEX analytics_received;
        DROP INDEX shares_created;
        DROP TABLE regions;
        DROP TABLE search_index;
        ALTER TABLE shares DROP COLUMN criteria;
      `)
      // Makes the next start take the file for one at version 8 and run the later schema steps
      // again, which rebuild what was dropped above.
      db.pragma('user_version = 8')
      db.prepare('DELETE FROM users WHERE id = ?').run(SAMPLE_USER.id)
    })
    await stop(await start({ dbFile }))
    // Both names are marked although the user is still gone: the upgrade has to count an older
    // file as already having its samples, or the account would return.
    expect(samplesOf(dbFile)).toEqual({ user: 0, tickets, seeds: ['sample-tickets', 'sample-user'] })
  })
})
