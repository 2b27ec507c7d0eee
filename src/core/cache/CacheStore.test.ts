/*
 * Exercises the cache store with the real database code on an in-memory IndexedDB, which the first
 * import installs globally. Most tests write through the store and read back the content and
 * revision; others look at the queueing of writes, at resets and at failures that must come back
 * as results. The last group covers a store that is switched off. Stores made through the helper
 * are remembered and destroyed after each test.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test } from 'vitest'
import { CacheStore, type CacheConfig } from './CacheStore'

const ON: CacheConfig = { allowMessages: false, disableCache: false }
const OFF: CacheConfig = { allowMessages: false, disableCache: true }

/**
 * All stores share one in-memory IndexedDB, so the counter gives each unnamed one a database of
 * its own: test-1, test-2 and so on. Passing a name is how a test reopens the same database.
 */
let made: CacheStore[] = []
let counter = 0
function store(config: CacheConfig = ON, name = `test-${++counter}`): CacheStore {
  const s = new CacheStore(name, config)
  made.push(s)
  return s
}

// Destroying is harmless for a store that is off or already destroyed: both answer success with
// nothing left to delete.
afterEach(async () => {
  await Promise.all(made.map((s) => s.destroy()))
  made = []
})

describe('CacheStore with the cache on', () => {
  test('a document is written, read back with its revision, and rewritten without a conflict', async () => {
    const db = store()
    expect(await db.setDocumentById('market_a_he', { version: 1, title: 'one' })).toEqual({ status: 'success' })
    const first = await db.getDocumentById('market_a_he')
    expect(first.status).toBe('success')
    expect(first.document).toMatchObject({ _id: 'market_a_he', content: { version: 1, title: 'one' } })
    // A revision starts with a count of the writes to that document: "1-" after the first and "2-"
    // after the rewrite. The store looks up the current revision before each put, which is why the
    // second write is not refused.
    expect(first.document!._rev).toMatch(/^1-/)

    expect(await db.setDocumentById('market_a_he', { version: 2, title: 'two' })).toEqual({ status: 'success' })
    const second = await db.getDocumentById('market_a_he')
    expect(second.document!._rev).toMatch(/^2-/)
    expect(second.document!.content).toEqual({ version: 2, title: 'two' })
  })

  test('writes issued together on one id all land, in order, with no stale revision refused', async () => {
    const db = store()
    // Traced in order: locale he; then accessibility added; then a set that replaces everything
    // with locale en; then sound added. That leaves locale en and sound false at the fourth
    // revision. Run side by side, the writes would read the same revision and collide.
    const results = await Promise.all([
      db.setDocumentById('profile', { locale: 'he' }),
      db.updateDocumentById('profile', { accessibility: true }),
      db.setDocumentById('profile', { locale: 'en' }),
      db.updateDocumentById('profile', { sound: false }),
    ])
    expect(results.map((r) => r.status)).toEqual(['success', 'success', 'success', 'success'])
    const { document } = await db.getDocumentById('profile')
    expect(document!.content).toEqual({ locale: 'en', sound: false })
    expect(document!._rev).toMatch(/^4-/)
  })

  test('updateDocumentById merges over the stored members; a missing document fails and creates nothing', async () => {
    const db = store()
    await db.setDocumentById('profile', { locale: 'he', accessibility: false, name: 'Dana' })
    await db.updateDocumentById('profile', { locale: 'en', accessibility: true })
    expect((await db.getDocumentById('profile')).document!.content).toEqual({
      locale: 'en',
      accessibility: true,
      name: 'Dana',
    })

    // An update reads the document first, and that read fails for an unknown id, so the put is
    // never reached.
    const missing = await db.updateDocumentById('nobody', { locale: 'en' })
    expect(missing.status).toBe('failure')
    expect(missing.message).toBeTruthy()
    expect((await db.getDocumentById('nobody')).document).toBeNull()
  })

  test('getDocuments lists every row with its document; delete removes one', async () => {
    const db = store()
    await db.setDocumentById('a', { version: 1 })
    await db.setDocumentById('b', { version: 2 })
    expect(await db.deleteDocumentById('a')).toEqual({ status: 'success' })
    // The second delete fails because a deleted document can no longer be read, and its revision
    // is needed to remove it.
    expect((await db.deleteDocumentById('a')).status).toBe('failure')
    const { status, documents } = await db.getDocuments()
    expect(status).toBe('success')
    expect((documents as { id: string; doc: { content: unknown } }[]).map((r) => [r.id, r.doc.content])).toEqual([
      ['b', { version: 2 }],
    ])
  })

  // Only two known and different versions count as a change. They are compared as text, so 3
  // equals "3"; a version missing on either side gives false, as does a document that is not
  // stored.
  test.each([
    ['no version given', { version: 3 }, undefined, false],
    ['the same version', { version: 3 }, 3, false],
    ['the same version as text', { version: 3 }, '3', false],
    ['another version', { version: 3 }, 4, true],
    ['a stored record without version', { title: 'x' }, 4, false],
  ])('hasChanged: %s', async (_what, content, version, expected) => {
    const db = store()
    await db.setDocumentById('doc', content)
    expect(await db.hasChanged('doc', version)).toBe(expected)
    expect(await db.hasChanged('missing', 4)).toBe(false)
  })

  // The reset takes its place in the write queue first, so the write issued beside it waits and
  // then picks up the newly opened database. Outside the queue, that write could go into the old
  // database and vanish with it.
  test('reset leaves the same store serving a fresh, empty database', async () => {
    const db = store()
    await db.setDocumentById('market_a_he', { version: 1 })
    // The language switch resets and then stores the new language's records at once.
    const [reset, written] = await Promise.all([db.reset(), db.setDocumentById('market_b_en', { version: 1 })])
    expect([reset.status, written.status]).toEqual(['success', 'success'])
    expect((await db.getDocumentById('market_a_he')).document).toBeNull()
    expect((await db.getDocumentById('market_b_en')).status).toBe('success')
  })

  test('an operation on a database that cannot be opened answers failure instead of rejecting', async () => {
    const db = store()
    // After a destroy the store holds no database and does not open another, which stands in for
    // one that failed to open.
    await db.destroy()
    await expect(db.setDocumentById('x', {})).resolves.toMatchObject({ status: 'failure' })
    await expect(db.getDocuments()).resolves.toMatchObject({ status: 'failure', documents: null })
  })
})

describe('CacheStore with the cache off', () => {
  test('removeLeftover deletes what an earlier configuration stored under the name', async () => {
    // Made without the helper, under a fixed name that the later stores reuse to look at the same
    // database.
    const earlier = new CacheStore('left-over', ON)
    await earlier.setDocumentById('market_a_he', { version: 1 })
    const off = store(OFF, 'left-over')
    await off.ready()
    // Made, but nothing removed yet: that waits until the first screen is up.
    expect((await store(ON, 'left-over').getDocumentById('market_a_he')).document).not.toBeNull()
    // Deletes the database directly through IndexedDB under its prefixed name, here
    // "_pouch_left-over".
    await off.removeLeftover()
    const reopened = store(ON, 'left-over')
    expect((await reopened.getDocumentById('market_a_he')).document).toBeNull()
  })

  // The null message tells a disabled cache apart from a real failure, which carries text.
  test('reads fail with no message, writes do nothing, hasChanged is false', async () => {
    const off = store(OFF)
    await off.ready()
    expect(await off.setDocumentById('a', { version: 1 })).toEqual({ status: 'failure', message: null })
    expect(await off.getDocumentById('a')).toEqual({ status: 'failure', message: null, document: null })
    expect(await off.getDocuments()).toEqual({ status: 'failure', message: null, documents: null })
    expect(await off.updateDocumentById('a', { x: 1 })).toEqual({ status: 'failure', message: null })
    expect(await off.deleteDocumentById('a')).toEqual({ status: 'failure', message: null })
    expect(await off.hasChanged('a', 2)).toBe(false)
    // Still null after all these calls, since a disabled store never opens a database.
    expect(off.db).toBeNull()
  })
})
