/*
 * Stores contact requests, one row a call, through an INSERT with bound values.
 */
import type { Db } from '../db.ts'

export interface ContactRequest {
  name: string
  phone: string
  email: string | null
  venue: string | null
}

/** Business owners' requests to be contacted by the sales team. */
export class ContactRepository {
  constructor(private readonly db: Db) {}

  /**
   * The default time is taken anew at each call, in milliseconds since the epoch.
   */
  insert(request: ContactRequest, receivedAt = Date.now()): void {
    this.db
      .prepare('INSERT INTO contact_requests (received_at, name, phone, email, venue) VALUES (?, ?, ?, ?, ?)')
      .run(receivedAt, request.name, request.phone, request.email, request.venue)
  }
}
