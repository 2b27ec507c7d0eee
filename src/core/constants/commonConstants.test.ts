/*
 * Pins down the shared helpers for links, queries, images, copies, lists, ids, mail addresses and
 * scrolling. Tables of input and expected output cover the pure ones, and the link cases count on
 * test settings with hosts such as chat.test and maps.test. The scroll tests work on window
 * itself, with a faked position that the test moves by hand.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  EMAIL_PATTERN,
  clone,
  copyInstance,
  flatten,
  mapsEmbedUrl,
  navigationLink,
  pageRange,
  parseQuery,
  parseRatio,
  randomId,
  resizeImage,
  scrollWindowToTop,
  uniq,
  uuid,
  whatsappLink,
} from './commonConstants'

describe('links', () => {
  test.each([
    [undefined, null],
    [{ phone: '' }, null],
    [{ phone: '972-50-123 4567', text: '' }, 'https://chat.test/972501234567'],
    [
      { phone: '+972501234567', text: 'שלום & bye?' },
      `https://chat.test/972501234567?text=${encodeURIComponent('שלום & bye?')}`,
    ],
  ])('whatsappLink(%j)', (args, expected) => {
    // Both spellings of the number shrink to the digits 972501234567. An empty text adds no query,
    // and the "&" and "?" in a message must be encoded or they would break the address.
    expect(whatsappLink(args)).toBe(expected)
  })

  test.each([
    [undefined, null],
    [{ latitude: '', longitude: 34.7 }, null],
    [
      { latitude: 32.1, longitude: 34.7, locale: 'he' },
      'https://maps.test/maps?q=32.1 34.7&iwloc=output=embed&z=10&hl=he',
    ],
    [
      { latitude: 32.1, longitude: 34.7, zoom: 0, locale: null },
      'https://maps.test/maps?q=32.1 34.7&iwloc=output=embed',
    ],
    // 0 is a real coordinate (the equator, the prime meridian).
    [{ latitude: 0, longitude: 0, zoom: 3, locale: 'he' }, 'https://maps.test/maps?q=0 0&iwloc=output=embed&z=3&hl=he'],
  ])('mapsEmbedUrl(%j)', (args, expected) => {
    // An empty latitude gives null while 0 counts. A zoom of 0 and a null locale each drop their
    // parameter.
    expect(mapsEmbedUrl(args)).toBe(expected)
  })

  test('mapsEmbedUrl defaults to the current long locale', () => {
    // Leaving the locale out differs from passing null: here the default fills it in.
    expect(mapsEmbedUrl({ latitude: 1, longitude: 2 })).toMatch(/&hl=en-us$/)
  })

  test.each([
    [{ latitude: null, longitude: 1 }, null],
    [{ latitude: 0, longitude: 34.7 }, 'https://nav.test/ul?ll=0,34.7&z=10&navigate=yes'],
    [{ latitude: 32, longitude: 34, zoom: 5 }, 'https://nav.test/ul?ll=32,34&z=5&navigate=yes'],
  ])('navigationLink(%j)', (args, expected) => {
    // A missing zoom becomes 10, and latitude 0 is accepted where null is not.
    expect(navigationLink(args)).toBe(expected)
  })
})

describe('parseQuery', () => {
  test.each([
    ['?', {}],
    ['', {}],
    ['a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['?utm_source=mail&next=%2Fticket%2F12', { utm_source: 'mail', next: '/ticket/12' }],
    // Malformed pairs drop out; the good ones stay.
    ['a=1&broken&c=1=2&e="x"&g=%22y%22&f=ok', { a: '1', f: 'ok' }],
    ['=nokey&k=v', { k: 'v' }],
  ])('%s', (text, expected) => {
    // In the malformed case "broken" has no "=", c has two, and e and g hold quotes, g only once
    // decoded; a and f remain.
    expect(parseQuery(text)).toEqual(expected)
  })
})

describe('resizeImage', () => {
  const base = 'https://res.cloudinary.com/demo/image/upload'
  test.each([
    ['', 100, null],
    [`${base}/v1/cover.jpg`, 300, `${base}/w_300,c_scale/v1/cover.jpg`],
    [`${base}/c_crop,w_10,h_10/v1/cover.jpg`, 300, `${base}/c_crop,w_10,h_10/w_300,c_scale/v1/cover.jpg`],
    ['https://res.cloudinary.com/short', 300, 'https://res.cloudinary.com/short'],
    ['https://s3.amazonaws.com/a.storyblok.com/f/1/pic.png', 200, 'https://img2.storyblok.com/200x0/f/1/pic.png'],
    ['https://cdn.other.test/pic.png', 200, 'https://cdn.other.test/pic.png'],
  ])('%s at %i', (src, width, expected) => {
    // A transformation already in a Cloudinary path stays, and the scaling goes in after it. A
    // Cloudinary path too short to hold one, or an unknown host, comes back unchanged.
    expect(resizeImage(src, width)).toBe(expected)
  })
})

describe('small helpers', () => {
  test('clone copies deeply and drops what JSON cannot hold', () => {
    const src = { a: { b: [1, 2] }, f: () => 1, u: undefined }
    const copy = clone(src)
    expect(copy).toEqual({ a: { b: [1, 2] } })
    copy.a.b.push(3)
    expect(src.a.b).toEqual([1, 2])
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // JSON cannot hold a cycle, so the error reaches the caller.
    expect(() => clone(loop)).toThrow()
  })

  test('copyInstance keeps the class and copies own fields shallowly', () => {
    class Box {
      constructor(public items: number[]) {}
      size() {
        return this.items.length
      }
    }
    const box = new Box([1])
    const copy = copyInstance(box)
    expect(copy).not.toBe(box)
    expect(copy.size()).toBe(1)
    // The array is shared, so a push through the copy would also change the original.
    expect(copy.items).toBe(box.items)
  })

  test.each([
    [
      [1, [2, [3, [4]]], 5],
      [1, 2, 3, 4, 5],
    ],
    [[], []],
  ])('flatten(%j)', (list, expected) => {
    expect(flatten(list)).toEqual(expected)
  })

  test.each([
    ['16:9', ':', 16 / 9],
    ['4x3', 'x', 4 / 3],
  ])('parseRatio(%s)', (text, sep, expected) => {
    expect(parseRatio(text, sep)).toBeCloseTo(expected)
  })
  test.each(['16', ':9', 'a:b'])('parseRatio(%s) is not a number', (text) => {
    // An empty side, as in ":9", must give NaN, although Number('') is 0.
    expect(parseRatio(text)).toBeNaN()
  })

  test.each([
    [1, 20, { from: 0, to: 20 }],
    [3, 10, { from: 20, to: 30 }],
  ])('pageRange(%i, %i)', (page, size, expected) => {
    // Pages count from 1 and "to" is exclusive: page 3 of size 10 starts at (3 - 1) * 10 = 20 and
    // stops before 30.
    expect(pageRange(page, size)).toEqual(expected)
  })

  test('uniq keeps first occurrences in order', () => {
    expect(uniq([2, 1, 2, 3, 1])).toEqual([2, 1, 3])
  })

  test('randomId and uuid have their shapes', () => {
    expect(randomId()).toMatch(/^[A-Za-z0-9]{4}$/)
    expect(randomId(12)).toMatch(/^[A-Za-z0-9]{12}$/)
    const ids = new Set(Array.from({ length: 200 }, uuid))
    expect(ids.size).toBe(200)
    // The fixed 4 is the version digit of a random UUID, and 8, 9, a or b marks its variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  test.each([
    ['dana@example.co.il', true],
    ['dana@x.co.il', true],
    ['a@b.c.com', true],
    ['a@1.example.com', true],
    ['x@xn--bcher-kva.example', true],
    ['x@example.c-om', true],
    ["o'brien+tag@mail.example.com", true],
    ['first.last@ex-ample.org', true],
    ['a@b.c', false],
    ['a@localhost', false],
    ['x@-example.com', false],
    ['x@example-.com', false],
    ['x@example..com', false],
    ['x@.example.com', false],
    ['x@example.com.', false],
    ['x@example.com-', false],
    ['x@example.c--om', false],
    ['x@ex_ample.com', false],
    ['.dot@example.com', false],
    ['two..dots@example.com', false],
    ['no-at.example.com', false],
    ['space @example.com', false],
    ['x@example.1com', false],
  ])('EMAIL_PATTERN %s → %s', (text, ok) => {
    // The last label needs at least two characters and a letter first, so "b.c" and "example.1com"
    // fail. A double hyphen passes in an earlier label, as in "xn--bcher-kva", but not in the
    // last.
    expect(EMAIL_PATTERN.test(text)).toBe(ok)
  })
})

describe('scrollWindowToTop', () => {
  test('at the top it resolves without listening', async () => {
    const add = vi.spyOn(window, 'addEventListener')
    await scrollWindowToTop()
    // The spy still calls through, so only the "scroll" listener is ruled out.
    expect(add).not.toHaveBeenCalledWith('scroll', expect.anything())
  })

  test('resolves when the top is reached, and when the user scrolls down again', async () => {
    // The first path falls to 0. The second falls to 120 and then rises to 150, which must end the
    // wait although the top was never reached.
    for (const path of [
      [200, 80, 0],
      [300, 120, 150],
    ]) {
      let y = 400
      // The getter reads y at each call, so the assignments in the loop below are what the scroll
      // handler sees.
      vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => y)
      vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
      // Not awaited yet, because the listener has to be in place before the events are sent.
      const done = scrollWindowToTop(true)
      for (const next of path) {
        y = next
        window.dispatchEvent(new Event('scroll'))
      }
      await expect(done).resolves.toBeUndefined()
      // Puts the real window members back before the next path installs its own fakes.
      vi.restoreAllMocks()
    }
  })
})
