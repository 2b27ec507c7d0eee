import { Status, type StatusResult } from '../constants/commonConstants'
import { cacheDatabases, isCacheDatabaseName, type CacheDatabases } from './cacheDatabases'
import { sameVersion } from './CacheStore'

/** Reads and writes of versioned records, by database name; never rejects. */
export function createCacheService(databases: CacheDatabases = cacheDatabases) {
  return {
    /** A hit only when the stored record carries the very version asked for. */
    async checkCache<T = unknown>(database: string, id: string, version?: unknown): Promise<StatusResult<T>> {
      if (!isCacheDatabaseName(database)) return { status: Status.FAILURE }
      const { status, document } = await databases[database].getDocumentById<T>(id)
      if (status !== Status.SUCCESS || !document) return { status: Status.FAILURE }
      const stored = document.content as { version?: unknown } | null | undefined
      if (!sameVersion(stored?.version, version)) return { status: Status.FAILURE }
      return { data: document.content, status: Status.SUCCESS }
    },

    async saveToCache(database: string, id: string, record: unknown): Promise<StatusResult> {
      if (!isCacheDatabaseName(database)) return { status: Status.FAILURE, message: `unknown database "${database}"` }
      return databases[database].setDocumentById(id, record)
    },
  }
}

export type CacheService = ReturnType<typeof createCacheService>

export const cacheService: CacheService = createCacheService()
