/*
 * Pins the counter arithmetic of sale packages and the tags of a package's header, on plain
 * objects with no component mounted. Most counter cases go through addUntilBlocked, which feeds
 * the list from one press into the next, so step, limit and block are checked together. The other
 * cases call one rule directly on a small hand-made list.
 */
import { describe, expect, test } from 'vitest'
import type { ComboItem, PackageSection, VenuePackage } from '@/checkout/store/package/types'
import { addBlocked, chosenRadio, orderedSections, packageTags, pressed } from './saleRules'

/**
 * Without a size the unit falls back to 1. The counter defaults to 0 because pressed ignores a
 * line whose counter is not a number.
 */
const line = (id: string, counter = 0, size?: number) => ({ id, counter, size, notes: [] }) as unknown as ComboItem
const section = (fields: Partial<PackageSection>): PackageSection => ({ index: 0, items: [], ...fields })

/** Presses add on the first line until the picker stops it; the counters it reached. */
function addUntilBlocked(s: PackageSection, entries: ComboItem[], party: number) {
  let now: (ComboItem | null)[] = entries
  // The longest case needs four presses, so a rule that never blocked would run out of presses and
  // fail on the blocked flag instead of hanging.
  for (let presses = 0; presses < 20; presses++) {
    const next = pressed(s, now, 0, 1, party)
    if (!next) break
    now = next
  }
  return { counters: now.map((e) => e?.counter), blocked: addBlocked(s, now, 0, party) }
}

describe('sale counters', () => {
  // With "size" a press adds the whole party: party 3 and max 2 give step 3 and limit 6, so 0, 3,
  // 6 and stop. Without a max the party stands in for it, 3 * 3 = 9. From 5 with a size of 2 the
  // next press would make 7, past 6, so the counter stays.
  test.each([
    ['ticket section, party 4', section({ dish_type: 'ticket' }), [line('a'), line('b')], 4, [4, 0]],
    ['products_size "size", party 3, max 2', section({ products_size: 'size', products_max: 2 }), [line('a')], 3, [6]],
    ['products_size "size", party 3, no max', section({ products_size: 'size' }), [line('a')], 3, [9]],
    ['products_size "2", party 3', section({ products_size: '2' }), [line('a')], 3, [6]],
    ['no products_size, max 3', section({ products_max: 3 }), [line('a'), line('b')], 2, [3, 0]],
    ['no products_size, no max: the party', section({}), [line('a')], 2, [2]],
    // A step of 2 with a party of 3 would reach 4 tickets: it stops at 2.
    ['ticket line of size 2, party 3', section({ dish_type: 'ticket' }), [line('a', 0, 2)], 3, [2]],
    ['products_size "2", party 3, starting at 5', section({ products_size: 2 }), [line('a', 5)], 3, [5]],
  ])('%s', (_name, s, entries, party, counters) => {
    expect(addUntilBlocked(s, entries, party)).toEqual({ counters, blocked: true })
  })

  test('a press never takes a counter below 0, and a line without a counter is left alone', () => {
    const s = section({ products_size: 'size' })
    // The step is the party of 3, so 2 - 3 = -1 is raised to 0.
    expect(pressed(s, [line('a', 2)], 0, -1, 3)!.map((e) => e?.counter)).toEqual([0])
    const noCounter = { ...line('a'), counter: undefined } as ComboItem
    expect(pressed(s, [noCounter], 0, 1, 3)).toBeNull()
    expect(pressed(s, [null], 0, 1, 3)).toBeNull()
  })

  test('a press copies the list and leaves the entries it was given untouched', () => {
    const entries = [line('a'), line('b')]
    const next = pressed(section({}), entries, 1, 1, 2)!
    expect(next).not.toBe(entries)
    expect(entries.map((e) => e.counter)).toEqual([0, 0])
    expect(next[0]).toBe(entries[0])
  })

  test('choosing a radio line gives it the party and every other line none', () => {
    expect(chosenRadio([line('a', 3), line('b'), line('c')], 1, 3).map((e) => e?.counter)).toEqual([0, 3, 0])
  })

  test('the first ticket section comes first, the others keep their order', () => {
    // Sections 2 and 3 are both tickets, yet 2 alone moves to the front.
    const sections = [0, 1, 2, 3].map((index) => section({ index, dish_type: index >= 2 ? 'ticket' : 'drink' }))
    expect(orderedSections(sections).map((s) => s.index)).toEqual([2, 0, 1, 3])
  })
})

describe('header tags', () => {
  const pkg = (package_type: string, sections: Partial<PackageSection>[]): VenuePackage => ({
    package_id: 'p',
    package_type,
    sections: sections.map((s, index) => section({ index, ...s })),
  })
  // In the closed package T counts 2 + 1 = 3. In the open one, section 2 has three filled slots
  // and overwrites the 2 of section 0, while U, with nothing but an empty slot, gets no tag.
  test.each([
    [
      'closed: the first max, then the later minimums',
      pkg('closed_package', [
        { title: 'T', products_max: 2 },
        { title: 'T', products_min: 1 },
        { title: 'U', products_max: 1 },
      ]),
      {},
      ['x3 | T', 'U'],
    ],
    [
      'open: the filled slots of the last section of a title that has any',
      pkg('open_cart', [{ title: 'T' }, { title: 'U' }, { title: 'T' }, { title: 'V' }]),
      { 0: [line('a'), line('b')], 1: [null], 2: [line('c'), null, line('d'), line('e')], 3: [line('f')] },
      ['x3 | T', 'V'],
    ],
    ['sale: no tags', pkg('sale_tickets', [{ title: 'T', products_max: 4 }]), {}, []],
  ])('%s', (_name, p, combo, tags) => {
    expect(packageTags(p, combo)).toEqual(tags)
  })
})
