/*
 * Checks the pure functions behind the wizard's views with plain data, without mounting a
 * component or creating a store. Tables of cases cover the grid windows, the shortened date names
 * and the removal of tags, where `tagModes` feeds `tagRemovable` as one chain. The last test
 * follows keywords and filters into the list of the tags bar.
 */
import { describe, expect, test } from 'vitest'
import type { WizardStep } from '@/search/store/wizard/types'
import { selectedTags, shortName, tagModes, tagRemovable, tilesToShow, windowAround } from './wizardView'

/**
 * Values run from 1 to n, one above their index. Without `chosen` no entry is selected.
 */
const list = (n: number, chosen?: number) =>
  Array.from({ length: n }, (_, i) => ({ value: i + 1, selected: i + 1 === chosen }))
const values = (tiles: { value: number }[]) => tiles.map((t) => t.value)

describe('the grids of the date-time step', () => {
  // For 7 sizes with the 6th chosen, the index is 5 and its page starts at 5, but the latest start
  // is 7 - 5 = 2, so entries 3 to 7 show. For 3 times in windows of 4 the latest start would be
  // -1; it is raised to 0, as a slice from -1 would show only the third.
  test.each([
    ['10 sizes, 7 chosen, windows of 5', list(10, 7), false, 5, [6, 7, 8, 9, 10]],
    ['10 sizes, 3 chosen', list(10, 3), false, 5, [1, 2, 3, 4, 5]],
    ['3 times, the second chosen, windows of 4', list(3, 2), false, 4, [1, 2, 3]],
    ['12 times, the 10th chosen: the window ends at the list end', list(12, 10), false, 4, [9, 10, 11, 12]],
    ['7 sizes, the 6th chosen: moved back to end at the last', list(7, 6), false, 5, [3, 4, 5, 6, 7]],
    ['nothing chosen: the first 8', list(12), false, 4, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['opened: all', list(12, 10), true, 4, list(12).map((t) => t.value)],
  ])('%s', (_what, tiles, all, n, shown) => {
    expect(values(tilesToShow(tiles, all, n))).toEqual(shown)
  })

  test('a window never starts before the first entry', () => {
    // Here the latest start is 2 - 5 = -3, raised to 0, and the result is shorter than the window.
    expect(windowAround([1, 2], 1, 5)).toEqual([1, 2])
  })
})

describe('date names', () => {
  // 'Monday' has exactly six letters and stays whole. The Hebrew weekday is longer than six
  // characters and is kept because of the flag alone.
  test.each([
    ['Wednesday', false, 'Wed'],
    ['September', false, 'Sep'],
    ['Monday', false, 'Monday'],
    ['June', false, 'June'],
    ['יום רביעי', true, 'יום רביעי'],
    ['ספטמבר', true, 'ספטמבר'],
  ])('%s (Hebrew %s) shows as %s', (name, hebrew, shown) => {
    expect(shortName(name, hebrew)).toBe(shown)
  })
})

describe('the tags bar', () => {
  const regions: WizardStep = { component: 'geocodes' }
  const tags: WizardStep = { component: 'venue_type', multi_select: true }
  const single: WizardStep = { component: 'venue_type', default_choice_value: 'bar' }
  const shifts: WizardStep = {
    component: 'size_date_time',
    size_default_value: 2,
    date_default_value: '20270112',
    time_default_value: '2000',
  }
  // The filters are fixed with 'north' first, and `shown` is the number of tags on the bar.
  const removable = (step: WizardStep, queryType: 'geocodes_current' | 'geocodes_latest', value: string, shown = 2) =>
    tagRemovable(value, shown, tagModes(step, queryType, { geocodes: ['north', 'jaffa'] }))

  // The order of the checks matters: the first case has two tags shown, which keep-first would let
  // go, but read-only is tested before it. Defaults are compared as text, so the number 2 matches
  // '2'.
  test.each([
    ['remembered regions are read-only', regions, 'geocodes_current', 'jaffa', 2, false],
    ['keep-first: two regions can go', regions, 'geocodes_latest', 'north', 2, true],
    ['keep-first: a single region stays', regions, 'geocodes_latest', 'north', 1, false],
    ['no-default: every tag can go', tags, 'geocodes_current', 'bar', 1, true],
    ['single-select: the default stays', single, 'geocodes_current', 'bar', 1, false],
    ['single-select: another value can go', single, 'geocodes_current', 'chef', 1, true],
    ['size, date and time: the defaults stay', shifts, 'geocodes_current', '2', 3, false],
    ['size, date and time: a changed time can go', shifts, 'geocodes_current', '2100', 3, true],
  ] as const)('%s', (_what, step, queryType, value, shown, can) => {
    expect(removable(step, queryType, value, shown)).toBe(can)
  })

  test('the remembered regions on the regions step, the size, date and time in order on the last', () => {
    const keywords = {
      geocodes: [
        { title: 'North', value: 'north' },
        { title: 'Jaffa', value: 'jaffa' },
      ],
      size: [{ title: '4', value: 4 }],
      date: [{ title: 'Fri', value: '20270115' }],
      time: [{ title: '21:00', value: '2100' }],
    }
    // The filters hold 'north' while the remembered list below holds 'jaffa', so each result tells
    // which of the two was read.
    const filters = { geocodes: ['north'], size: [4], date: ['20270115'], time: ['2100'] }
    const tiles = (step: WizardStep, type: 'geocodes_current' | 'geocodes_latest', kept: string[] | null) =>
      selectedTags(step, keywords, filters, type, kept).map((k) => [k.value, k.type])
    expect(tiles(regions, 'geocodes_current', ['jaffa'])).toEqual([['jaffa', undefined]])
    expect(tiles(regions, 'geocodes_current', null)).toEqual([])
    expect(tiles(regions, 'geocodes_latest', ['jaffa'])).toEqual([['north', undefined]])
    // The order and the `type` come from the fixed size, date, time sequence, and values keep
    // their own type: 4 stays a number.
    expect(tiles(shifts, 'geocodes_current', null)).toEqual([
      [4, 'size'],
      ['20270115', 'date'],
      ['2100', 'time'],
    ])
  })
})
