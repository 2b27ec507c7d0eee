// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { durableTransaction, openDatabase, type Db } from './db.ts'

/**
 * Checks that a durable transaction raises SQLite's synchronous mode only while it runs, whether
 * it commits or throws. Each test opens its own in-memory database, which the hook closes
 * afterwards.
 */
const dbs: Db[] = []
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no database is closed twice.
  for (const db of dbs.splice(0)) db.close()
})

function open(): Db {
  const db = openDatabase(':memory:')
  dbs.push(db)
  db.exec('CREATE TABLE t (v INTEGER)')
  return db
}

const mode = (db: Db) => db.pragma('synchronous', { simple: true })
/**
 * SQLite reports the synchronous mode as a number: 1 is NORMAL, 2 is FULL.
 */
const NORMAL = 1
const FULL = 2

describe('durable writes', () => {
  test('commit with full synchronous mode; every other write stays on the cheaper normal one', () => {
    const db = open()
    expect(mode(db)).toBe(NORMAL)
    const during = durableTransaction(db, () => {
      db.prepare('INSERT INTO t VALUES (1)').run()
      return mode(db)
    })
    expect([during, mode(db)]).toEqual([FULL, NORMAL])
  })

  test('a failed one writes nothing and leaves the normal mode', () => {
    const db = open()
    expect(() =>
      durableTransaction(db, () => {
        db.prepare('INSERT INTO t VALUES (1)').run()
        throw new Error('refused')
      }),
    ).toThrow('refused')
    // The count of 0 shows that the insert made before the throw was rolled back.
    expect([db.prepare('SELECT count(*) FROM t').pluck().get(), mode(db)]).toEqual([0, NORMAL])
  })

  test('cannot run inside another transaction, where SQLite would keep the outer mode', () => {
    const db = open()
    expect(() => db.transaction(() => durableTransaction(db, () => undefined))()).toThrow(/inside another transaction/)
  })
})
