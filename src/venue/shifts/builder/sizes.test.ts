/*
 * Checks how size settings become the size list and the chosen size, and how a later choice is
 * accepted or refused. Each case makes its own builder, so no choice carries over, then reads the
 * outcome from the answer of get or set or from the builder's own request and list.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { ShiftsBuilder } from '../ShiftsBuilder'
import { atVenue, useClocks, values, venue } from '../../../../test/shiftsFixtures'
import type { SizeSettings } from '../types'

useClocks()
beforeEach(() => atVenue('202601041000'))

const sizes = (size: SizeSettings) => new ShiftsBuilder(venue({ size }))

describe('size list', () => {
  // The count is max - min + 1. 1 to 90 spans 89, the widest range allowed; 1 to 95 spans 94 and
  // yields an empty list, not a shortened one.
  test.each<[string, SizeSettings, number, number | null]>([
    ['1 to 10, default 2', { min: 1, max: 10, default: 2 }, 10, 2],
    ['1 to 90: ninety sizes', { min: 1, max: 90, default: 2 }, 90, 2],
    ['a default below the minimum: the first size', { min: 4, max: 10, default: 2 }, 7, 4],
    ['default 0: the first size', { min: 1, max: 10, default: 0 }, 10, 1],
    ['1 to 95: none', { min: 1, max: 95, default: 2 }, 0, null],
    ['max below min: none', { min: 5, max: 4, default: 5 }, 0, null],
    ['a negative min: none', { min: -1, max: 4, default: 2 }, 0, null],
  ])('%s', (_what, size, count, chosen) => {
    const builder = sizes(size)
    const { options, request, formattedRequest } = builder.get()
    expect([options.sizes.length, request.size]).toEqual([count, chosen])
    expect(options.sizes.filter((o) => o.selected).map((o) => o.value)).toEqual(chosen === null ? [] : [chosen])
    if (chosen === null) {
      expect(formattedRequest.size).toBe('')
      // validate raises warn itself when the size is null, so it has to run before the next
      // expectation.
      expect(builder.validate()).toBe(false)
      expect(builder.request.warn).toBe(true)
    }
  })

  test('labels, per-size tags and values', () => {
    const builder = sizes({
      min: 1,
      max: 12,
      default: 2,
      11: { tag: 'callback' },
      12: { tag: 'privateroom', value: '12+' },
    })
    const [one, two] = builder.get().options.sizes
    expect([one, two]).toEqual([
      { label: '1 person', value: 1, selected: false },
      { label: '2 people', value: 2, selected: true },
    ])
    const { sizes: list } = builder.get().options
    // The list starts at size 1, so index 10 is size 11. Its tag replaces the label but leaves the
    // numeric value.
    expect(list[10]).toEqual({ label: 'Call us', value: 11, selected: false, action: 'phone' })
    expect(list[11]).toEqual({
      label: 'Larger party',
      shortLabel: 'Party',
      value: '12+',
      selected: false,
      tag: 'Contact us',
    })
    // The option keeps the value the settings give; the button shows the short label.
    expect(builder.set({ size: '12+' })?.request.size).toBe('12+')
    expect(builder.get().formattedRequest.size).toBe('Party')
  })

  test('a default disabled by its tag is not chosen', () => {
    // Size 2 matches the default, but its tag disables it, so the first enabled size is taken.
    expect(sizes({ min: 1, max: 4, default: 2, 2: { tag: 'close' } }).request.size).toBe(1)
  })
})

describe('set size', () => {
  test('the text "4" chooses the option whose value is the number 4', () => {
    const result = sizes({ min: 1, max: 10, default: 2 }).set({ size: '4' })
    // The request takes the option's own value, so the text "4" is stored as the number 4.
    expect([result?.request.size, result?.formattedRequest.size]).toEqual([4, '4 people'])
  })

  test('a size no option carries is refused with a warning, and get still answers', () => {
    const builder = sizes({ min: 1, max: 10, default: 2 })
    // The refusal comes before the size is assigned, so the request keeps 2.
    expect(builder.set({ size: 99 })).toBeUndefined()
    const { request, formattedRequest } = builder.get()
    expect([request.size, request.warn, formattedRequest.size]).toEqual([2, true, '2 people'])
  })

  test('with no sizes on offer every size is refused', () => {
    const builder = sizes({ min: 1, max: 95, default: 2 })
    expect([builder.set({ size: 2 }), builder.request.size, values(builder.list.sizes)]).toEqual([undefined, null, []])
  })
})
