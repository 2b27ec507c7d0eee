import { appConfig } from '../config/appConfig'
import { Status, type StatusResult } from '../constants/commonConstants'
import { CacheStore, type CacheConfig } from './CacheStore'

export const CACHE_DATABASE_NAMES = ['main', 'user', 'marketplace'] as const
export type CacheDatabaseName = (typeof CACHE_DATABASE_NAMES)[number]
export type CacheDatabases = Record<CacheDatabaseName, CacheStore>

/** The three local databases, each named like its key. */
export function createCacheDatabases(config: CacheConfig = appConfig.indexDB): CacheDatabases {
  return {
    main: new CacheStore('main', config),
    user: new CacheStore('user', config),
    marketplace: new CacheStore('marketplace', config),
  }
}

export const cacheDatabases: CacheDatabases = createCacheDatabases()

export function isCacheDatabaseName(name: string): name is CacheDatabaseName {
  return (CACHE_DATABASE_NAMES as readonly string[]).includes(name)
}

/** With the cache off, deletes the databases an earlier configuration left; nothing with it on. */
export async function removeLeftoverDatabases(databases: CacheDatabases = cacheDatabases): Promise<void> {
  await Promise.all(Object.values(databases).map((db) => db.removeLeftover()))
}

/** Empties one database (the language switch drops the marketplace documents this way). */
export async function resetCacheDatabase(
  name: string,
  databases: CacheDatabases = cacheDatabases,
): Promise<StatusResult> {
  if (!isCacheDatabaseName(name)) return { status: Status.FAILURE, message: `unknown database "${name}"` }
  return databases[name].reset()
}
