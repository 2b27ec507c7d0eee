/*
 * Runs the same service checks with the cache on and with it off, then looks at unknown names and
 * the program-wide databases. All the stores use the same three names in one in-memory IndexedDB,
 * so order matters: the program-wide ones settle first, and then each mode's block makes its own.
 * Inside the shared tests the expected result follows the disableCache flag.
 */
import 'fake-indexeddb/auto'
import { beforeAll, describe, expect, test } from 'vitest'
import type { CacheDatabases } from './cacheDatabases'
import { cacheDatabases, createCacheDatabases, resetCacheDatabase } from './cacheDatabases'
import { createCacheService } from './cacheService'

// The program-wide databases (cache off by default) remove their namesakes when made.
beforeAll(async () => {
  // Waiting here keeps that removal from hitting the databases the first block opens under the
  // same names.
  await Promise.all(Object.values(cacheDatabases).map((db) => db.ready()))
})

describe.each([
  ['on', false],
  ['off', true],
])('cache %s', (_mode, disableCache) => {
  // Made inside the block's own start, so the two modes never hold the same names at once.
  let databases: CacheDatabases
  let cache: ReturnType<typeof createCacheService>
  beforeAll(async () => {
    // The describe body runs for both modes while tests are collected, before any test starts; a
    // beforeAll hook waits for its own block.
    databases = createCacheDatabases({ allowMessages: false, disableCache })
    cache = createCacheService(databases)
    await Promise.all(Object.values(databases).map((db) => db.ready()))
  })

  test('checkCache answers the stored record only for its own version', async () => {
    const record = { slug: 'tlv', version: 7, title: 'Tel Aviv' }
    await cache.saveToCache('marketplace', 'market_tlv_he', record)
    const same = await cache.checkCache('marketplace', 'market_tlv_he', 7)
    // The record holds version 7, so asking for 8 misses in both modes.
    const other = await cache.checkCache('marketplace', 'market_tlv_he', 8)
    if (disableCache) {
      expect(same).toEqual({ status: 'failure' })
    } else {
      expect(same).toEqual({ data: record, status: 'success' })
    }
    expect(other).toEqual({ status: 'failure' })
  })

  test('resetCacheDatabase empties one database and leaves the others', async () => {
    await cache.saveToCache('marketplace', 'market_a_he', { version: 1 })
    await cache.saveToCache('main', 'he', { version: 1 })
    expect((await resetCacheDatabase('marketplace', databases)).status).toBe('success')
    expect((await cache.checkCache('marketplace', 'market_a_he', 1)).status).toBe('failure')
    // With the cache off this fails because nothing was ever stored, not because the reset reached
    // "main".
    expect((await cache.checkCache('main', 'he', 1)).status).toBe(disableCache ? 'failure' : 'success')
  })
})

test('an unknown database name is a failure, not a throw', async () => {
  const cache = createCacheService(cacheDatabases)
  await expect(cache.checkCache('nope', 'x', 1)).resolves.toEqual({ status: 'failure' })
  await expect(cache.saveToCache('nope', 'x', {})).resolves.toMatchObject({ status: 'failure' })
  await expect(resetCacheDatabase('nope')).resolves.toMatchObject({ status: 'failure' })
})

test('the program-wide databases follow the configuration: off, named like their keys', async () => {
  expect(Object.fromEntries(Object.entries(cacheDatabases).map(([k, db]) => [k, db.name]))).toEqual({
    main: 'main',
    user: 'user',
    marketplace: 'marketplace',
  })
  // toEqual lets an undefined property pass as absent, but null has to be there as written.
  expect(await cacheDatabases.user.setDocumentById('profile', { locale: 'he' })).toEqual({
    status: 'failure',
    message: null,
  })
})
