import { readDataJson } from '../dataFiles.ts'
import type { Db } from '../db.ts'
import { TicketRepository, type StoredTicket, type TicketStatus } from '../tickets/repository.ts'
import { Users, type UserRecord } from '../users/repository.ts'
import { addMonths, venueDay, venueInstant } from '../venueClock.ts'
import { SeedRepository } from './repository.ts'

/**
 * Sample rows of data the app changes. The app's start lays each once per database file, so a
 * user's changes to them survive every later start.
 */

const readSample = <T>(name: string) => readDataJson<T>('samples', name)

interface SampleUser {
  id: string
  phone_e164: string
  record: UserRecord
}

export const SAMPLE_USER = readSample<SampleUser>('user.json')

function insertSampleUser(db: Db, now: number): void {
  new Users(db).insert(SAMPLE_USER.id, SAMPLE_USER.phone_e164, SAMPLE_USER.record, now)
}

interface SampleTicket {
  ticket_id: string
  kind: 'reservation' | 'giftcard'
  page: string
  status: TicketStatus
  /** Days from the day the file is made: ahead for a reservation, back for a purchase. */
  days_ahead: number
  time: string
  size?: number
  duration?: number
  area?: string
  cancel_hours_before?: number
  amount?: number
  expired_months?: number
  color?: string
  greeting?: Record<'he' | 'en', string>
  recipient?: Record<'he' | 'en', string>
  /** A package order's products and figures, as a completed checkout keeps them. */
  order?: StoredTicket['order']
}

export const SAMPLE_TICKETS = readSample<{ tickets: SampleTicket[] }>('tickets.json').tickets

function insertSampleTickets(db: Db, now: number): void {
  const tickets = new TicketRepository(db)
  // Laid last to first, so the list's newest-first order is the file's order.
  for (const [index, sample] of [...SAMPLE_TICKETS].reverse().entries()) {
    const date = venueDay(now, sample.days_ahead)
    const body: StoredTicket = {
      kind: sample.kind,
      page: sample.page,
      request: {
        date,
        time: sample.time,
        size: sample.size ?? null,
        duration: sample.duration ?? 0,
        area: sample.area ?? null,
      },
      can_cancel_until:
        sample.cancel_hours_before === undefined
          ? null
          : venueInstant(date, sample.time) - sample.cancel_hours_before * 3_600_000,
    }
    if (sample.order) body.order = sample.order
    if (sample.kind === 'giftcard') {
      body.giftcard = {
        amount: sample.amount ?? 0,
        expired_months: sample.expired_months ?? 12,
        color: sample.color ?? '#27a0de',
        expires: `${addMonths(date, sample.expired_months ?? 12)}2359`,
        ...(sample.greeting ? { greeting: sample.greeting } : {}),
        ...(sample.recipient ? { recipient: sample.recipient } : {}),
      }
    }
    tickets.insert({ ticket_id: sample.ticket_id, user_id: SAMPLE_USER.id, status: sample.status, body }, now + index)
  }
}

// By the names the schema step that made the ledger knows them; laid in this order.
const SEEDS = new Map<string, (db: Db, now: number) => void>([
  ['sample-user', insertSampleUser],
  ['sample-tickets', insertSampleTickets],
])

/** Lays each sample this database file has not had yet, each with its mark in one transaction. */
export function seedSamples(db: Db, now = Date.now()): void {
  const ledger = new SeedRepository(db)
  for (const [name, lay] of SEEDS) {
    ledger.transaction(() => {
      if (ledger.isLaid(name)) return
      lay(db, now)
      ledger.markLaid(name, now)
    })
  }
}
