// The sample venues of the market searches: one seed file from which every start lays each
// venue's post, venue page and tables, and the rows the keyword search finds posts by.
import type { ContentItem, MarketRegions, ReferenceContent } from '../content/files.ts'
import { readDataJson } from '../dataFiles.ts'
import type { VenueArea, VenueTables } from '../availability/venues.ts'

type Texts = Record<'he' | 'en', string>
type Json = Record<string, unknown>

/**
 * What a venue answers a search of two people: "seat" (tables), "standby" (no table seats so few),
 * "callback" (every party is called back), "phone" (every size by phone), "walkin" (no bookings,
 * a counter) or "disabled" (large groups only).
 */
export const VENUE_KINDS = ['seat', 'standby', 'callback', 'phone', 'walkin', 'disabled'] as const
export type VenueKind = (typeof VENUE_KINDS)[number]

export interface SampleVenue {
  slug: string
  market: string
  name: Texts
  address: Texts
  /** The market's region key and one of its areas. */
  city: string
  area: string
  venue_type: string
  /** Property keywords by component: cuisine, menu, traits. */
  keywords: Record<string, string[]>
  /** [longitude, latitude] */
  position: [number, number]
  phone: string
  kind: VenueKind
  /** The picture folder under imgs/content the venue's pictures come from. */
  pictures: string
}

/** A hand-written post the searches find as well, with the keywords it answers to. */
export interface ListedPost {
  post: string
  market: string
  keywords: Record<string, string[]>
}

export interface VenueSeed {
  venues: SampleVenue[]
  listed: ListedPost[]
}

/** One row of the keyword index: a market's post answers to a key of a component. */
export interface IndexRow {
  market: string
  post: string
  component: string
  key: string
}

export const postSlugOf = (venue: { slug: string }) => `${venue.slug}-post`

export function readVenueSeed(): VenueSeed {
  const seed = readDataJson<VenueSeed>('venues', 'sample-venues.json')
  const slugs = new Set<string>()
  for (const venue of seed.venues) {
    if (slugs.has(venue.slug)) throw new Error(`sample-venues.json: ${venue.slug} twice`)
    if (!(VENUE_KINDS as readonly string[]).includes(venue.kind)) {
      throw new Error(`sample-venues.json: ${venue.slug} has the kind ${String(venue.kind)}`)
    }
    slugs.add(venue.slug)
  }
  return seed
}

/** The index rows of the listed posts, then of every venue: region and area, venue type and property keywords. */
export function indexRows(seed: VenueSeed): IndexRow[] {
  const rows: IndexRow[] = []
  const add = (market: string, post: string, keywords: Record<string, string[]>) => {
    for (const [component, keys] of Object.entries(keywords)) {
      for (const key of keys) rows.push({ market, post, component, key })
    }
  }
  for (const listed of seed.listed) add(listed.market, listed.post, listed.keywords)
  for (const venue of seed.venues) {
    add(venue.market, postSlugOf(venue), {
      geocodes: [venue.city, venue.area],
      venue_type: [venue.venue_type],
      ...venue.keywords,
    })
  }
  return rows
}

const table = (id: string, from: number, to: number) => ({ id, seats_from: from, seats_to: to })

/** The seating that makes a venue answer as its kind says. */
export function tablesOf(venue: SampleVenue): VenueTables {
  const area = (id: 'inside' | 'outside', tables: VenueArea['tables'], benefit?: boolean): VenueArea => ({
    id,
    icon: id,
    name: id === 'inside' ? { he: 'בפנים', en: 'Inside' } : { he: 'בחוץ', en: 'Outside' },
    text: id === 'inside' ? { he: 'האולם', en: 'The hall' } : { he: 'המרפסת', en: 'The terrace' },
    score: id === 'inside' ? 2 : 1,
    ...(benefit === undefined ? {} : { benefit }),
    tables,
  })
  const base = { online_limit: 8, full_day: 'standby' as const, private_events: [] }
  switch (venue.kind) {
    case 'seat':
      return {
        ...base,
        areas: [
          area('inside', [table('in-1', 2, 4), table('in-2', 2, 4), table('in-3', 4, 8)], false),
          area('outside', [table('out-1', 1, 2), table('out-2', 2, 4)], true),
        ],
      }
    case 'standby':
      return { ...base, areas: [area('inside', [table('in-1', 6, 10), table('in-2', 6, 10)])] }
    case 'callback':
      return { ...base, online_limit: 1, areas: [area('inside', [table('in-1', 1, 4)])] }
    case 'walkin':
      return {
        ...base,
        full_day: 'walkin',
        areas: [{ ...area('inside', []), walkin: { seats_from: 1, seats_to: 6 } }],
      }
    case 'phone':
    case 'disabled':
      return { ...base, areas: [area('inside', [table('in-1', 1, 4), table('in-2', 10, 20)])] }
  }
}

/** Party sizes: every size by phone for a "phone" venue, only groups of 10 to 20 for a "disabled" one. */
function sizesOf(kind: VenueKind): Json {
  if (kind === 'disabled') return { min: 10, max: 20, default: 10 }
  const sizes: Json = { min: 1, max: 12, default: 2 }
  if (kind === 'phone') for (let size = 1; size <= 12; size++) sizes[String(size)] = { tag: 'phone' }
  return sizes
}

/** Open every day from noon to 23:00, with today's online booking closing at 22:00. */
function shiftsOf(template: Json, kind: VenueKind): Json {
  const shifts = template.shifts as Json
  const closing = (shifts.shifts as { opening: Json[] }).opening[0]
  return {
    ...shifts,
    shifts: {
      size: sizesOf(kind),
      date: { daysAhead: 30, maxDaysAhead: 60 },
      time: { step: 30 },
      opening: [
        { ...closing, default: '2000', last: '2230' },
        { __criteria: { weekday: '0-6' }, hours: { a: { time: '1200-2230', duration: 90 } } },
      ],
    },
  }
}

const label = (list: Array<{ key: string; label: string }> | undefined, key: string) =>
  list?.find((k) => k.key === key)?.label ?? key

/**
 * Each venue's post and venue page, the page written on the given page's frame (its texts,
 * template and booking rules) with the venue's own name, place, pictures and hours.
 */
export function venueItems(
  venues: readonly SampleVenue[],
  { template, markets, regions }: { template: ContentItem; markets: Map<string, ContentItem>; regions: MarketRegions },
): ContentItem[] {
  return venues.flatMap((venue, index) => {
    const pics = (name: string) => `{site}/imgs/content/${venue.pictures}/${name}`
    const market = markets.get(venue.market)
    const regionLabel = (lang: 'he' | 'en', key: string) => {
      for (const city of regions[venue.market] ?? []) {
        if (city.key === key) return city.label[lang] ?? key
        const area = city.areas?.find((a) => a.key === key)
        if (area) return area.label[lang] ?? key
      }
      return key
    }
    const pageLocales: Record<string, Json> = {}
    const postLocales: Record<string, Json> = {}
    for (const lang of ['he', 'en'] as const) {
      const frame = template.locales[lang] as Json
      const keywords = (market?.locales[lang] as Json | undefined)?.keywords as
        | Record<string, Array<{ key: string; label: string }>>
        | undefined
      const kind = label(keywords?.venue_type, venue.venue_type)
      const place = `${regionLabel(lang, venue.area)}, ${regionLabel(lang, venue.city)}`
      const about = lang === 'he' ? `${venue.name.he}: ${kind} ב${place}.` : `${venue.name.en}: a ${kind} in ${place}.`
      const geolocation = { coordinates: venue.position }
      pageLocales[lang] = {
        content_type: 'reservation',
        slug_venue: venue.slug,
        title: venue.name[lang],
        subtitle: kind,
        description: about,
        about_us: about,
        address: venue.address[lang],
        logo: pics('logo.svg'),
        cover: pics('cover.svg'),
        cover_mobile: pics('cover-mobile.svg'),
        tag1: kind,
        tag2: regionLabel(lang, venue.area),
        statics: frame.statics,
        template: frame.template,
        time_zone_offset: frame.time_zone_offset,
        shifts: shiftsOf(frame, venue.kind),
        details: [
          { type: 'about_us', order: 1, icon: 'aboutus', content: about },
          {
            type: 'location',
            order: 2,
            icon: 'location',
            content: venue.address[lang],
            call_to_action_data: { geolocation },
          },
          { type: 'phone', order: 3, icon: 'phone', content: venue.phone },
          { type: 'opening_hours', order: 4, icon: 'clock' },
        ],
        gallery: ['gallery-1.svg', 'gallery-2.svg', 'gallery-3.svg'].map((name) => ({ image: pics(name) })),
        // A post that says it has a menu leads to a page that has one: the frame page's.
        ...(hasMenu(index) ? { menus: frame.menus } : {}),
        geolocation,
        geolocation_zoom: 16,
        phone: venue.phone,
        reservations_phone: venue.phone,
        show_map: true,
        show_menu: false,
      }
      postLocales[lang] = {
        content_type: 'page',
        title: venue.name[lang],
        logo: pics('logo.svg'),
        about_us: about,
        tag1: kind,
        tag2: regionLabel(lang, venue.area),
        ...cardFields(index, lang, pics, venue.address[lang], about),
        cover: pics('cover.svg'),
        cover_ratio: '16:9',
        cover_minimal: pics('gallery-1.svg'),
        call_to_action: {
          slug: venue.slug,
          version: 1,
          slug_venue: venue.slug,
          text: lang === 'he' ? 'להזמנת שולחן' : 'Book a table',
        },
        statics: { more_details: lang === 'he' ? 'לפרטים' : 'Details' },
        phone: venue.phone,
        geolocation,
      }
    }
    const item = (type: 'page' | 'post', slug: string, locales: Record<string, Json>): ContentItem => ({
      type,
      slug,
      version: 1,
      aliases: [],
      lookupFields: {},
      locales,
    })
    return [item('page', venue.slug, pageLocales), item('post', postSlugOf(venue), postLocales)]
  })
}

const hasMenu = (index: number) => index % 3 !== 1

const LONGER = {
  he: ' המטבח פתוח עד מאוחר, התפריט מתחלף לפי העונה ויש מקום גם לקבוצות. מומלץ להזמין מראש בסופי שבוע ובערבי חג.',
  en: ' The kitchen stays open late, the menu follows the season and there is room for groups. Book ahead on weekends and holidays.',
}

/**
 * What a result card reads besides the texts, varied by the venue's place in the seed: the kind of
 * post, a story cover, a promotion (one a countdown), a longer about text, the menu and gallery flags.
 */
function cardFields(index: number, lang: 'he' | 'en', pics: (name: string) => string, address: string, about: string) {
  const kind = index % 7 === 3 ? 'venue' : index % 7 === 5 ? 'bar' : 'reservation'
  const story = index % 6 === 2
  const promotion =
    index % 10 === 6
      ? { type: 'countdown', title: lang === 'he' ? 'מבצע בקרוב' : 'Coming soon', text: '' }
      : index % 5 === 1
        ? {
            type: 'discount',
            icon: 'discount',
            title: lang === 'he' ? '15% הנחה' : '15% off',
            text: lang === 'he' ? 'על כל התפריט בימי ראשון עד רביעי' : 'On the whole menu, Sunday to Wednesday',
          }
        : undefined
  return {
    kind,
    address,
    tag3: index % 2 ? (lang === 'he' ? 'מומלץ' : 'Recommended') : '',
    has_menu: hasMenu(index),
    has_gallery: index % 4 !== 2,
    ...(index % 3 === 0 ? { about_us: about + LONGER[lang] } : {}),
    ...(story
      ? {
          cover_call_to_action: 'story',
          gallery_story: [1, 2].map((n) => ({ image: pics(`gallery-${n}.svg`), duration: 5 })),
        }
      : {}),
    ...(promotion ? { promotion } : {}),
  }
}

/** The page whose texts, template and booking rules the sample venues' pages are written on. */
export const FRAME_PAGE = 'mirpeset-yafo'

/** The benchmark's market: tel-aviv's document under another name, finding only generated venues. */
export const BENCH_MARKET = 'results-bench'
const BENCH_FROM = 'tel-aviv'

/** The seed with the benchmark's 500 venues added: tel-aviv's venues again and again, each a little apart. */
export function withBenchVenues(seed: VenueSeed, count = 500): VenueSeed {
  const from = seed.venues.filter((venue) => venue.market === BENCH_FROM)
  const bench = Array.from({ length: count }, (_, i): SampleVenue => {
    const venue = from[i % from.length]!
    const n = String(i + 1).padStart(3, '0')
    const [lng, lat] = venue.position
    return {
      ...venue,
      slug: `bench-${n}`,
      market: BENCH_MARKET,
      name: { he: `${venue.name.he} ${n}`, en: `${venue.name.en} ${n}` },
      position: [lng + (i % 7) * 0.0004, lat + (i % 11) * 0.0003],
    }
  })
  return { ...seed, venues: [...seed.venues, ...bench] }
}

/** The reference content with every sample venue's post and page added (and the benchmark's market for its venues). */
export function withSampleVenues(reference: ReferenceContent, seed: VenueSeed): ReferenceContent {
  const template = reference.items.find((item) => item.type === 'page' && item.slug === FRAME_PAGE)
  if (!template) throw new Error(`sample venues: no page ${FRAME_PAGE} to write their pages on`)
  const markets = new Map(reference.items.filter((item) => item.type === 'market').map((item) => [item.slug, item]))
  const added: ContentItem[] = []
  const regions = { ...reference.regions }
  const source = markets.get(BENCH_FROM)
  if (source && seed.venues.some((venue) => venue.market === BENCH_MARKET)) {
    const market = { ...source, slug: BENCH_MARKET, aliases: [] }
    markets.set(BENCH_MARKET, market)
    regions[BENCH_MARKET] = reference.regions[BENCH_FROM] ?? []
    added.push(market)
  }
  added.push(...venueItems(seed.venues, { template, markets, regions }))
  const taken = new Set(reference.items.map((item) => item.slug))
  const twice = added.find((item) => taken.has(item.slug))
  if (twice) throw new Error(`sample venues: ${twice.slug} is already a content item`)
  return { ...reference, items: [...reference.items, ...added] }
}
