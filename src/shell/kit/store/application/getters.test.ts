/*
 * Checks the errorText getter, which turns a server message and a flow kind into the text to show,
 * and two display flags. The wording comes from the shared i18n instance, and a key without a
 * message comes back as the key itself, so the large table tests which key is chosen rather than
 * its translation. The composed texts also read checkout and package state, which a test sets on a
 * new store before reading the getter. Messages merged into en-us are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { i18n, type MessageTree } from '@/core/i18n'
import type { ErrorTextFn } from './getters'

beforeEach(() => {
  // Only the composed texts need real wording. The price placeholder appears twice so that a test
  // can see that just the first one is filled.
  i18n.global.mergeLocaleMessage('en-us', {
    checkout: {
      ticketsMore1: 'You chose',
      ticketsMore2: 'tickets for',
      ticketsMore3: 'guests',
      minPriceRequired: 'At least %price% (%price%)',
    },
  })
})
/**
 * Taken while the module loads, before any beforeEach has run, so it lacks the merged texts. The
 * JSON round trip makes a deep copy that later merges cannot reach.
 */
const builtIn = JSON.parse(JSON.stringify(i18n.global.getLocaleMessage('en-us'))) as MessageTree
afterEach(() => {
  // Hands over a new copy each time; passing builtIn itself would let the next merge write into
  // the saved original.
  i18n.global.setLocaleMessage('en-us', JSON.parse(JSON.stringify(builtIn)) as MessageTree)
})

function errorText(setup?: (store: ReturnType<typeof createStore>) => void): ErrorTextFn {
  const store = createStore()
  // The state is prepared before the getter is read, and each call has its own store, so figures
  // from one case cannot show up in another.
  setup?.(store)
  return store.getters['application/errorText'] as ErrorTextFn
}

describe('error texts', () => {
  // Several rows pin the matching order. 'expired, change payment' contains two card fragments and
  // the earlier row wins. 'expired coupon: Not activated coupon' has no kind, so the card rows are
  // skipped and the coupon row matches; as a PAYMENT it would give errors.creditExpired. Messages
  // are typed unknown because an empty or non-text one must give an empty text, not a fallback
  // key.
  test.each<[string, unknown, string | undefined, string]>([
    [
      'phone-or-email before the plain phone row',
      'Error: Invalid phone number or email.',
      undefined,
      'authentication.phone2',
    ],
    ['plain phone row', 'Invalid phone number', 'AUTH', 'rules.phoneValid'],
    ['code mismatch', 'Code not matched', 'AUTH', 'authentication.sms3'],
    ['verification code', 'Invalid verification code', 'AUTH', 'authentication.sms3'],
    ['pending request', 'Pending request. Wait 5 minutes and try again.', 'AUTH', 'authentication.phone4'],
    ['retries', 'Max retries reached', 'AUTH', 'authentication.phone4'],
    ['phone taken', 'User phone number already exists', 'AUTH', 'authentication.phone5'],
    ['invalid contact in a sign-in flow', 'Invalid contact', 'AUTH', 'authentication.phone3'],
    ['invalid contact elsewhere', 'Invalid contact', undefined, 'authentication.phone3'],
    ['address', 'address not found', undefined, 'errors.addressNotFound'],
    ['card expired', 'card expired', 'PAYMENT', 'errors.creditExpired'],
    ['expired before change payment', 'expired, change payment', 'PAYMENT', 'errors.creditExpired'],
    ['card missing', 'card number missing', 'PAYMENT', 'errors.creditMissing'],
    ['change payment', 'please change payment method', 'PAYMENT', 'errors.creditChange'],
    ['refused', 'Error 3: transaction refused.', 'PAYMENT', 'errors.creditRefused'],
    ['retain card', 'forged - retain card.', 'PAYMENT', 'errors.creditRefused'],
    ['restricted', 'card restricted', 'PAYMENT', 'errors.creditRestrict'],
    ['invalid card', 'Invalid creditcard', 'PAYMENT', 'errors.creditInvalid'],
    ['invalid id', 'Invalid ID or CVV.', 'PAYMENT', 'errors.creditInvalid'],
    ['duplicate party', 'Duplicate Party', undefined, 'errors.duplicateParty'],
    ['too few tickets', 'tickets less than size', undefined, 'checkout.ticketsLess'],
    ['coupon', 'Not activated coupon', undefined, 'checkout.notActivatedCoupon'],
    ['invalid checkout without a row', 'Invalid checkout(pn) 12', 'AUTH', 'checkout.invalidCheckout'],
    ['invalid checkout, no kind', 'Invalid checkout(pn)', undefined, 'checkout.invalidCheckout'],
    ['a row wins over invalid checkout', 'Invalid checkout(pn): Duplicate Party', undefined, 'errors.duplicateParty'],
    ['matching is case-sensitive', 'ADDRESS NOT FOUND', undefined, 'errors.checkoutFailed'],
    ['unknown in a sign-in flow', 'Something broke', 'AUTH', 'authentication.wrong'],
    ['unknown elsewhere', 'Something broke', undefined, 'errors.checkoutFailed'],
    ['unknown in a payment flow', 'Something broke', 'PAYMENT', 'errors.checkoutFailed'],
    // The card rows' broad fragments stay out of other flows.
    ['"expired" in a sign-in flow', 'Token expired', 'AUTH', 'authentication.wrong'],
    ['"missing" outside a payment', 'Field email missing', undefined, 'errors.checkoutFailed'],
    ['"restrict" outside a payment', 'restricted area', undefined, 'errors.checkoutFailed'],
    [
      'a card text outside a payment falls through to later rows',
      'expired coupon: Not activated coupon',
      undefined,
      'checkout.notActivatedCoupon',
    ],
    ['empty', '', 'AUTH', ''],
    ['not a text', { message: 'Invalid contact' }, undefined, ''],
    ['no message', undefined, undefined, ''],
  ])('%s', (_name, message, kind, expected) => {
    expect(errorText()(message, kind as never)).toBe(expected)
  })

  test('"tickets more" reads the checkout figures through their getters', () => {
    expect(errorText()('tickets more than size')).toBe('You chose 0 tickets for 0 guests')
    // The party size is the string '4' in the request and becomes the guest figure, while the
    // ticket count stays 0 because no tickets were chosen.
    const withParty = errorText((s) =>
      setField(s, 'checkout', 'checkout', { request: { method: 'seat', size: '4', date: '20300105', time: '2000' } }),
    )
    expect(withParty('tickets more than size')).toBe('You chose 0 tickets for 4 guests')
  })

  test('"Min price" fills the first placeholder with the package minimum; no package leaves it empty', () => {
    // The two spaces are intended: the placeholder is replaced by nothing, and the spaces on both
    // sides of it remain.
    expect(errorText()('Min price')).toBe('At least  (%price%)')
    const withPackage = errorText((s) => setField(s, 'package', 'package', { package_id: 'p1', min_price: 150 }))
    expect(withPackage('Min price')).toBe('At least 150 (%price%)')
  })

  test('the texts follow the current language', () => {
    // 'boom' matches no row and has no kind, so it falls back to errors.checkoutFailed, which
    // therefore needs a Hebrew text here.
    i18n.global.mergeLocaleMessage('he', { errors: { checkoutFailed: 'ההזמנה נכשלה' } })
    i18n.global.locale.value = 'he' as never
    try {
      expect(errorText()('boom')).toBe('ההזמנה נכשלה')
    } finally {
      // The afterEach hook restores messages but not the locale, so the language is put back here
      // even if the assertion fails.
      i18n.global.locale.value = 'en-us' as never
    }
  })
})

describe('flags', () => {
  test('isMenuDark and isBigFont follow the state', () => {
    const store = createStore()
    store.commit('application/assign', { isMenuDark: true })
    // Only isMenuDark was assigned, so the false value shows both the initial state of isBigFont
    // and that the two flags are independent.
    expect([store.getters['application/isMenuDark'], store.getters['application/isBigFont']]).toEqual([true, false])
  })
})
