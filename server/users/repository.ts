import { randomBytes, randomUUID } from 'node:crypto'
import type { Db } from '../db.ts'
import type { PhoneNumber } from './phone.ts'

export interface Favorite {
  slug: string
  is_favorite: boolean
  is_subscription: boolean
}

export interface UserAddress {
  id: string
  key: 'home' | 'work' | 'other'
  title: string | null
  city: string | null
  street: string | null
  number: string | null
  floor: string | null
  appartment: string | null
  entrance: string | null
  geolocation: { longitude: number; latitude: number } | null
}

export interface Accessibility {
  color: string | null
  size: string | null
  link: string | null
}

export interface Notifications {
  allow: boolean | null
  allow_news: boolean
}

/** The user as "user_profile" answers him; field names as on the wire. */
export interface UserRecord {
  public_id: string
  firstName: string | null
  lastName: string | null
  email: string | null
  phone: string
  display_phone: string
  regionCode: string
  locale: string
  accessibility: Accessibility
  notifications: Notifications
  favorites: Favorite[]
  addresses: UserAddress[]
  /** The saved card's masked text; the card itself is never kept. */
  creditcard: string | null
  is_superuser: boolean
}

/** What the record column holds: everything but the looked-up columns. */
type StoredRecord = Omit<UserRecord, 'public_id' | 'email' | 'phone'> & { phone_national: string }

export interface NewUser {
  phone: PhoneNumber
  email?: string | null
  firstName?: string | null
  lastName?: string | null
  locale?: string
}

interface UserRow {
  id: string
  public_id: string
  phone: string
  email: string | null
  record: string
}

export const DEFAULT_ACCESSIBILITY: Accessibility = { color: null, size: null, link: null }

function toRecord(row: UserRow): UserRecord {
  const { phone_national: national, firstName, lastName, ...rest } = JSON.parse(row.record) as StoredRecord
  return { public_id: row.public_id, firstName, lastName, email: row.email, phone: national, ...rest }
}

function toStored(record: UserRecord): string {
  const { public_id: _publicId, email: _email, phone, ...rest } = record
  return JSON.stringify({ ...rest, phone_national: phone })
}

/** Users are rows keyed by the token subject; phone and e-mail are columns so they stay unique. */
export class Users {
  constructor(private readonly db: Db) {}

  private row(where: 'id' | 'phone' | 'email', value: string): UserRow | undefined {
    // The column name comes from the literal union above, never from a request.
    return this.db.prepare(`SELECT id, public_id, phone, email, record FROM users WHERE ${where} = ?`).get(value) as
      | UserRow
      | undefined
  }

  byId(id: string): UserRecord | undefined {
    const row = this.row('id', id)
    return row && toRecord(row)
  }

  /** The id of the account of a phone (E.164) or an e-mail address. */
  idByPhone(e164: string): string | undefined {
    return this.row('phone', e164)?.id
  }

  idByEmail(email: string): string | undefined {
    return this.row('email', email.toLowerCase())?.id
  }

  create(user: NewUser, now = Date.now()): string {
    const id = randomUUID()
    const record: UserRecord = {
      public_id: `pub-${randomBytes(4).toString('hex')}`,
      firstName: user.firstName ?? null,
      lastName: user.lastName ?? null,
      email: user.email?.toLowerCase() ?? null,
      phone: user.phone.national,
      display_phone: user.phone.display,
      regionCode: user.phone.regionCode,
      locale: user.locale ?? 'he',
      accessibility: { ...DEFAULT_ACCESSIBILITY },
      notifications: { allow: null, allow_news: false },
      favorites: [],
      addresses: [],
      creditcard: null,
      is_superuser: false,
    }
    this.insert(id, user.phone.e164, record, now)
    return id
  }

  /** Lays a whole record under a given id (the sample user). */
  insert(id: string, e164: string, record: UserRecord, now = Date.now()): void {
    this.db
      .prepare('INSERT INTO users (id, public_id, phone, email, record, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, record.public_id, e164, record.email?.toLowerCase() ?? null, toStored(record), now)
  }

  /** Reads, changes and writes the record in one transaction. */
  update(id: string, change: (record: UserRecord) => UserRecord): UserRecord | undefined {
    return this.db.transaction(() => {
      const current = this.byId(id)
      if (!current) return undefined
      const next = change(current)
      this.db
        .prepare('UPDATE users SET email = ?, record = ? WHERE id = ?')
        .run(next.email?.toLowerCase() ?? null, toStored(next), id)
      return next
    })()
  }

  /** The device's push registration; kept beside the record, never answered. */
  setPushToken(id: string, token: string): void {
    this.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(token, id)
  }

  /** The account and what hangs on it: tickets and codes. Its sessions are the token service's to end. */
  delete(id: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tickets WHERE user_id = ?').run(id)
      this.db.prepare('DELETE FROM sign_in_codes WHERE user_id = ?').run(id)
      this.db.prepare('DELETE FROM users WHERE id = ?').run(id)
    })()
  }
}
