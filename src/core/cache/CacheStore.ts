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
 * One named local database of versioned records. With the cache off, the database left by an
 * earlier configuration is destroyed at once and every operation answers failure, so callers
 * never have to know which way it is set.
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
    this.opening = this.open()
  }

  private note(...lines: unknown[]): void {
    if (this.config.allowMessages) console.log(`[IndexDB:${this.name}]`, ...lines)
  }

  private async open(): Promise<Database | null> {
    try {
      // Loaded on demand: the database code is not needed for the first screen.
      const { default: PouchDB } = await import('pouchdb-browser')
      const db: Database = new PouchDB(this.name, { adapter: 'idb', auto_compaction: true })
      if (this.config.disableCache) {
        await db.destroy()
        this.note('cache disabled, database removed')
        return null
      }
      this.db = db
      return db
    } catch (err) {
      this.note('unable to open', errorText(err))
      return null
    }
  }

  private get off(): boolean {
    return this.config.disableCache
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.writes.then(op, op)
    this.writes = run.catch(() => undefined)
    return run
  }

  /** Resolves once the database is open (or, with the cache off, removed). */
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
