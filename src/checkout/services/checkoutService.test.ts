/*
 * Checks the service's builders, which turn venue data into checkout lines without a request. The
 * English messages are loaded first because the expected delivery names are translated texts.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { i18n, type MessageTree } from '@/core/i18n'
import en from '../../../server/data/i18n/en.json'
import { checkoutService as service } from './checkoutService'

beforeAll(() => {
  // Registered by hand so that the keys resolve to texts such as "Self pickup" in the chosen
  // language.
  i18n.global.setLocaleMessage('en-us', en as unknown as MessageTree)
  i18n.global.locale.value = 'en-us'
})

describe('checkout service builders', () => {
  test('agreement lines: only a first "!" or "?" marks a line, and the mark is cut off', () => {
    expect(service.getFormattedAgreements(['!Arrive on time', '?I agree to the terms', 'Plain! line?', ''])).toEqual([
      { text: 'Arrive on time', important: true, checked: false },
      { text: 'I agree to the terms', important: false, checked: false, checkbox: true },
      { text: 'Plain! line?', important: false, checked: false },
      { text: '', important: false, checked: false },
    ])
    expect(service.getFormattedAgreements(undefined)).toEqual([])
  })

  test('coupon groups: a voucher without a name is "amex" with one empty slot; its own slots are kept', () => {
    // Already filled in, so a group that replaced it with a fresh empty slot would be noticed.
    const own = [{ error: '', loading: false, valid: true, code: 'SUMMER' }]
    const [plain, named] = service.buildCouponsGroups([
      { voucher_id: 'v1', discount: 20, max: 2 },
      { voucher_id: 'v2', name: 'Members', discountPrecent: 10, coupons: own },
    ])
    expect(plain).toMatchObject({ voucherId: 'v1', title: 'amex', discount: 20, max: 2, totalDiscount: 0 })
    expect(plain!.coupons).toEqual([service.createCoupon()])
    expect(named).toMatchObject({ voucherId: 'v2', title: 'Members', discountPrecent: 10, coupons: own })
    // The id is random, so only its length and alphabet can be checked.
    expect(plain!.id).toMatch(/^[A-Za-z0-9]{4}$/)
  })

  test.each([
    ['a pickup costs nothing', { city: 'Jaffa', isPickup: true }, { name: 'Self pickup', price: 0 }],
    ['the fee of the city’s area, as a number', { city: 'Jaffa' }, { name: 'Delivery', price: 12.5 }],
    ['a city without an area costs nothing', { city: 'Haifa' }, { name: 'Delivery', price: 0 }],
  ])('delivery line: %s', (_name, address, line) => {
    // Jaffa comes second and has its fee as text, so the rows cover both the search and the
    // conversion to 12.5. The pickup row names Jaffa too, and still costs 0.
    const areas = [
      { city: 'Tel Aviv', fee: 30 },
      { city: 'Jaffa', fee: '12.5' },
    ]
    expect(service.getDelivery(address, areas)).toEqual({ currencyText: '₪', ...line })
  })
})
