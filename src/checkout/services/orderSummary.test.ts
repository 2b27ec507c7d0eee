/*
 * Pins the order text down to its spaces and line breaks. The tests lay a few fields over an input
 * that gives no text, pass it to buildOrderSummary with the English labels and compare the whole
 * string, so a changed label in en.json fails them as well. Slots come from packageComboHelper
 * rather than being written by hand, so they follow its shape.
 */
import { describe, expect, test } from 'vitest'
import en from '../../../server/data/i18n/en.json'
import { packageComboHelper } from './packageComboHelper'
import { buildOrderSummary, formatDeliveryAddress, type OrderSummaryInput } from './orderSummary'
import type { ComboItem, PackageItem, PackageSection } from './packageTypes'

/**
 * Walks a dotted key down the nested labels: 'package.notes.products' reads package, then notes,
 * then products. An unknown last part gives undefined, which would show in the text; an unknown
 * earlier part throws.
 */
const t = (key: string) =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en) as string
/**
 * Written out rather than imported, so that a change to SUMMARY_SEPARATOR fails the exact-text
 * tests.
 */
const H = '---------------------'

const empty: OrderSummaryInput = {
  checkoutComment: '',
  packageName: '',
  packageComment: '',
  packageNotices: [],
  combos: {},
  sections: [],
  hasPackage: false,
  isSale: false,
  total: 0,
}
const summary = (input: Partial<OrderSummaryInput>) => buildOrderSummary({ ...empty, ...input }, t)

const item = (id: string, options: PackageItem['product']['options'] = []): PackageItem => ({
  product: { product_id: id, title: id, price: 10, options },
})
/**
 * `more` is spread last, so its notes, extras and counter win over the helper's defaults. A slot
 * without a counter gets no "2x" prefix.
 */
const slot = (source: PackageItem, more: Partial<ComboItem> = {}): ComboItem => ({
  ...packageComboHelper.buildComboItem(source),
  ...more,
})
const note = (nameComment: string, noteComment: string) => ({ notices: [], nameComment, noteComment })

describe('the order text', () => {
  test('a special request only: its block and nothing else', () => {
    expect(summary({ checkoutComment: 'A table by the window' })).toBe(
      `Special request:\nA table by the window\n${H}\n`,
    )
  })

  test('a closed package with a name, a comment and checked notices, its products and total', () => {
    const sections: PackageSection[] = [
      { index: 0, items: [item('Lavender sour')] },
      { index: 1, items: [item('Beet carpaccio'), item('Lamb kebab')] },
    ]
    const text = summary({
      packageName: 'Noa',
      packageComment: 'Birthday',
      packageNotices: [
        { text: 'No nuts please', important: false, checked: true, checkbox: true },
        { text: 'Unticked box', important: false, checked: false, checkbox: true },
        { text: 'A plain notice', important: true, checked: true },
      ],
      combos: {
        1: [slot(sections[1]!.items![0]!, { notes: [note('', 'Well done')] }), null],
        0: [slot(sections[0]!.items![0]!)],
      },
      sections,
      hasPackage: true,
      total: 172.5,
    })
    // Of the three notices only the one with both `checkbox` and `checked` set appears. The space
    // before each title is what remains of an empty count, and only the product with a note gets a
    // colon.
    expect(text).toBe(
      'Name for the order: Noa\nComments on the package: Birthday\nNo nuts please\n\n' +
        `${H}\n` +
        'Products:\n Lavender sour\n Beet carpaccio:\nComment: Well done\n' +
        `${H}\n` +
        `Total to pay: 172.5 ₪\n${H}\n`,
    )
  })

  test('a sale package: counters, notes per unit and the extras of two option groups', () => {
    const wine = item('Wine', [
      {
        index: 0,
        title: 'Glass',
        items: [
          { item_id: 'g1', title: 'Red' },
          { item_id: 'g2', title: 'White' },
        ],
      },
      { index: 1, title: 'Snack', items: [{ item_id: 's1', title: 'Olives' }] },
    ])
    const sections: PackageSection[] = [
      { index: 0, dish_type: 'ticket', items: [item('Entry'), item('VIP')] },
      { index: 1, items: [wine] },
    ]
    // VIP at counter 0 is skipped, because a sale line needs a count to be printed. Wine's two
    // maps are merged by item id; the product's options then decide the grouping and order of its
    // extras.
    const text = summary({
      // A sale package has no package note block, even with a name typed.
      packageName: 'Ignored',
      combos: {
        0: [
          slot(sections[0]!.items![0]!, { counter: 2, notes: [note('Dana', ''), note('Yoni', 'Vegan')] }),
          slot(sections[0]!.items![1]!, { counter: 0 }),
        ],
        1: [slot(wine, { counter: 1, extras: [{ g1: 1, g2: 2 }, { s1: 1 }] })],
      },
      sections,
      hasPackage: true,
      isSale: true,
      total: 110,
    })
    expect(text).toBe(
      'Products:\n' +
        '2x Entry:\nName: Dana\nName: Yoni\nComment: Vegan\n' +
        ' Wine:\n* Red x1,\n* White x2,\n* Olives x1\n' +
        `${H}\n` +
        `Total to pay: 110 ₪\n${H}\n`,
    )
  })

  test('a delivery address with a note; an address with nothing set adds no block', () => {
    const address = {
      city: 'Tel Aviv',
      street: 'Shenkin',
      street_number: '12',
      entarance: 'B',
      floor: '3',
      appartment: '7',
      note: 'Ring twice',
    }
    expect(summary({ deliveryAddress: address })).toBe(
      'Delivery address:\nTel Aviv, Shenkin 12, Entrance B, Floor 3, Apartment 7\nNote on the address:Ring twice\n',
    )
    // With no number and no later part, the street keeps the space before its comma and the
    // trailing ", ".
    expect(formatDeliveryAddress({ street: 'Shenkin' }, t)).toBe('Shenkin , ')
    // An empty object still counts as a given address; the block is left out because its formatted
    // text is empty.
    expect(summary({ deliveryAddress: {} })).toBe('')
  })

  test('a package with no product chosen and nothing to pay ends with no empty block', () => {
    const sections: PackageSection[] = [{ index: 0, items: [item('A')] }]
    // Both package blocks vanish although `hasPackage` is set: the null slot gives no product
    // text, and a total of 0 adds no payment line.
    expect(summary({ combos: { 0: [null] }, sections, hasPackage: true })).toBe('')
    expect(
      summary({
        combos: { 0: [slot(sections[0]!.items![0]!, { counter: 0 })] },
        sections,
        hasPackage: true,
        isSale: true,
      }),
    ).toBe('')
  })
})
