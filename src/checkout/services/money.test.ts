/*
 * Runs the price and totals rules over a table of cases in JSON; a new case is a new row there,
 * with expected figures in agorot.
 */
import { describe, expect, test } from 'vitest'
import cases from './money.cases.json'
import { checkoutTotals, priceAgorot, type MoneyInput } from './money'

describe('money rule', () => {
  test.each(cases.prices)('price: %s', (_name, value, agorot) => {
    expect(priceAgorot(value)).toBe(agorot)
  })

  test.each(cases.totals.map((c) => [c.name, c.input as MoneyInput, c.totals] as const))(
    'totals: %s',
    (_name, input, totals) => {
      expect(checkoutTotals(input)).toEqual(totals)
    },
  )
})
