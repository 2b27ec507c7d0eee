import type { Db } from '../db.ts'

export interface AnalyticsEventRow {
  id: number
  /** Milliseconds since the epoch, by the server's clock. */
  received_at: number
  event_name: string
  body: Record<string, unknown>
}

/** The app's analytics events, each kept whole as it came. */
export class AnalyticsRepository {
  constructor(private readonly db: Db) {}

  record(receivedAt: number, body: { event_name: string }): void {
    this.db
      .prepare('INSERT INTO analytics_events (received_at, event_name, body) VALUES (?, ?, ?)')
      .run(receivedAt, body.event_name, JSON.stringify(body))
  }

  /** Drops the events received before `cutoff`; answers how many went. */
  removeReceivedBefore(cutoff: number): number {
    return this.db.prepare('DELETE FROM analytics_events WHERE received_at < ?').run(cutoff).changes
  }

  /** Every stored event, oldest first. */
  list(): AnalyticsEventRow[] {
    const rows = this.db
      .prepare('SELECT id, received_at, event_name, body FROM analytics_events ORDER BY id')
      .all() as Array<Omit<AnalyticsEventRow, 'body'> & { body: string }>
    return rows.map((row) => ({ ...row, body: JSON.parse(row.body) as Record<string, unknown> }))
  }
}
