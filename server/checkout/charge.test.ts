// @vitest-environment node
import { describe, expect, test } from 'vitest'
import cases from '../../src/checkout/services/money.cases.json' with { type: 'json' }
import { deliveryPrice, priceOrder, type PackageDefinition } from './charge.ts'

type Line = { price: unknown; counter?: unknown; size?: unknown }

/** A fixture case as the venue's package and the user's saved choice. */
function asOrder(input: { basePrice?: unknown; lines?: Line[]; coupons?: object[]; delivery?: unknown }) {
  // A case without lines gives a section with no items, so only the base price, coupons and
  // delivery are left to price.
  const lines = input.lines ?? []
  // One line with a counter makes the whole order a ticket sale; a line without one then counts as
  // 0 and is left out of the price.
  const sale = lines.some((l) => l.counter !== undefined)
  // Ids come from the line's position, so two lines with equal prices still find their own item
  // when the choice is matched by product id.
  const items = lines.map((l, i) => ({
    price: l.price,
    dish_size: l.size,
    product: { product_id: `p${i}`, title: `P${i}` },
  }))
  const pkg: PackageDefinition = {
    package_type: sale ? 'sale_tickets' : 'closed_package',
    base_price: input.basePrice,
    combo: [{ index: 0, items }],
  }
  // The section index is text here and a number in `combo`; `priceOrder` compares both as strings.
  // Outside a sale the value is not read, and each saved product counts once.
  const products = lines.map((l, i) => ({ parentIndex: '0', id: `p${i}`, value: sale ? l.counter : 1 }))
  return {
    pkg,
    selection: { products, note: {} },
    partySize: 2,
    coupons: input.coupons ?? [],
    delivery: input.delivery,
  }
}

describe('the order the back end charges', () => {
  test.each(cases.totals.map((c) => [c.name, c.input, c.totals] as const))('money rule: %s', (_name, input, totals) => {
    const order = priceOrder(asOrder(input as Parameters<typeof asOrder>[0]))
    expect(order).toMatchObject({ ok: true, totals })
  })

  // The base price covers the whole party and lies 10 under `min_price`, so the order passes only
  // with the 12 supplement.
  const tasting: PackageDefinition = {
    package_type: 'closed_package',
    base_price: 160,
    min_price: 170,
    combo: [
      { index: 0, products_min: 1, products_max: 1, items: [{ product: { product_id: 'sour', price: 0 } }] },
      {
        index: 1,
        products_min: 2,
        products_max: 2,
        items: [{ product: { product_id: 'kebab', price: 0 } }, { price: 12, product: { product_id: 'aubergine' } }],
      },
    ],
  }
  // A dish taken twice is passed as two pairs, because a closed menu counts saved rows and not
  // their `value`.
  const chosen = (...ids: [string, string][]) => ({
    products: ids.map(([parentIndex, id]) => ({ parentIndex, id, value: 1 })),
  })

  // Sections are checked in order and the first failure answers: two sours exceed section 0's
  // maximum of 1 before section 1 is looked at. The lowest price is compared last, once every
  // section has passed: 160 is under 170.
  test.each([
    ['a section below its minimum', chosen(['0', 'sour'], ['1', 'kebab']), 'tickets less'],
    [
      'a section past its maximum',
      chosen(['0', 'sour'], ['0', 'sour'], ['1', 'kebab'], ['1', 'kebab']),
      'tickets more',
    ],
    [
      'a product the package does not list does not count',
      chosen(['0', 'sour'], ['1', 'kebab'], ['1', 'gone']),
      'tickets less',
    ],
    ['a total below the lowest price', chosen(['0', 'sour'], ['1', 'kebab'], ['1', 'kebab']), 'Min price'],
    ['nothing saved', null, 'tickets less'],
  ])('refused: %s', (_name, selection, message) => {
    expect(priceOrder({ pkg: tasting, selection, partySize: 2, coupons: [] })).toEqual({ ok: false, message })
  })

  test('a menu at its lowest price, with its lines', () => {
    const order = priceOrder({
      pkg: tasting,
      selection: chosen(['0', 'sour'], ['1', 'kebab'], ['1', 'aubergine']),
      partySize: 2,
      coupons: [],
    })
    // 160 + 12 = 172, which is 17200 in agorot.
    expect(order).toMatchObject({ ok: true, totals: { total: 17200 } })
  })

  // The `ticket` section must sum to exactly the party size; the wine section has no such tie.
  const tickets: PackageDefinition = {
    package_type: 'sale_tickets',
    combo: [
      {
        index: 0,
        dish_type: 'ticket',
        items: [
          { price: 50, product: { product_id: 'adult' } },
          { price: 30, product: { product_id: 'child' } },
        ],
      },
      { index: 1, items: [{ price: 20, dish_size: 2, product: { product_id: 'wine' } }] },
    ],
  }
  const counted = (adult: number, child: number, wine = 0) => ({
    products: [
      { parentIndex: '0', id: 'adult', value: adult },
      { parentIndex: '0', id: 'child', value: child },
      { parentIndex: '1', id: 'wine', value: wine },
    ],
  })

  // For four guests, 2 + 1 tickets fall short and 3 + 2 are too many. The last case is 2 × 50 + 2
  // × 30 = 160, plus three wines at 20 per size of 2, 3 × 20 / 2 = 30, so 190.
  test.each([
    ['fewer tickets than guests', counted(2, 1), { ok: false, message: 'tickets less' }],
    ['more tickets than guests', counted(3, 2), { ok: false, message: 'tickets more' }],
    ['one ticket per guest, extras by their size', counted(2, 2, 3), { ok: true, totals: { total: 19000 } }],
  ])('sale package for four: %s', (_name, selection, answer) => {
    expect(priceOrder({ pkg: tickets, selection, partySize: 4, coupons: [] })).toMatchObject(answer)
  })
})

describe('a package order picked dish by dish, delivered or picked up', () => {
  test.each(cases.orders.map((c) => [c.name, c] as const))('%s', (_name, order) => {
    const pkg: PackageDefinition = { package_type: 'open_cart', base_price: order.basePrice, combo: cases.orderMenu }
    const products = order.picked.map((id) => ({ parentIndex: '0', id, value: 1 }))
    // A voucher priced 0 still counts as a voucher and replaces the area's fee; only an absent
    // price means none. For a pickup `deliveryPrice` ignores it.
    const voucher = order.deliveryVoucher === undefined ? undefined : { voucher_id: 'v', price: order.deliveryVoucher }
    const delivery = deliveryPrice(order.address, cases.deliveryAreas, voucher)
    const priced = priceOrder({ pkg, selection: { products }, partySize: 2, coupons: [], delivery })
    expect(priced).toMatchObject({ ok: true, totals: order.totals })
  })
})
