import { randomBytes } from 'node:crypto'
import type { ShiftsSettings } from '../../src/venue/shifts/types.ts'
import type { Checkouts } from '../checkout/checkouts.ts'
import type { ContentDoc, ContentDocs } from '../content/documents.ts'
import { textLocale } from '../venueClock.ts'
import { noReservations, openedAnswer, searchAnswer, type Lang, type Suggestions } from './answers.ts'
import { AVAILABILITY_MESSAGES, criteriaOf, refuse, storedCriteria, type Criteria } from './criteria.ts'
import { OpeningRules } from './openingRules.ts'
import { ordersLeft, packageAnswer, PACKAGE_SIZE } from './packages.ts'
import type { AvailabilityRepository, HeldBooking } from './repository.ts'
import { bookableMinutes, freeAt, seatingOf, tablesAt, type Request, type Venue } from './seating.ts'
import type { VenueArea, VenueTables } from './venues.ts'

/** How long a search's id names its page and criteria. */
export const SEARCH_LIFETIME_MS = 30 * 60_000
// Suggested later dates: at most this many, looked for this many days ahead.
const SUGGESTED_DATES = 4
const SUGGESTED_VENUES = 4
const DATES_LOOKED_AT = 60

type Json = Record<string, unknown>

/** The input of `availability_search` and `availability_search_marketplace`. */
export interface SearchInput {
  slug: string
  criteria?: unknown
  locale?: unknown
  availability_id?: string | null
  data?: unknown
}

/** One search's view of a page: its document in the asked language and, for a venue, its seating. */
interface PageView {
  slug: string
  doc: ContentDoc
  lang: Lang
  venue: Venue | null
  /** The bookings of a day that still hold, read once per day. */
  heldOf: (date: string) => HeldBooking[]
}

export interface AvailabilityDeps {
  repo: AvailabilityRepository
  docs: ContentDocs
  checkouts: Checkouts
}

const isRecord = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * The availability search of a venue page. A search without an id answers what is free (form A),
 * or a package page's sittings; with the id of an earlier answer it books that answer's choice: a
 * table (form B), a request the venue answers later (form C) or a package order, each by opening a
 * checkout. Ids hold 128 random bits and name their page for half an hour.
 */
export class Availability {
  private readonly venues: Map<string, VenueTables>

  /** Each venue page's [longitude, latitude], read once. */
  private readonly positions = new Map<string, readonly number[] | null>()

  constructor(private readonly deps: AvailabilityDeps) {
    this.venues = deps.repo.venues()
  }

  private positionOf(slug: string): readonly number[] | null {
    let position = this.positions.get(slug)
    if (position === undefined) {
      const coordinates = this.deps.docs.read('page', slug, 'he')?.geolocation?.coordinates
      position = Array.isArray(coordinates) && coordinates.length === 2 ? coordinates : null
      this.positions.set(slug, position)
    }
    return position
  }

  private view(slug: string, lang: Lang, now: number): PageView | undefined {
    const doc = this.deps.docs.read('page', slug, lang)
    if (!doc) return undefined
    const held = new Map<string, HeldBooking[]>()
    const heldOf = (date: string) => {
      let rows = held.get(date)
      if (!rows) held.set(date, (rows = this.deps.repo.held(slug, date, now)))
      return rows
    }
    return { slug, doc, lang, venue: this.venueOf(slug, doc, now), heldOf }
  }

  private venueOf(slug: string, doc: ContentDoc, now: number): Venue | null {
    const tables = this.venues.get(slug)
    const settings = doc.shifts as ShiftsSettings | undefined
    if (!tables || !settings?.shifts?.opening || settings.shifts.out_of_business) return null
    try {
      return { slug, tables, rules: new OpeningRules(settings, now) }
    } catch {
      // Rules that make no shift choice make no reservations either.
      return null
    }
  }

  private newId(page: string, criteria: Criteria, now: number): string {
    const id = randomBytes(16).toString('hex')
    this.deps.repo.putSearch(id, { page, criteria: storedCriteria(criteria) }, now, now + SEARCH_LIFETIME_MS)
    return id
  }

  search(input: SearchInput, now = Date.now()): Json {
    const lang = textLocale(input.locale)
    const page = this.view(input.slug, lang, now) ?? refuse(AVAILABILITY_MESSAGES.invalidPage)
    const criteria = criteriaOf(input.criteria) ?? refuse(AVAILABILITY_MESSAGES.invalidCriteria)
    const data = input.data === undefined || input.data === null ? {} : input.data
    if (!isRecord(data)) return refuse(AVAILABILITY_MESSAGES.invalidCriteria)
    const isPackage = page.doc.content_type === 'package'
    if (input.availability_id === undefined || input.availability_id === null) {
      return isPackage ? this.sittings(page, criteria, now) : this.answer(page, this.requestOf(criteria), now)
    }
    const stored = this.deps.repo.findSearch(input.availability_id, now)
    if (!stored || stored.page !== page.slug || stored.criteria.date !== criteria.date)
      return refuse(AVAILABILITY_MESSAGES.invalidAvailability)
    if (isPackage) return this.order(page, criteria, input.availability_id, data, now)
    if (criteria.area) return this.book(page, criteria, input.availability_id, stored.criteria.time, now)
    return this.request(page, criteria, input.availability_id, now)
  }

  /** The availability of a market search's venue, its id kept as a search's; null for no request. */
  answerFor(slug: string, criteria: { size: string; date: string; time: string }, locale: string, now = Date.now()) {
    const read = criteriaOf(criteria)
    const page = this.view(slug, textLocale(locale), now)
    if (!page?.venue || !read?.size || !read.time) return null
    return page.doc.content_type === 'package'
      ? this.sittings(page, read, now)
      : this.answer(page, this.requestOf(read), now)
  }

  private requestOf(criteria: Criteria): Request & Criteria {
    if (criteria.size === null || criteria.time === null) return refuse(AVAILABILITY_MESSAGES.invalidCriteria)
    return { ...criteria, size: criteria.size, time: criteria.time }
  }

  /** Form A: what is free near the asked time, or the fallback with other dates and venues. */
  private answer(page: PageView, request: Request & Criteria, now: number): Json {
    const id = this.newId(page.slug, request, now)
    if (!page.venue) return noReservations(id, request, page.lang)
    const seating = seatingOf(page.venue, request, page.heldOf)
    const suggestions = seating.method === 'seat' ? undefined : this.suggestions(page, request, now)
    return searchAnswer(id, request, seating, page.lang, suggestions)
  }

  private suggestions(page: PageView, request: Request, now: number): Suggestions {
    const venue = page.venue!
    const dates: string[] = []
    for (const date of venue.rules.laterDates(request.date, DATES_LOOKED_AT)) {
      if (dates.length === SUGGESTED_DATES) break
      if (freeAt(venue, { ...request, date }, page.heldOf)) dates.push(`${date}${request.time}`)
    }
    // The nearest venues with a free table then, a few of them: a market holds hundreds.
    const here = this.positionOf(page.slug)
    const away = (slug: string) => {
      const there = this.positionOf(slug)
      return here && there ? Math.hypot(there[0]! - here[0]!, there[1]! - here[1]!) : Infinity
    }
    const venues: string[] = []
    const others = [...this.venues.keys()].filter((slug) => slug !== page.slug)
    for (const slug of others.sort((a, b) => away(a) - away(b) || a.localeCompare(b))) {
      if (venues.length === SUGGESTED_VENUES) break
      const other = this.view(slug, page.lang, now)?.venue
      if (other && seatingOf(other, request, (d) => this.deps.repo.held(slug, d, now)).method === 'seat')
        venues.push(slug)
    }
    return { dates, venues }
  }

  /**
   * Form B: the chosen table, checked again and booked with its checkout in one transaction. A
   * table taken meanwhile answers the areas afresh, around the time the search first asked.
   */
  private book(page: PageView, criteria: Criteria, availabilityId: string, asked: string, now: number): Json {
    const request = this.requestOf(criteria)
    const venue = page.venue ?? refuse(AVAILABILITY_MESSAGES.invalidArea)
    const area =
      venue.tables.areas.find((a) => a.id === criteria.area && !a.walkin) ?? refuse(AVAILABILITY_MESSAGES.invalidArea)
    const { repo, checkouts } = this.deps
    const checkoutId = repo.transaction(() => {
      const minutes = bookableMinutes(venue, request)
      if (minutes === undefined) return null
      const { size, date, time } = request
      const duration = minutes / 60
      const open = () =>
        checkouts.open({ page: page.slug, request: { method: 'seat', size, date, time, duration }, area: area.id }, now)
      return this.bookTable(page.slug, venue, area, request, open, now)
    })
    if (!checkoutId)
      return this.answer(this.fresh(page, now), { ...request, time: asked || request.time, area: null }, now)
    return openedAnswer(availabilityId, { area: area.id, time: request.time, method: 'seat' }, checkoutId)
  }

  /** A table for a checkout the waiting room lets through, booked with it; false when none is left. */
  seatQueued(row: { checkout_id: string; page: string; area: string | null; request: Request }, now: number): boolean {
    const venue = this.view(row.page, 'he', now)?.venue
    const area = venue?.tables.areas.find((a) => a.id === row.area && !a.walkin)
    if (!venue || !area) return false
    return this.bookTable(row.page, venue, area, row.request, () => row.checkout_id, now) !== null
  }

  /** The first free table of the area for the request, booked for the checkout `checkoutOf` gives. */
  private bookTable(
    slug: string,
    venue: Venue,
    area: VenueArea,
    request: Request,
    checkoutOf: () => string,
    now: number,
  ): string | null {
    const { repo } = this.deps
    const minutes = bookableMinutes(venue, request)
    const held = repo.held(slug, request.date, now)
    const table = minutes === undefined ? undefined : tablesAt(venue, area, request, minutes, held)?.[0]
    if (minutes === undefined || !table) return null
    const checkoutId = checkoutOf()
    const { size, date, time } = request
    repo.insertBooking({
      page: slug,
      date,
      time,
      minutes,
      area: area.id,
      table_id: table.id,
      size,
      checkout_id: checkoutId,
    })
    return checkoutId
  }

  /** Form C: a standby or call-back request opens a checkout without a table. */
  private request(page: PageView, criteria: Criteria, availabilityId: string, now: number): Json {
    const request = this.requestOf(criteria)
    const method = page.venue ? seatingOf(page.venue, request, page.heldOf).method : null
    if (method !== 'standby' && method !== 'callback') return this.answer(page, request, now)
    const { size, date, time } = request
    const checkoutId = this.deps.checkouts.open({ page: page.slug, request: { method, size, date, time } }, now)
    return openedAnswer(availabilityId, { area: null, time, method }, checkoutId)
  }

  /** The package page's sittings of a date (the first step of a package order). */
  private sittings(page: PageView, criteria: Criteria, now: number): Json {
    const id = this.newId(page.slug, criteria, now)
    const venue = page.venue
    if (!venue) return noReservations(id, criteria, page.lang)
    const held = page.heldOf(criteria.date)
    const stock = venue.tables.package_stock ?? 0
    return packageAnswer(id, criteria.date, venue.rules.day(criteria.date), this.packagesOf(page.doc), (time, pkg) =>
      ordersLeft(stock, held, time, pkg),
    )
  }

  private packagesOf(doc: ContentDoc): string[] {
    const packages = Array.isArray(doc.packages) ? (doc.packages as Array<{ package_id?: unknown }>) : []
    return packages.map((p) => p.package_id).filter((id): id is string => typeof id === 'string')
  }

  /** A package order: the sitting's stock checked again and the order's checkout opened, in one transaction. */
  private order(page: PageView, criteria: Criteria, availabilityId: string, data: Json, now: number): Json {
    const venue = page.venue ?? refuse(AVAILABILITY_MESSAGES.invalidCriteria)
    const { time, ticket, date } = criteria
    if (!time || String(criteria.size) !== PACKAGE_SIZE || !ticket || !this.packagesOf(page.doc).includes(ticket))
      return refuse(AVAILABILITY_MESSAGES.invalidCriteria)
    const { repo, checkouts } = this.deps
    const checkoutId = repo.transaction(() => {
      const minutes = venue.rules.day(date).get(time)
      const held = repo.held(page.slug, date, now)
      if (minutes === undefined || ordersLeft(venue.tables.package_stock ?? 0, held, time, ticket) <= 0) return null
      const request = { method: 'package', size: 1, date, time, duration: minutes / 60 }
      const opened = checkouts.open({ page: page.slug, request, packageId: ticket }, now)
      const address = data.delivery_address
      if (isRecord(address)) checkouts.create({ checkout_id: opened, data: { delivery_address: address } })
      repo.insertBooking({
        page: page.slug,
        date,
        time,
        minutes,
        area: null,
        table_id: null,
        size: 1,
        checkout_id: opened,
      })
      return opened
    })
    if (!checkoutId) {
      const sittings = this.sittings(this.fresh(page, now), criteria, now)
      const sitting = sittings[`${date}${time}`] as Record<string, Record<string, { method: string }>> | undefined
      return { ...sittings, method: sitting?.[PACKAGE_SIZE]?.[ticket]?.method ?? 'disabled' }
    }
    return openedAnswer(availabilityId, { area: null, time, method: 'available' }, checkoutId)
  }

  /** The page read again, so an answer after a failed choice counts the bookings made meanwhile. */
  private fresh(page: PageView, now: number): PageView {
    return this.view(page.slug, page.lang, now) ?? page
  }
}
