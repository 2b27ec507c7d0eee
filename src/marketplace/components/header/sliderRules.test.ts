import { describe, expect, test } from 'vitest'
import { progressTarget, tapZone } from '../carouselRules'
import { bannerSlides, dotColor, slideColor, slideOfMarket } from './sliderRules'

describe('the foreground progress rule', () => {
  test.each([
    // [n, current index, progress, passiveIdx, reported]
    [3, 1, 0.5, 0, 1], // on the current slide, the other one reported: the current one
    [3, 1, 0.5, 1, null], // already reported
    [3, 1, 0.74, 1, null], // inside half a step of the centre
    [3, 1, 0.76, 1, 2], // past half a step: the next
    [3, 1, 0.24, 1, 0], // the previous
    [3, 0, -0.3, 0, null], // before the first: no previous slide
    [3, 2, 1.3, 2, null], // after the last: no next slide
    [5, 2, 0.7, 2, 3], // a quarter a step
    [2, 0, 0.6, 0, 1],
    [1, 0, 0.9, 0, null], // one slide has no steps
    [0, 0, 0.5, 1, null], // nor does none
  ])('%i slides, at %i, progress %d, %i reported: %s', (n, current, progress, passive, reported) => {
    expect(progressTarget(n, current, progress, passive)).toBe(reported)
  })
})

describe('tap zones', () => {
  test.each([
    // [x of 100, rtl, zone]
    [5, true, 'next'],
    [5, false, 'prev'],
    [95, true, 'prev'],
    [95, false, 'next'],
    [14.9, false, 'prev'],
    [15, false, 'centre'],
    [50, true, 'centre'],
    [85, true, 'centre'],
    [85.1, true, 'prev'],
  ] as const)('at %d %% (rtl %s): %s', (x, rtl, zone) => {
    expect(tapZone(x, 100, rtl)).toBe(zone)
  })

  test('a carousel not laid out yet has only its centre', () => {
    expect(tapZone(3, 0, false)).toBe('centre')
  })
})

describe('theme and dot colours', () => {
  const dark = { slug: 'a', theme: 'dark' }
  const light = { slug: 'b', theme: 'light' }
  const coloured = { slug: 'c', theme: 'dark', color: '#1b4965' }
  test.each([
    ['a dark slide', dark, '#00000080'],
    ['a light slide', light, 'white'],
    ['any other theme', { theme: 'sunny' }, 'white'],
    ['its own colour wins', coloured, '#1b4965'],
  ])('text and button of %s', (_case, slide, colour) => {
    expect(slideColor(slide)).toBe(colour)
  })

  test.each([
    ['on a dark slide', [light, dark], 1, '#00000080'],
    ['on a light slide', [light, dark], 0, 'white'],
    ['by the theme, not the colour', [coloured], 0, '#00000080'],
    ['no slides', [], 0, 'white'],
  ])('the current dot %s', (_case, slides, idx, colour) => {
    expect(dotColor(slides, idx)).toBe(colour)
  })
})

test("the banner's entries and the slide of a market", () => {
  const slides = bannerSlides([{ slug: 'a' }, {}, null, 'x', { slug: 'b' }])
  expect(slides.map((s) => s.slug)).toEqual(['a', 'b'])
  expect(bannerSlides(undefined)).toEqual([])
  expect([slideOfMarket(slides, 'b'), slideOfMarket(slides, 'elsewhere'), slideOfMarket(slides, null)]).toEqual([
    1, 0, 0,
  ])
})
