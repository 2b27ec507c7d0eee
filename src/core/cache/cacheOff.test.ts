/*
 * Exercises the cache with its switch off and then on, over an in-memory IndexedDB. The first
 * block plants databases under the PouchDB prefix, makes calls through the service and the stores,
 * and then checks that the planted ones are removed. The last test does a real write and read. All
 * tests share one IndexedDB and one load counter that nothing here resets, so the test that loads
 * the database code has to come last.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { POUCH_PREFIX } from './CacheStore'
import { createCacheDatabases, removeLeftoverDatabases, resetCacheDatabase } from './cacheDatabases'
import { createCacheService } from './cacheService'

// Every load of the database code goes through here.
const databaseCodeLoaded = vi.hoisted(() => vi.fn())
// The factory runs when something first imports the package, so a call to the spy means a real
// load. vi.mock is lifted above the imports, which is why the spy has to come from vi.hoisted.
vi.mock('pouchdb-browser', async (importOriginal) => {
  databaseCodeLoaded()
  return importOriginal()
})

const OFF = { allowMessages: false, disableCache: true }

/** A database as an earlier configuration's PouchDB left it, made with IndexedDB itself. */
function leaveDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name)
    // IndexedDB allows object stores to be created only during an upgrade, which a name opened for
    // the first time triggers.
    request.onupgradeneeded = () => request.result.createObjectStore('document-store')
    request.onsuccess = () => {
      // A connection left open would hold up the later deletion of this database.
      request.result.close()
      resolve()
    }
    request.onerror = () => reject(request.error)
  })
}

const databaseNames = async () => (await indexedDB.databases()).map((db) => db.name)

describe('with the cache off', () => {
  test('no database code is loaded, every call answers at once, and the leftover databases go', async () => {
    // "unrelated" carries the prefix too, so the removal has to go by exact names and not by
    // prefix.
    await Promise.all(['main', 'user', 'marketplace', 'unrelated'].map((n) => leaveDatabase(POUCH_PREFIX + n)))
    const databases = createCacheDatabases(OFF)
    const cache = createCacheService(databases)

    expect(await cache.saveToCache('marketplace', 'market_tlv_he', { version: 1 })).toMatchObject({
      status: 'failure',
    })
    expect(await cache.checkCache('marketplace', 'market_tlv_he', 1)).toEqual({ status: 'failure' })
    expect(await databases.user.updateDocumentById('profile', { locale: 'en' })).toMatchObject({
      status: 'failure',
    })
    expect(await databases.main.hasChanged('he', 2)).toBe(false)
    // Reset and destroy answer success with the cache off, unlike the reads and writes above.
    expect((await resetCacheDatabase('marketplace', databases)).status).toBe('success')
    expect(await databases.main.destroy()).toEqual({ status: 'success' })
    // Nothing above touched IndexedDB: the leftovers are still there until they are removed.
    expect(await databaseNames()).toContain(`${POUCH_PREFIX}main`)

    await removeLeftoverDatabases(databases)
    expect((await databaseNames()).sort()).toEqual([`${POUCH_PREFIX}unrelated`])
    expect(databaseCodeLoaded).not.toHaveBeenCalled()
  })

  test('removing databases that are not there settles all the same', async () => {
    // The test before this one already removed the three names, so these deletions find nothing.
    await expect(removeLeftoverDatabases(createCacheDatabases(OFF))).resolves.toBeUndefined()
    expect(databaseCodeLoaded).not.toHaveBeenCalled()
  })
})

test('with the cache on, the database code loads on first use and keeps what is written', async () => {
  const databases = createCacheDatabases({ allowMessages: false, disableCache: false })
  const cache = createCacheService(databases)
  expect(await cache.saveToCache('main', 'he', { version: 3, title: 'שלום' })).toEqual({ status: 'success' })
  expect(await cache.checkCache('main', 'he', 3)).toEqual({ data: { version: 3, title: 'שלום' }, status: 'success' })
  expect(databaseCodeLoaded).toHaveBeenCalled()
  // The one PouchDB database of each store, under the name the removal looks for.
  expect(await databaseNames()).toContain(`${POUCH_PREFIX}main`)
  // With the cache on the removal must do nothing; the read after it proves the record survived.
  await removeLeftoverDatabases(databases)
  expect(await cache.checkCache('main', 'he', 3)).toMatchObject({ status: 'success' })
  await Promise.all(Object.values(databases).map((db) => db.destroy()))
})
