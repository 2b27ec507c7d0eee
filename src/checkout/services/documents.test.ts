/*
 * Checks the variables that the request builders produce, with no client or back end involved. The
 * main concern is which members are left out, since a missing member and an empty one are
 * different requests.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { i18n } from '@/core/i18n'
import { checkoutDocuments as docs } from './documents'

afterEach(() => {
  // The locale is global, so the Hebrew set by the first test would otherwise carry over into the
  // next ones.
  i18n.global.locale.value = 'en-us'
})

const vars = (req: { variables?: Record<string, unknown> }) => req.variables ?? {}

describe('checkout operation documents', () => {
  test.each([
    ['en-us', 'en'],
    ['he', 'he'],
    [undefined, 'he'],
  ])('locale %s is sent as %s', (given, sent) => {
    // With Hebrew as the interface language, the `en-us` row proves that a given locale wins, and
    // the undefined row that the interface language fills in.
    i18n.global.locale.value = 'he' as never
    expect(vars(docs.CheckoutContent({ checkoutId: 'c', locale: given })).locale).toBe(sent)
  })

  test.each([
    ['neither cvv nor total', {}, undefined],
    ['a total only', { total: 120 }, { total: 120 }],
    ['a cvv only', { cvv: '123' }, { csc: '123' }],
  ])('CheckoutComplete with %s', (_what, cart, expected) => {
    // For an empty cart the expected value is undefined: the member is missing, not an empty
    // object.
    expect(vars(docs.CheckoutComplete({ checkoutId: 'c', cart })).cart).toEqual(expected)
    expect(vars(docs.CheckoutComplete({ checkoutId: 'c', cart }))).not.toHaveProperty('comments')
  })

  test('a delivery address becomes the wire form, and no address sends no data', () => {
    const withAddress = docs.CheckoutCreate({
      availabilityId: 'a',
      checkoutId: 'c',
      deliveryAddress: {
        city: 'תל אביב',
        street: 'הרצל',
        streetNumber: '3',
        withoutStreetNumber: false,
        isPickup: false,
      },
    })
    // A request carries its text under `mutation` or `query`, and the other one stays undefined.
    expect(withAddress.mutation).toMatch(/^mutation/)
    expect(withAddress.query).toBeUndefined()
    expect((vars(withAddress).data as { delivery_address: Record<string, unknown> }).delivery_address).toMatchObject({
      city: 'תל אביב',
      street_number: '3',
      without_street_number: false,
      is_pickup: false,
    })
    expect(vars(docs.CheckoutCreate({ availabilityId: 'a', checkoutId: 'c' }))).not.toHaveProperty('data')
  })

  test('credit-card and remember-me members appear only when given', () => {
    expect(vars(docs.CheckoutCreditcard({ checkoutId: 'c' }))).toEqual({ checkout_id: 'c' })
    expect(vars(docs.CheckoutCreditcard({ checkoutId: 'c', rememberMe: true, creditCard: { number: '1' } }))).toEqual({
      checkout_id: 'c',
      remember_me: true,
      creditcard: { number: '1' },
    })
  })
})
