/*
 * Checks how a combo is built from package sections: from preselected items, from a saved choice,
 * or as sale lines with counters. Menu combos take two steps, a build call that yields the filled
 * slots and then injectUnselected, which appends nulls as empty slots. `ids` and `counters` cut
 * the result down to one value per slot, so a case can state a whole combo in a line.
 */
import { describe, expect, test } from 'vitest'
import { emptyNote, packageComboHelper as helper } from './packageComboHelper'
import type { ComboSelection, PackageItem, PackageSection, SavedProduct } from './packageTypes'

/**
 * `extra` is spread over the whole item, so a case that passes `product` replaces the default one,
 * title and price included.
 */
const item = (id: string, extra: Partial<PackageItem> = {}): PackageItem => ({
  product: { product_id: id, title: id, price: 10 },
  ...extra,
})
const section = (index: number, items: PackageItem[], extra: Partial<PackageSection> = {}): PackageSection => ({
  index,
  items,
  ...extra,
})
/** The ids of a combo, an empty slot as null. */
const ids = (combo: ComboSelection) =>
  Object.fromEntries(Object.entries(combo).map(([k, v]) => [k, v.map((e) => e?.id ?? null)]))
const counters = (combo: ComboSelection) =>
  Object.fromEntries(Object.entries(combo).map(([k, v]) => [k, v.map((e) => e?.counter)]))
/**
 * `parentIndex` also takes a number, wider than SavedProduct declares, hence the cast; the helper
 * compares section indexes as text, so 1 and '1' meet the same section.
 */
const savedProduct = (parentIndex: string | number, id: string, extra: Partial<SavedProduct> = {}) =>
  ({
    parentIndex,
    id,
    value: 1,
    extras: [],
    note: emptyNote(),
    notes: [],
    includeLocked: false,
    ...extra,
  }) as SavedProduct

describe('menu preselection and empty slots', () => {
  // One option group, even with no items in it, is enough for buildPreselected to hold the product
  // back.
  const withOptions = item('soup', {
    selected: true,
    product: { product_id: 'soup', options: [{ index: 0, items: [] }] },
  })
  // The flag after the section is `openCart`. A set menu fills up to its maximum: 3 with one
  // chosen leaves 3 - 1 = 2 nulls, and 1 with two chosen is held at 0 rather than -1. An open cart
  // gets at most one null, however much room is left.
  test.each<[string, PackageSection, boolean, (string | null)[]]>([
    [
      'a maximum of 3, one chosen: that one and two empty slots',
      section(0, [item('a', { selected: true }), item('b')], { products_max: 3 }),
      false,
      ['a', null, null],
    ],
    ['no maximum, one chosen: no empty slot', section(0, [item('a', { selected: true }), item('b')]), false, ['a']],
    ['no maximum, nothing chosen: one empty slot', section(0, [item('a'), item('b')]), false, [null]],
    [
      'already past the maximum: no empty slot',
      section(0, [item('a', { selected: true }), item('b', { selected: true })], { products_max: 1 }),
      false,
      ['a', 'b'],
    ],
    [
      'open cart at its maximum: no empty slot',
      section(0, [item('a', { selected: true }), item('b', { selected: true })], { products_max: 2 }),
      true,
      ['a', 'b'],
    ],
    [
      'open cart below its maximum: one empty slot',
      section(0, [item('a', { selected: true })], { products_max: 3 }),
      true,
      ['a', null],
    ],
    ['open cart without a maximum: one empty slot', section(0, [item('a', { selected: true })]), true, ['a', null]],
    [
      'a chosen product with options waits for its extras',
      section(0, [withOptions], { products_max: 1 }),
      false,
      [null],
    ],
    [
      'a locked item not flagged chosen starts empty',
      section(0, [item('a', { locked: true })], { products_max: 1 }),
      false,
      [null],
    ],
  ])('%s', (_name, menu, openCart, slots) => {
    const combo = helper.injectUnselected([menu], helper.buildPreselected([menu]), openCart)
    expect(ids(combo)).toEqual({ 0: slots })
  })

  test('a chosen and locked item is both; injectUnselected leaves the combo it was given alone', () => {
    const menu = section(2, [item('a', { selected: true, locked: true, price: 0 })], { products_max: 2 })
    const preselected = helper.buildPreselected([menu])
    const combo = helper.injectUnselected([menu], preselected, false)
    // Still one entry after injectUnselected, which writes to new arrays; pushing the null into
    // the given array would make this 2.
    expect(preselected[2]).toHaveLength(1)
    // A package price of 0 is kept, since only null or undefined falls back to the product's 10.
    expect(combo[2]![0]).toMatchObject({ id: 'a', selected: true, locked: true, price: 0, fullPrice: 10 })
    expect(helper.buildErrors([menu, section(5, [])])).toEqual({ 2: 0, 5: 0 })
  })

  test('a combo item from its package item', () => {
    const from = item('x', {
      price: '12.5',
      unique: true,
      dish_size: 2,
      product: { product_id: 'x', title: 'X', subtitle: 's', image: 'i.svg', price: 20, attributes: ['vegan'] },
    })
    expect(helper.buildComboItem(from)).toEqual({
      id: 'x',
      title: 'X',
      subtitle: 's',
      image: 'i.svg',
      price: '12.5',
      fullPrice: 20,
      selected: null,
      locked: null,
      attributes: ['vegan'],
      extras: [],
      note: emptyNote(),
      notes: [],
      unique: true,
      size: 2,
    })
    expect(helper.buildComboItem(item('y')).attributes).toEqual([])
  })
})

describe('sale counters', () => {
  const tickets = (items: PackageItem[], extra: Partial<PackageSection> = {}) =>
    section(0, items, { dish_type: 'ticket', ...extra })
  // Only a ticket section can start at the party size: through its sole line, or through its first
  // line when the icon is "coffee". Lines at 0 stay in the combo, since buildPreselectedSale
  // filters none out.
  test.each<[string, PackageSection[], number, Record<string, (number | undefined)[]>]>([
    ['a ticket section of one line starts at the party size', [tickets([item('t')])], 4, { 0: [4] }],
    [
      'a "coffee" ticket section starts its first line only',
      [tickets([item('a'), item('b')], { icon: 'coffee' })],
      3,
      { 0: [3, 0] },
    ],
    ['a ticket section of several lines starts at 0', [tickets([item('a'), item('b')])], 3, { 0: [0, 0] }],
    ['other sale lines start at 0', [section(1, [item('x')], { dish_type: 'extra' })], 3, { 1: [0] }],
    ['no party size gives 0', [tickets([item('t')])], 0, { 0: [0] }],
  ])('%s', (_name, sections, size, expected) => {
    expect(counters(helper.buildPreselectedSale(sections, size))).toEqual(expected)
  })
})

describe('a saved choice restored', () => {
  const menus = [
    section(0, [item('a', { selected: true, locked: true }), item('b')], { products_max: 2 }),
    section(1, [item('c'), item('d')], { products_max: 2 }),
  ]

  test('slot by slot, the same product twice, a product no longer listed dropped, nulls skipped', () => {
    const saved = [
      savedProduct('0', 'a'),
      null,
      savedProduct(1, 'd'),
      savedProduct('1', 'gone'),
      savedProduct('1', 'd'),
    ]
    // 'gone' is dropped before the empty slots are counted. Section 1 then fills both of its 2
    // slots and gets no null, while section 0 holds one and gets 2 - 1 = 1.
    const combo = helper.injectUnselected(menus, helper.buildSelected(menus, saved), false)
    expect(ids(combo)).toEqual({ 0: ['a', null], 1: ['d', 'd'] })
  })

  test.each([
    [true, true],
    [false, null],
  ])('a locked entry saved with includeLocked %s stays locked: %s', (includeLocked, locked) => {
    // buildComboItem locks the entry because the package item is locked; buildSelected then clears
    // `locked` unless `includeLocked` is exactly true, and leaves `selected` as it was.
    const combo = helper.buildSelected(menus, [savedProduct('0', 'a', { includeLocked })])
    expect(combo[0]![0]).toMatchObject({ selected: true, locked })
  })

  test('extras become one map per option, notes are copied', () => {
    const note = { notices: [], noteComment: 'no onion', nameComment: 'Dana' }
    const extras = [
      [
        { id: '7', value: 2 },
        { id: '8', value: 0 },
      ],
      [{ id: '9', value: 1 }],
    ]
    // The count of 0 for '8' stays in the map; chosenCounts in the order text leaves such ids out.
    const [entry] = helper.buildSelected(menus, [savedProduct('1', 'c', { extras, note, notes: [note] })])[1]!
    expect(entry).toMatchObject({ extras: [{ 7: 2, 8: 0 }, { 9: 1 }], note, notes: [note] })
  })

  test('sale: every line of the package, with its saved counter and notes; unknown and null entries ignored', () => {
    const note = { notices: [], noteComment: 'window', nameComment: '' }
    const sale = [section(0, [item('t1'), item('t2')], { dish_type: 'ticket' }), section(1, [item('wine')])]
    const saved = [null, savedProduct('0', 't2', { value: 3, notes: [note] }), savedProduct('1', 'beer', { value: 9 })]
    // The sale path starts from the package's lines and looks up a saved entry for each, so 'beer'
    // matches no line, and t1 and wine, without an entry, fall to 0.
    const combo = helper.buildSelectedSale(sale, saved)
    expect(counters(combo)).toEqual({ 0: [0, 3], 1: [0] })
    expect(combo[0]![1]!.notes).toEqual([note])
  })
})
