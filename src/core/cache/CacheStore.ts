import { appConfig } from '../config/appConfig'
import type { StatusResult } from '../constants/commonConstants'
import { failure, isObjectLike, isRecord, success } from '../utils'

export interface CacheConfig {
  allowMessages: boolean
  disableCache: boolean
}

/** One record of a local database; the cached record sits under `content`. */
export interface CacheDocument<T = unknown> {
  _id: string
  _rev: string
  content: T
}

type Content = Record<string, unknown>

// The prefix PouchDB's browser adapter puts before a database's name in IndexedDB.
export const POUCH_PREFIX = '_pouch_'

function deleteIndexedDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve()
    try {
      const request = indexedDB.deleteDatabase(name)
      request.onsuccess = () => resolve()
      request.onerror = () => resolve()
      // Another tab still holds it open: the deletion completes once that tab lets go.
      request.onblocked = () => resolve()
    } catch {
      resolve()
    }
  })
}
type Database = PouchDB.Database<{ content: unknown }>

// A stale revision can only come from another tab writing the same id; a few tries outlast it.
const CONFLICT_TRIES = 3

function errorText(err: unknown): string {
  if (isObjectLike(err) && 'message' in err) return String(err.message)
  return String(err)
}

function isStatus(err: unknown, status: number): boolean {
  return isObjectLike(err) && err.status === status
}

/** Versions may arrive as numbers from one source and as text from another. */
export function sameVersion(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  return String(a) === String(b)
}

/**
 * One named local database of versioned records. With the cache off, every operation answers
 * failure without loading the database code, so callers never have to know which way it is set;
 * `removeLeftover` deletes what an earlier configuration stored.
 */
export class CacheStore {
  readonly name: string
  db: Database | null = null
  private readonly config: CacheConfig
  private opening: Promise<Database | null>
  // Writes of one database run one after another: two writes racing on the same id would
  // otherwise both read "no revision" and the second would be refused as a conflict.
  private writes: Promise<unknown> = Promise.resolve()

  constructor(name: string, config: CacheConfig = appConfig.indexDB) {
    this.name = name
    this.config = config
    this.opening = config.disableCache ? Promise.resolve(null) : this.open()
  }

  private note(...lines: unknown[]): void {
    if (this.config.allowMessages) console.log(`[IndexDB:${this.name}]`, ...lines)
  }

  private async open(): Promise<Database | null> {
    try {
      // Loaded on first use: the database code is not needed for the first screen.
      const { default: PouchDB } = await import('pouchdb-browser')
      const db: Database = new PouchDB(this.name, { adapter: 'idb', auto_compaction: true })
      this.db = db
      return db
    } catch (err) {
      this.note('unable to open', errorText(err))
      return null
    }
  }

  /**
   * With the cache off, deletes what an earlier configuration stored under this name, straight
   * through IndexedDB, so the database code is never loaded for it. Never rejects.
   */
  async removeLeftover(): Promise<void> {
    if (!this.off) return
    await deleteIndexedDatabase(POUCH_PREFIX + this.name)
    this.note('cache disabled, database removed')
  }

  private get off(): boolean {
    return this.config.disableCache
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.writes.then(op, op)
    this.writes = run.catch(() => undefined)
    return run
  }

  /** Resolves once the database is open (at once with the cache off). */
  async ready(): Promise<void> {
    await this.opening
  }

  /** Resolves once every write issued so far has been tried. */
  settled(): Promise<void> {
    return this.writes.then(() => undefined)
  }

  async getDocuments(): Promise<StatusResult> {
    if (this.off) return failure(null, { documents: null })
    try {
      const db = await this.opening
      if (!db) return failure('database unavailable', { documents: null })
      const { rows } = await db.allDocs({ include_docs: true })
      return success({ documents: rows })
    } catch (err) {
      return failure(errorText(err), { documents: null })
    }
  }

  async getDocumentById<T = unknown>(id: string): Promise<StatusResult & { document: CacheDocument<T> | null }> {
    if (this.off) return failure(null, { document: null })
    try {
      const db = await this.opening
      if (!db) return failure('database unavailable', { document: null })
      const document = (await db.get(id)) as unknown as CacheDocument<T>
      return success({ document })
    } catch (err) {
      return failure(errorText(err), { document: null })
    }
  }

  private async readRevision(db: Database, id: string): Promise<string | undefined> {
    try {
      return (await db.get(id))._rev
    } catch (err) {
      if (isStatus(err, 404)) return undefined
      throw err
    }
  }

  /** Retries a write that lost a race against another writer of the same document. */
  private async withConflictRetry(write: () => Promise<unknown>): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await write()
        return
      } catch (err) {
        if (!isStatus(err, 409) || attempt >= CONFLICT_TRIES) throw err
      }
    }
  }

  /** One write, queued behind the others and retried on a stale revision; never rejects. */
  private write(action: string, id: string, put: (db: Database) => Promise<unknown>): Promise<StatusResult> {
    if (this.off) return Promise.resolve(failure(null))
    return this.queue(async () => {
      try {
        const db = await this.opening
        if (!db) return failure('database unavailable')
        await this.withConflictRetry(() => put(db))
        this.note(action, id)
        return success()
      } catch (err) {
        return failure(errorText(err))
      }
    })
  }

  setDocumentById(id: string, content: unknown): Promise<StatusResult> {
    return this.write('set', id, async (db) => {
      const _rev = await this.readRevision(db, id)
      await db.put(_rev ? { _id: id, _rev, content } : { _id: id, content })
    })
  }

  /** Merges the partial members over the stored content; a missing document stays missing. */
  updateDocumentById(id: string, partial: Content): Promise<StatusResult> {
    return this.write('update', id, async (db) => {
      const doc = await db.get(id)
      const stored = isRecord(doc.content) ? doc.content : {}
      await db.put({ _id: id, _rev: doc._rev, content: { ...stored, ...partial } })
    })
  }

  deleteDocumentById(id: string): Promise<StatusResult> {
    return this.write('delete', id, async (db) => {
      const doc = await db.get(id)
      await db.remove(id, doc._rev)
    })
  }

  /** True only when a stored versioned record carries another version than the one given. */
  async hasChanged(id: string, version: unknown): Promise<boolean> {
    if (version === undefined || version === null || version === '') return false
    const { document } = await this.getDocumentById(id)
    const stored = isRecord(document?.content) ? document.content.version : undefined
    if (stored === undefined || stored === null) return false
    return !sameVersion(stored, version)
  }

  private async destroyNow(): Promise<StatusResult> {
    try {
      const db = await this.opening
      this.db = null
      this.opening = Promise.resolve(null)
      if (db) await db.destroy()
      this.note('destroyed')
      return success()
    } catch (err) {
      return failure(errorText(err))
    }
  }

  destroy(): Promise<StatusResult> {
    if (this.off) return Promise.resolve(success())
    return this.queue(() => this.destroyNow())
  }

  /**
   * Replaces the database by a fresh, empty one of the same name; this store keeps serving.
   * One step in the write queue, so a write issued meanwhile lands in the new database.
   */
  reset(): Promise<StatusResult> {
    if (this.off) return Promise.resolve(success())
    return this.queue(async () => {
      const destroyed = await this.destroyNow()
      this.opening = this.open()
      await this.opening
      return destroyed
    })
  }
}
