/*
 * Writes records into a named database and hands them back only when the version fits. Names
 * arrive as plain strings and are checked first, so an unknown one becomes a failure result before
 * any store is touched. A hit returns the bare content, without the document around it.
 */
import { Status, type StatusResult } from '../constants/commonConstants'
import { cacheDatabases, isCacheDatabaseName, type CacheDatabases } from './cacheDatabases'
import { sameVersion } from './CacheStore'
import { failure, isObjectLike, success } from '../utils'

/** Reads and writes of versioned records, by database name; never rejects. */
export function createCacheService(databases: CacheDatabases = cacheDatabases) {
  return {
    /** A hit only when the stored record carries the very version asked for. */
    async checkCache<T = unknown>(database: string, id: string, version?: unknown): Promise<StatusResult<T>> {
      if (!isCacheDatabaseName(database)) return failure()
      const { status, document } = await databases[database].getDocumentById<T>(id)
      if (status !== Status.SUCCESS || !document) return failure()
      // Content that is not an object has no version to read, so undefined goes into the
      // comparison.
      const stored = isObjectLike(document.content) ? document.content.version : undefined
      if (!sameVersion(stored, version)) return failure()
      return success({ data: document.content })
    },

    async saveToCache(database: string, id: string, record: unknown): Promise<StatusResult> {
      if (!isCacheDatabaseName(database)) return failure(`unknown database "${database}"`)
      return databases[database].setDocumentById(id, record)
    },
  }
}

export type CacheService = ReturnType<typeof createCacheService>

export const cacheService: CacheService = createCacheService()
