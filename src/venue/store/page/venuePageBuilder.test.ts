/*
 * Checks the view models of a venue page against small hand-made documents: gallery, detail rows,
 * links, map, menu and packages. Each case calls a builder directly, with no store or component,
 * and compares the plain value it returns. `doc` supplies the smallest document, and `details`
 * lays the texts and shift settings over it that most row cases need. The locale is the one piece
 * of state the tests change, and it is put back after each of them.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { i18n } from '@/core/i18n'
import type { PageContent, PageDetailEntry } from './types'
import { actionAddress } from './venueDetails'
import {
  buildOpenGallery,
  buildVenueDetails,
  buildVenueGallery,
  buildVenueLinks,
  buildVenueMap,
  buildVenueMenu,
  buildVenuePackage,
  galleryTileSizes,
} from './venuePageBuilder'

// `buildVenueMap` reads the current locale when it is called, so the 'he' set by the map test
// would stay for the tests after it. The hook also runs when a test fails.
afterEach(() => {
  i18n.global.locale.value = 'en-us'
})

/**
 * `status` is the only field a document must have, so a case names just the fields its builder
 * reads.
 */
const doc = (fields: Partial<PageContent> = {}): PageContent => ({ status: 'success', ...fields })
/**
 * File names count from 1, so a wrong position shows in the name: `images(3)` gives g1, g2 and g3.
 * `alt` stands for the extra fields an image may carry.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `g${i + 1}.svg`, alt: `photo ${i + 1}` }))
const sizesOf = (tiles: { sizes?: { size: string } }[]) => tiles.map((t) => t.sizes?.size)
/**
 * One character over `LONG_TEXT` (170), the shortest text that folds.
 */
const long = 'x'.repeat(171)
/**
 * `rowOf` takes the titles of the about-us, location, phone and opening-hours rows from these
 * texts, not from the entry.
 */
const STATICS = {
  about_us: 'About us',
  address: 'Address',
  navigate_to_address: 'Navigate',
  reservations_phone: 'Reservations',
  opening_hours: 'Opening hours',
}

describe('gallery mosaic', () => {
  test('one image fills all ten tiles: two XL, then L, M, L on the left and M, M, S, S, M on the right', () => {
    // With one image `i % 1` is 0 at each position, so all ten tiles copy g1 and differ only in
    // size.
    const layout = buildVenueGallery(images(1))!
    expect(sizesOf(layout.header.images)).toEqual(['XL'])
    expect(sizesOf(layout.bottom.images)).toEqual(['XL'])
    expect(sizesOf(layout.left.images)).toEqual(['L', 'M', 'L'])
    expect(sizesOf(layout.right.images)).toEqual(['M', 'M', 'S', 'S', 'M'])
    // A set of one name proves that no tile came without an image; the size lists above account
    // for 1 + 1 + 3 + 5 = 10 tiles.
    const all = [layout.header, layout.left, layout.right, layout.bottom].flatMap((s) => s.images)
    expect(new Set(all.map((t) => t.image))).toEqual(new Set(['g1.svg']))
    expect(all[0]).toMatchObject({ alt: 'photo 1', sizes: { xs: { width: '320', height: '166' } } })
    expect([layout.header.class, layout.left.class]).toEqual(['header col-12', 'left col-6'])
  })

  // With 3 images the tile at index i takes image i % 3, so index 3 starts again at g1 and index 9
  // is g1 too. With 12, the pattern ends at index 9 and g11 and g12 are never read.
  test.each([
    [3, ['g1', 'g2', 'g3', 'g1', 'g2', 'g3', 'g1', 'g2', 'g3', 'g1'].map((g) => `${g}.svg`)],
    [12, images(10).map((i) => i.image)],
  ])('%i images: placed in order (a short list repeats from its start, past the tenth left out)', (n, placed) => {
    const layout = buildVenueGallery(images(n))!
    // Position 2 is the bottom tile; 3 to 5 the left column, 6 to 10 the right.
    const byPosition = [layout.header.images[0], layout.bottom.images[0], ...layout.left.images, ...layout.right.images]
    expect(byPosition.map((t) => t?.image)).toEqual(placed)
  })

  // Each tile must be a new object. Were `sizes` written onto the image itself, a repeated image
  // would have one size in all its places, and the document would change as well.
  test('copies: the document keeps its images as they were', () => {
    const gallery = images(2)
    buildVenueGallery(gallery)
    expect(gallery[0]).toEqual({ image: 'g1.svg', alt: 'photo 1' })
  })

  // The empty list needs its own check: `i % 0` is NaN, which would give ten tiles without an
  // image.
  test.each([[[]], [null], [undefined]])('%j builds no layout', (gallery) => {
    expect(buildVenueGallery(gallery)).toBeNull()
  })

  test('tile sizes by screen class; an unknown size has none', () => {
    expect(galleryTileSizes.get('S')).toEqual({
      size: 'S',
      xs: { width: '76', height: '100' },
      sm: { width: '112', height: '150' },
      md: { width: '138', height: '177' },
      lg: { width: '133', height: '168' },
    })
    // The cast gets a key past the type that the map does not hold.
    expect(galleryTileSizes.get('XXL' as never)).toBeUndefined()
  })

  test('the opened gallery numbers its photos from 1; after the ninth they carry no size', () => {
    // Eleven photos go two past the nine sizes of the pattern. Unlike the mosaic, this list
    // neither repeats nor cuts, so both stay.
    const photos = buildOpenGallery(images(11))
    expect(photos.map((p) => p.size)).toEqual(['S', 'S', 'L', 'L', 'S', 'S', 'S', 'S', 'L', undefined, undefined])
    expect(photos[10]).toEqual({ index: 11, src: 'g11.svg' })
    expect(buildOpenGallery([])).toEqual([])
  })
})

describe('detail rows', () => {
  // Shift settings are there by default, or the opening-hours row would be dropped. `fields` is
  // spread last, so a case can take them away with `shifts: undefined`.
  const details = (entries: PageDetailEntry[], fields: Partial<PageContent> = {}) =>
    buildVenueDetails(doc({ statics: STATICS, shifts: { page: {}, shifts: {} }, details: entries, ...fields }))

  test('sorted by order, equal orders keeping their places; the input is not changed', () => {
    const entries = [
      { type: 'custom', order: 3, title: 'c' },
      { type: 'custom', order: 1, title: 'a' },
      { type: 'parking', order: 3, title: 'd' },
      { type: 'custom', order: 2, title: 'b' },
      { type: 'custom', order: 3, title: 'e' },
    ]
    expect(details(entries).map((r) => r.title)).toEqual(['a', 'b', 'c', 'd', 'e'])
    // `sort` reorders in place, so the builder must work on an array of its own; a sorted input
    // would begin with 'a' here.
    expect(entries[0]?.title).toBe('c')
  })

  test('without shift settings the first opening-hours row goes, every other row stays', () => {
    const entries = [
      { type: 'about_us', order: 1 },
      { type: 'opening_hours', order: 2 },
      { type: 'parking', order: 3 },
    ]
    expect(details(entries, { shifts: undefined }).map((r) => r.type)).toEqual(['content_aboutus', 'parking'])
    expect(details(entries).map((r) => r.type)).toEqual(['content_aboutus', 'opening', 'parking'])
    // With no opening-hours entry `findIndex` gives -1, and `splice(-1, 1)` would remove the last
    // row, here the parking one.
    expect(details([{ type: 'parking', order: 1 }], { shifts: undefined })).toHaveLength(1)
  })

  test('rows by type, with their texts from the page and empty texts as null', () => {
    const rows = details([
      { type: 'about_us', order: 1, content: 'Since 2011', icon: 'ignored' },
      { type: 'phone', order: 2, icon: 'phone', content: '03-555 0142' },
      { type: 'opening_hours', order: 3, icon: 'clock', title: '' },
      {
        type: 'location',
        order: 4,
        icon: 'pin',
        content: '12 HaAliya St',
        call_to_action_data: { geolocation: { coordinates: [34.75, 32.05] } },
      },
    ])
    // The phone text moves to the link label and leaves `content` null. Coordinates come longitude
    // first, [34.75, 32.05], while the navigation address wants latitude first. `kind` appears on
    // the opening row alone.
    expect(rows).toEqual([
      {
        type: 'content_aboutus',
        icon: 'aboutus',
        title: 'About us',
        content: 'Since 2011',
        call_to_action_url: null,
        call_to_action_link: null,
        longText: false,
      },
      {
        type: 'order_phone',
        icon: 'phone',
        title: 'Reservations',
        content: null,
        call_to_action_url: 'tel:035550142',
        call_to_action_link: '03-555 0142',
        longText: false,
      },
      {
        type: 'opening',
        icon: 'clock',
        title: 'Opening hours',
        content: null,
        call_to_action_url: null,
        call_to_action_link: null,
        longText: false,
        kind: 'time',
      },
      {
        type: 'location',
        icon: 'pin',
        title: 'Address',
        content: '12 HaAliya St',
        call_to_action_url: 'https://nav.test/ul?ll=32.05,34.75&z=10&navigate=yes',
        call_to_action_link: 'Navigate',
        longText: false,
      },
    ])
  })

  test('the opening row of an event-date page is of kind "date"', () => {
    // Any string in `shifts.date` makes the kind 'date'. The entry has no `order`, which counts as
    // 0.
    const rows = details([{ type: 'opening_hours' }], { shifts: { page: {}, shifts: { date: '20300101,20300108' } } })
    expect(rows[0]?.kind).toBe('date')
  })

  // Length decides for about-us and parking rows. Location and custom rows fold only when they
  // also have no action address, so a refused link lets the text fold again.
  test.each([
    ['about us, long', { type: 'about_us', content: long }, true],
    ['about us, long only in the document', { type: 'about_us', content: 'short' }, false],
    ['parking, long', { type: 'parking', content: long }, true],
    ['custom, long, no action', { type: 'custom', content: long }, true],
    [
      'custom, long, with an action',
      { type: 'custom', content: long, call_to_action_type: 'tel', call_to_action_link: '035550142' },
      false,
    ],
    [
      'custom, long, an action refused',
      { type: 'custom', content: long, call_to_action_link: 'http://a.example.com' },
      true,
    ],
    ['a type of its own, long', { type: 'menu_note', content: long }, true],
    ['location, long, no position', { type: 'location', content: long }, true],
    [
      'location, long, with a position',
      { type: 'location', content: long, call_to_action_data: { geolocation: { coordinates: [34.7, 32] } } },
      false,
    ],
    ['opening hours, never', { type: 'opening_hours', content: long }, false],
    ['exactly 170 characters', { type: 'parking', content: 'x'.repeat(170) }, false],
  ])('read more: %s', (_case, entry, folds) => {
    // The document's own `about_us` is long in every case, so a row that measured it instead of
    // its entry's `content` would fail the "short" case.
    expect(details([entry as PageDetailEntry], { about_us: long })[0]?.longText).toBe(folds)
  })

  // 'link' and undefined both take the default branch, which checks the link as it stands. A 'nav'
  // link is JSON with longitude first: 'not json' throws and is caught, and [200, 32] fails the
  // limit of 180.
  test.each([
    ['tel', '03-555-0100', 'tel:035550100'],
    ['tel', 'call us', null],
    ['mail', 'hello@venue.example.com', 'mailto:hello@venue.example.com'],
    ['mail', 'hello@venue', null],
    ['mail', 'a@b.example.com?bcc=x@y.example.com', null],
    ['nav', '[34.7521, 32.0539]', 'https://nav.test/ul?ll=32.0539,34.7521&z=10&navigate=yes'],
    ['nav', 'not json', null],
    ['nav', '[200, 32]', null],
    ['link', 'https://venue.example.com/book', 'https://venue.example.com/book'],
    ['link', 'http://venue.example.com', null],
    ['link', 'https://site.test/he/page', 'https://site.test/he/page'],
    ['link', 'javascript:alert(1)', null],
    ['link', 'https://user:pw@venue.example.com', null],
    [undefined, 'https://venue.example.com', 'https://venue.example.com'],
  ])('a custom row of kind %s with %j opens %j', (kind, link, url) => {
    // The label 'Go' stays on the row even where the address is refused; only the URL becomes
    // null.
    const entry = { type: 'custom', call_to_action_type: kind, call_to_action_link: link, call_to_action_text: 'Go' }
    expect(details([entry])[0]).toMatchObject({ call_to_action_url: url, call_to_action_link: 'Go' })
    // Any other type chooses its action the same way.
    expect(details([{ ...entry, type: 'accessibility' }])[0]).toMatchObject({
      type: 'accessibility',
      call_to_action_url: url,
    })
  })

  // The text is trimmed before its prefix is looked at. What follows 'tel:' or 'mailto:' is
  // checked as a number or an e-mail address; any other scheme must pass as a web address.
  test.each([
    ['tel:+972-3-555-0100', 'tel:+97235550100'],
    ['tel:12', null],
    ['mailto:a@b.example.com', 'mailto:a@b.example.com'],
    ['mailto:', null],
    ['data:text/html,hi', null],
    ['  https://a.example.com  ', 'https://a.example.com'],
    [null, null],
  ])('an action address %j is allowed as %j', (address, allowed) => {
    expect(actionAddress(address)).toBe(allowed)
  })

  test('a phone row whose text is no phone number has no action', () => {
    expect(details([{ type: 'phone', content: 'ask at the bar' }])[0]).toMatchObject({
      call_to_action_url: null,
      call_to_action_link: 'ask at the bar',
    })
  })

  test('no details, no rows', () => {
    expect(buildVenueDetails(doc())).toEqual([])
  })
})

describe('links and map', () => {
  test('addresses lose their blanks and go secure; a missing one is null; WhatsApp by its number', () => {
    const links = buildVenueLinks(
      doc({
        website: ' http://www. venue.example.com ',
        facebook: 'HTTPS://fb.example.com/v',
        whatsapp: '+972-50-123',
      }),
    )
    // Four links come back in a fixed order whatever the document holds; a missing address leaves
    // its place with a null `href`.
    expect(links).toEqual([
      { icon: 'web', href: 'https://www.venue.example.com' },
      { icon: 'instagram', href: null },
      { icon: 'facebook', href: 'https://fb.example.com/v' },
      { icon: 'whatsapp', href: 'https://chat.test/97250123' },
    ])
  })

  test('the map picture of the position, its query encoded, in the current language', () => {
    i18n.global.locale.value = 'he'
    const url = buildVenueMap(doc({ geolocation: { coordinates: [34.7521, 32.0539] }, geolocation_zoom: 16 }), 'yafo')
    // The base address counts only if the map address is relative; `URL` ignores it otherwise.
    const parsed = new URL(url!, 'https://base.test')
    expect(parsed.pathname).toBe('/map')
    expect(Object.fromEntries(parsed.searchParams)).toEqual({
      lang: 'he',
      zoom: '16',
      lat: '32.0539',
      lng: '34.7521',
      width: '940',
      height: '335',
    })
    // Coordinates may be numeric texts. Without `geolocation_zoom` the zoom is NaN, so the default
    // of 15 is used.
    expect(buildVenueMap(doc({ geolocation: { coordinates: ['34.7', '32.1'] } }), 'yafo')).toContain(
      'zoom=15&lat=32.1&lng=34.7',
    )
  })

  // Zero is within range for `readCoordinates`, but the map refuses it on either axis. '34&lat=1'
  // is no number as a whole, so it yields no position and never reaches the query.
  test.each([
    ['no position', undefined],
    ['no coordinates', {}],
    ['longitude 0', { coordinates: [0, 32] }],
    ['latitude 0', { coordinates: [34, 0] }],
    ['one coordinate', { coordinates: [34] }],
    ['text that is no number', { coordinates: ['34&lat=1', 32] }],
    ['longitude out of range', { coordinates: [181, 32] }],
    ['latitude out of range', { coordinates: [34, -91] }],
    ['not finite', { coordinates: [Infinity, 32] }],
  ])('%s: no map', (_case, geolocation) => {
    expect(buildVenueMap(doc({ geolocation }), 'yafo')).toBeNull()
  })

  // The slug is compared only after the position has been accepted, so this document needs
  // coordinates although the picture does not use them.
  test("the maker's demo venue shows the picture shipped with the app", () => {
    expect(buildVenueMap(doc({ geolocation: { coordinates: [34.7, 32.1] } }), 'quvelarest')).toBe(
      '/quvelarest.map.jpeg',
    )
  })
})

describe('menu and packages', () => {
  // Titles and menus share their index, so a view can pick a menu by the place of its title.
  test('menu titles in order beside the menus themselves; no menus, no menu record', () => {
    const menus = [{ title: 'Lunch', sections: [] }, { title: 'Dinner' }]
    expect(buildVenueMenu(doc({ menus }))).toEqual({ titles: ['Lunch', 'Dinner'], menu: menus })
    expect(buildVenueMenu(doc())).toBeUndefined()
  })

  test("each package's combo becomes its sections, in the document itself", () => {
    const content = doc({
      packages: [
        { package_id: 'a', combo: [1] },
        { package_id: 'b', sections: [2] },
      ],
    })
    const packages = buildVenuePackage(content)
    // The same array must come back, not a copy: `buildPageModels` stores this document as
    // `content`, and its readers have to find `sections` there.
    expect(packages).toBe(content.packages)
    // Package b has no `combo` and is skipped; copying regardless would overwrite its sections
    // with undefined.
    expect(packages).toEqual([
      { package_id: 'a', sections: [1] },
      { package_id: 'b', sections: [2] },
    ])
    // An empty or absent list gives an empty array, from which `buildPageModels` makes a null
    // `packageId`.
    expect(buildVenuePackage(doc({ packages: [] }))).toEqual([])
    expect(buildVenuePackage(doc())).toEqual([])
  })
})
