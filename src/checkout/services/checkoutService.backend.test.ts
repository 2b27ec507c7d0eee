/*
 * Runs the checkout service against a local back end and checks both sides of a call: the
 * variables that left the app and the answer the caller gets. Each test starts with a new back
 * end, a wrapped `fetch` that records request variables in `sent`, and an anonymous login. The
 * table test opens a checkout per row, makes one call and compares the last recorded request. The
 * tests after it chain several calls, where an earlier step changes what a later one answers. The
 * newsletter test goes through `webApiClient` and so looks at answers and rejections, not at
 * `sent`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { useLocalBackend } from '../../../test/backend'
import { CHECKOUT_DATE as DATE, openCheckout as openOn } from '../../../test/checkouts'
import { printedCode } from '../../../test/printedCodes'
import { webApiClient } from '@/core/api/httpClients'
import { graphqlErrorMessage, isGraphqlFailure } from '@/core/graphql/failure'
import { i18n } from '@/core/i18n'
import { authService } from '@/core/services/authService'
import { checkoutService as service } from './checkoutService'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import.
// A name imported at the top of the module would not be ready when the factory runs.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

/**
 * Set anew before each test, so helpers have to read it when they are called and not while the
 * module loads.
 */
let backend: Awaited<ReturnType<typeof useLocalBackend>>
/** The variables of every GraphQL request the app sent, in order. */
let sent: Record<string, unknown>[]

/**
 * The keys are the service's own argument names, so the object can be spread straight into a call.
 * A test that asks for a code must look it up with the same phone and region.
 */
const GUEST = { firstName: 'דנה', lastName: 'לוי', email: 'dana@example.com', phone: '0529876543', regionCode: 'il' }
/**
 * Carries three fields beyond the four that go out, so the exact comparison in the save-card row
 * fails if one of them slips into the request. The last four digits, 3337, come back in the masked
 * number.
 */
const CARD = {
  number: '4580 1111 2222 3337',
  cvv: '123',
  expYear: '2035',
  expMonth: '01',
  expDate: '',
  holderId: '',
  holderName: '',
}

const openCheckout = (page?: string, packageId?: string) => openOn(backend.site, page, packageId)

// The order matters. The back end has to be up before `fetch` is wrapped, so that the wrapper
// passes requests to whatever `fetch` is in place by then. The login comes last because it needs
// the back end, and it runs with the wrapper already recording.
beforeEach(async () => {
  window.sessionStorage.clear()
  // Rows that give no locale expect `he` on the wire, which is this interface language and not a
  // value they pass.
  i18n.global.locale.value = 'he'
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  sent = []
  // Taken before the stub replaces it. Reading `globalThis.fetch` inside the wrapper would make
  // the wrapper call itself without end.
  const answered = globalThis.fetch
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the request goes out, so a refused call leaves its variables here too. The
    // body is the serialized JSON, so members that were undefined are already gone. A request
    // without a JSON body would throw at the parse.
    sent.push((JSON.parse(String(init?.body)) as { variables: Record<string, unknown> }).variables)
    return answered(input, init)
  })
  await authService.loginAnonymously()
})

afterEach(async () => {
  // Awaited, so this back end has finished stopping before the next test starts its own.
  await backend.stop()
})

/**
 * Wraps the message in an object of its own shape, so an expected failure cannot be mistaken for a
 * root field that happens to carry the same text.
 */
const failure = (message: string) => ({ failure: message })
/** An answer as the caller sees it: the root field, or the failure object's first message. */
const seen = (answer: unknown) => (isGraphqlFailure(answer) ? failure(graphqlErrorMessage(answer)!) : answer)
/**
 * Compared as a whole: an answer that also selects `data` needs it spelled out, even when it is
 * null, as in the contact request row, because `toEqual` does not treat null as absent.
 */
const OK = { statusCode: 200, message: 'OK' }

/**
 * A row holds its name, the call, the expected variables and the expected answer. The two middle
 * members are functions of the id because the checkout is opened inside the test, after the table
 * has been built.
 */
type Case = [string, (id: string) => Promise<unknown>, (id: string) => Record<string, unknown>, unknown]

describe('checkout service against the local back end', () => {
  // Several rows pin down what is left out or rewritten. The contact row passes a stray `status`,
  // hidden from the compiler by the cast, and expects it to be dropped. Year `35` and month `4` go
  // out as `2035` and `04`. A cart with an empty cvv and total 0 is not sent at all, while a null
  // voucher value must arrive as an explicit null.
  test.each<Case>([
    [
      'getCheckout sends the short locale and answers the record',
      (id) => service.getCheckout({ id, locale: 'en-us' }),
      (id) => ({ checkout_id: id, locale: 'en' }),
      expect.objectContaining({ request: expect.objectContaining({ date: DATE, time: '2000' }), verification: true }),
    ],
    [
      'getCheckout of an unknown id fails with the server’s words',
      () => service.getCheckout({ id: 'f'.repeat(32) }),
      () => ({ checkout_id: 'f'.repeat(32), locale: 'he' }),
      failure('Invalid checkout(pn)'),
    ],
    [
      'checkoutContact sends the contact alone, never remembered',
      (id) => service.checkoutContact({ checkoutId: id, ...GUEST, status: 'x' } as never),
      (id) => ({
        data: {
          checkout_id: id,
          first_name: 'דנה',
          last_name: 'לוי',
          email: 'dana@example.com',
          phone: '0529876543',
          region_code: 'il',
          remember_me: false,
        },
      }),
      OK,
    ],
    [
      'checkoutContact refused for its phone',
      (id) => service.checkoutContact({ checkoutId: id, ...GUEST, phone: '123' }),
      (id) => ({ data: expect.objectContaining({ checkout_id: id, phone: '123' }) }),
      failure('Invalid phone number'),
    ],
    [
      'verifyPhoneEmail sends the phone, its region and the checkout',
      (id) => service.verifyPhoneEmail({ phoneOrEmail: GUEST.phone, regionCode: 'il', checkoutId: id }),
      (id) => ({ input: { phone_or_email: GUEST.phone, region_code: 'il', checkout_id: id } }),
      OK,
    ],
    [
      'verifyCode without a code sent fails',
      (id) => service.verifyCode({ code: '1234', checkoutId: id }),
      (id) => ({ input: { code: '1234', checkout_id: id } }),
      failure('Invalid verification code'),
    ],
    [
      'checkoutPackage sends the saved choice as it is',
      (id) => service.checkoutPackage({ checkoutId: id, selectedPackage: { products: [null], note: {} } }),
      (id) => ({ checkout_id: id, package: { products: [null], note: {} } }),
      OK,
    ],
    [
      'checkoutCheckCreditcard sends only the id; a guest has no saved card',
      (id) => service.checkoutCheckCreditcard({ checkoutId: id }),
      (id) => ({ checkout_id: id }),
      failure('missing'),
    ],
    [
      'checkoutSaveCreditcard sends four card fields and no remember_me for false',
      (id) => service.checkoutSaveCreditcard({ checkoutId: id, rememberMe: false, creditCard: CARD }),
      (id) => ({
        checkout_id: id,
        creditcard: { number: CARD.number, csc: '123', exp_year: '2035', exp_month: '01' },
      }),
      { ...OK, data: { cc_number: '•••• 3337' } },
    ],
    [
      'checkoutSaveCreditcard with remember_me, refused for the declined card',
      (id) =>
        service.checkoutSaveCreditcard({
          checkoutId: id,
          rememberMe: true,
          creditCard: { ...CARD, number: '4580 9999 0000 1119' },
        }),
      (id) => ({ checkout_id: id, remember_me: true, creditcard: expect.objectContaining({ csc: '123' }) }),
      failure('transaction refused.'),
    ],
    [
      'checkoutSaveCreditcard sends an autofilled two-digit year as four digits, a one-digit month as two',
      (id) => service.checkoutSaveCreditcard({ checkoutId: id, creditCard: { ...CARD, expYear: '35', expMonth: '4' } }),
      (id) => ({ checkout_id: id, creditcard: expect.objectContaining({ exp_year: '2035', exp_month: '04' }) }),
      { ...OK, data: { cc_number: '•••• 3337' } },
    ],
    [
      'checkoutRedeem with a null value releases the voucher',
      (id) => service.checkoutRedeem({ checkoutId: id, voucherId: 'none', value: null }),
      (id) => ({ checkout_id: id, voucher_id: 'none', value: null }),
      failure('Invalid voucher'),
    ],
    [
      'checkoutCreate sends the delivery address in the server’s names',
      (id) =>
        service.checkoutCreate({
          availabilityId: 'a1',
          checkoutId: id,
          deliveryAddress: { city: 'יפו', street: 'העלייה', streetNumber: '12', isPickup: false },
        }),
      (id) => ({
        availability_id: 'a1',
        checkout_id: id,
        data: { delivery_address: expect.objectContaining({ city: 'יפו', street_number: '12', is_pickup: false }) },
      }),
      OK,
    ],
    [
      'checkoutComplete with only the id, refused for a guest without a contact',
      (id) => service.checkoutComplete({ checkoutId: id, cart: { cvv: '', total: 0 } }),
      (id) => ({ checkout_id: id }),
      failure('Invalid contact'),
    ],
    [
      'checkoutQueue of a checkout never queued: not in the queue',
      (id) => service.checkoutQueue({ checkoutId: id }),
      (id) => ({ input: { checkout_id: id } }),
      { in_queue: false, position: 0, timer: 0, message: 'OK' },
    ],
    [
      'checkoutQueueAvailability of a checkout never queued is refused',
      (id) => service.checkoutQueueAvailability({ checkoutId: id }),
      (id) => ({ input: { checkout_id: id } }),
      failure('Inactive queue checkout'),
    ],
    [
      'checkoutGiftcard without date and time sends neither, in the interface language',
      () =>
        service.checkoutGiftcard({
          pageId: 'shoshana-giftcard',
          packageId: 'cjSpKR5o_',
          amount: 100,
          name: 'דנה',
          regionCode: 'il',
          phone: GUEST.phone,
        }),
      () => ({
        data: {
          page_id: 'shoshana-giftcard',
          locale: 'he',
          package_id: 'cjSpKR5o_',
          amount: 100,
          name: 'דנה',
          region_code: 'il',
          phone: GUEST.phone,
        },
      }),
      { checkout_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ],
    [
      'submitRequest sends the booking and the contact',
      () =>
        service.submitRequest({
          pageId: 'mirpeset-yafo',
          size: '2',
          date: DATE,
          time: '2000',
          ...GUEST,
          comments: 'חלון',
        }),
      () => ({
        page_id: 'mirpeset-yafo',
        size: '2',
        date: DATE,
        time: '2000',
        first_name: 'דנה',
        last_name: 'לוי',
        email: 'dana@example.com',
        phone: GUEST.phone,
        region_code: 'il',
        comments: 'חלון',
      }),
      { ...OK, data: null },
    ],
  ])('%s', async (_name, call, wire, answer) => {
    const id = await openCheckout()
    // A GraphQL failure resolves as a value and does not throw, so refused and accepted calls
    // share this one comparison through `seen`.
    expect(seen(await call(id))).toEqual(answer)
    // Takes the last entry because opening the checkout and logging in may have recorded requests
    // of their own. Extra variables fail the comparison unless the row uses `objectContaining`.
    expect(sent.at(-1)).toEqual(wire(id))
  })

  // The steps build on each other: a code has to be requested before one can match. Without that
  // request the table row gets "Invalid verification code", whereas here a wrong guess gets "Code
  // not matched".
  test('a code printed for the phone verifies the checkout; a wrong one is refused', async () => {
    const id = await openCheckout()
    await service.checkoutContact({ checkoutId: id, ...GUEST })
    await service.verifyPhoneEmail({ phoneOrEmail: GUEST.phone, regionCode: 'il', checkoutId: id })
    // Reads the code from the back end's side, as the guest would read it from the phone.
    const code = await printedCode(backend.site, { phoneOrEmail: GUEST.phone, regionCode: 'il' })
    // Picks a code that is sure to differ. A fixed `0000` would make the test fail whenever that
    // happened to be the real code.
    const wrong = code === '0000' ? '1111' : '0000'
    expect(seen(await service.verifyCode({ code: wrong, checkoutId: id }))).toEqual(failure('Code not matched'))
    // The right code still works after a wrong one, so a single miss does not use it up.
    expect(seen(await service.verifyCode({ code, checkoutId: id }))).toEqual(OK)
    // The flag tells whether verification is still needed: a new checkout answers true in the
    // first table row, and false follows once the code has matched.
    expect(await service.getCheckout({ id })).toMatchObject({ verification: false })
  })

  test('redeeming sends the code and answers its worth; completing sends comments and the card code', async () => {
    const id = await openCheckout('bar-levona-tasting', 'levona-tasting-evening')
    const redeemed = await service.checkoutRedeem({ checkoutId: id, voucherId: 'levona-friends', value: 'friend20' })
    // The answer gives the code in capitals, while the request keeps it as typed. This voucher is
    // worth an amount of 20, so the percentage is null.
    expect(redeemed).toEqual({ ...OK, data: { discount: 20, discountPrecent: null, value: 'FRIEND20' } })
    expect(sent.at(-1)).toEqual({ checkout_id: id, voucher_id: 'levona-friends', value: 'friend20' })

    // Total 0 counts as not set and is dropped, so the cart goes out with the card code alone. The
    // answer is left unchecked here; the point is the request.
    await service.checkoutComplete({ checkoutId: id, comments: 'ליד החלון', cart: { cvv: '123', total: 0 } })
    expect(sent.at(-1)).toEqual({ checkout_id: id, comments: 'ליד החלון', cart: { csc: '123' } })
  })

  test('the newsletter: unknown is 0, a subscription answers its status and is then 1; a bad address is refused', async () => {
    expect(await service.checkAcceptNewsletter({ email: 'dana@example.com' })).toBe(0)
    // Subscribed with capitals and looked up in lower case below, which shows that the back end
    // matches the address regardless of case. The keys are already the wire names.
    const subscribe = { email: 'Dana@Example.com', first_name: 'דנה', last_name: 'לוי', sms: GUEST.phone, ext10: 'il' }
    expect(await service.checkoutSubscribe({ ...subscribe, isSubscribed: true })).toEqual({ status: 'Subscribed' })
    expect(await service.checkAcceptNewsletter({ email: 'dana@example.com' })).toBe(1)
    expect(await service.checkoutSubscribe({ ...subscribe, isSubscribed: false })).toEqual({ status: 'UnSubscribed' })
    // A malformed address does not reject: the promise resolves with an object that holds the
    // errors, so a caller has to tell it from 0 and 1.
    expect(await service.checkAcceptNewsletter({ email: 'not an address' })).toEqual({
      response: { errors: [{ message: 'Invalid phone number or email' }] },
    })
    // Makes the client fail without touching the network, to show that the service lets the
    // rejection through. It stands last because later calls on this client would fail as well.
    webApiClient.defaults.adapter = () => Promise.reject(new Error('Network Error'))
    await expect(service.checkoutSubscribe({ ...subscribe, isSubscribed: true })).rejects.toThrow('Network Error')
  })
})
