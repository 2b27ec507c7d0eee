import type { Db } from '../db.ts'
import type { IndexRow } from './sampleVenues.ts'

/** A market's posts in index order, each with the keys it answers to by component. */
export type MarketIndex = Array<{ post: string; keywords: Record<string, string[]> }>

/** Searches in progress, each kept as one JSON body, and the shares that name a list of posts. */
export class SearchRepository {
  constructor(private readonly db: Db) {}

  /** Lays the keyword index anew, in one transaction; the rows' order is the posts' order. */
  layIndex(rows: readonly IndexRow[]): void {
    const put = this.db.prepare(
      'INSERT OR IGNORE INTO search_index (market, post, component, key, position) VALUES (?, ?, ?, ?, ?)',
    )
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM search_index').run()
      rows.forEach((row, position) => put.run(row.market, row.post, row.component, row.key, position))
    })()
  }

  /** Every market's index. */
  index(): Map<string, MarketIndex> {
    const rows = this.db
      .prepare('SELECT market, post, component, key FROM search_index ORDER BY position')
      .all() as IndexRow[]
    const markets = new Map<string, Map<string, Record<string, string[]>>>()
    for (const { market, post, component, key } of rows) {
      let posts = markets.get(market)
      if (!posts) markets.set(market, (posts = new Map()))
      let keywords = posts.get(post)
      if (!keywords) posts.set(post, (keywords = {}))
      ;(keywords[component] ??= []).push(key)
    }
    return new Map(
      [...markets].map(([market, posts]) => [market, [...posts].map(([post, keywords]) => ({ post, keywords }))]),
    )
  }

  /** Changes whenever the index is laid anew with other rows. */
  indexStamp(): string {
    const { count, last } = this.db
      .prepare('SELECT count(*) AS count, max(position) AS last FROM search_index')
      .get() as { count: number; last: number | null }
    return `${count}:${last ?? ''}`
  }

  /** The body of a search made after `since`. */
  find(searchId: string, since: number): string | undefined {
    return this.db
      .prepare('SELECT body FROM searches WHERE search_id = ? AND created_at > ?')
      .pluck()
      .get(searchId, since) as string | undefined
  }

  put(searchId: string, body: string, now: number): void {
    this.db
      .prepare('INSERT OR REPLACE INTO searches (search_id, created_at, body) VALUES (?, ?, ?)')
      .run(searchId, now, body)
  }

  /** Drops the searches made by `cutoff` and the shares made by `shareCutoff`; answers how many went. */
  removeMadeBy(cutoff: number, shareCutoff: number): number {
    return this.db.transaction(
      () =>
        this.db.prepare('DELETE FROM searches WHERE created_at <= ?').run(cutoff).changes +
        this.db.prepare('DELETE FROM shares WHERE created_at <= ?').run(shareCutoff).changes,
    )()
  }

  update(searchId: string, body: string): void {
    this.db.prepare('UPDATE searches SET body = ? WHERE search_id = ?').run(body, searchId)
  }

  /** The post slugs a share names and the criteria it was made with, as stored JSON texts. */
  findShare(shareId: string): { slugs: string; criteria: string | null } | undefined {
    return this.db.prepare('SELECT slugs, criteria FROM shares WHERE share_id = ?').get(shareId) as
      | { slugs: string; criteria: string | null }
      | undefined
  }

  putShare(shareId: string, slugs: string, criteria: string, now: number): void {
    this.db
      .prepare('INSERT INTO shares (share_id, created_at, slugs, criteria) VALUES (?, ?, ?, ?)')
      .run(shareId, now, slugs, criteria)
  }
}
