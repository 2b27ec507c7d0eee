import type { Db } from '../db.ts'
import type { VenueTables } from './venues.ts'

/** What a search was asked for; a later choice names it by its id. */
export interface StoredSearch {
  page: string
  /** Size, date and time as texts, each empty when not asked. */
  criteria: { size: string; date: string; time: string }
}

/** A table (or a package order) held by a checkout. */
export interface BookingRow {
  page: string
  date: string
  time: string
  minutes: number
  area: string | null
  table_id: string | null
  size: number
  checkout_id: string
}

/** A booking that still holds, with the package its checkout orders (none for a table). */
export interface HeldBooking extends BookingRow {
  package_id: string | null
}

interface StoredVenue {
  page: string
  body: string
}

/** The venues' tables, the searches' ids and the bookings. */
export class AvailabilityRepository {
  constructor(private readonly db: Db) {}

  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate()
  }

  /** Lays the venues' tables anew on every start: the app only reads them. */
  layVenues(venues: ReadonlyMap<string, VenueTables>): void {
    const put = this.db.prepare('INSERT INTO venue_tables (page, body) VALUES (?, ?)')
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM venue_tables').run()
      for (const [page, venue] of venues) put.run(page, JSON.stringify(venue))
    })()
  }

  venues(): Map<string, VenueTables> {
    const rows = this.db.prepare('SELECT page, body FROM venue_tables ORDER BY page').all() as StoredVenue[]
    return new Map(rows.map((row) => [row.page, JSON.parse(row.body) as VenueTables]))
  }

  /** Keeps a search's id and drops the ids that have expired. */
  putSearch(availabilityId: string, search: StoredSearch, now: number, expiresAt: number): void {
    this.db.prepare('DELETE FROM availability_searches WHERE expires_at <= ?').run(now)
    this.db
      .prepare(
        `INSERT INTO availability_searches (availability_id, page, criteria, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(availabilityId, search.page, JSON.stringify(search.criteria), now, expiresAt)
  }

  /** A search whose id is still valid. */
  findSearch(availabilityId: string, now: number): StoredSearch | undefined {
    const row = this.db
      .prepare('SELECT page, criteria FROM availability_searches WHERE availability_id = ? AND expires_at > ?')
      .get(availabilityId, now) as { page: string; criteria: string } | undefined
    return row && { page: row.page, criteria: JSON.parse(row.criteria) as StoredSearch['criteria'] }
  }

  /**
   * The bookings of a venue's day that still hold their table: their checkout's hold has not
   * passed, or it was completed and its ticket was not canceled since.
   */
  held(page: string, date: string, now: number): HeldBooking[] {
    return this.db
      .prepare(
        `SELECT b.page, b.date, b.time, b.minutes, b.area, b.table_id, b.size, b.checkout_id, c.package_id
         FROM bookings b
         JOIN checkouts c ON c.checkout_id = b.checkout_id
         LEFT JOIN tickets t ON t.ticket_id = c.ticket_id
         WHERE b.page = ? AND b.date = ?
           AND ((c.ticket_id IS NULL AND c.expires_at > ?) OR (c.ticket_id IS NOT NULL AND t.status IS NOT 'canceled'))`,
      )
      .all(page, date, now) as HeldBooking[]
  }

  insertBooking(booking: BookingRow): void {
    this.db
      .prepare(
        `INSERT INTO bookings (page, date, time, minutes, area, table_id, size, checkout_id)
         VALUES (@page, @date, @time, @minutes, @area, @table_id, @size, @checkout_id)`,
      )
      .run(booking)
  }
}
