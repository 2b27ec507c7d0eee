/*
 * Takes checkouts to their end through the store's actions, and checks the saves and requests
 * around them. `guestReady` and `userReady` bring a loaded checkout to the point where `complete`
 * can succeed; the tests then look at the answer, the state of several modules and the actions
 * dispatched. Most answers come from the test back end, with single replies replaced where a
 * particular shape is needed. Loading clears the checkout, so cards, comments and similar fields
 * are typed after the load.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { CHECKOUT_DATE as DATE } from '../../../../test/checkouts'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { printedCode, signInByCode } from '../../../../test/printedCodes'
import { checkoutService } from '@/checkout/services/checkoutService'
import { analytics } from '@/core/analytics'
import { setField, updateField } from '@/core/store/fields'
import { emptyPaymentCard } from './state'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useCheckoutStore()
/**
 * Has no `status`, which belongs to the form only; it is added wherever the contact is written
 * into the profile.
 */
const GUEST = { firstName: 'Noa', lastName: 'Bar', email: 'noa@example.com', phone: '0529876543', regionCode: 'il' }
/**
 * The same digits as `CARD.number` without the spaces, for a search that removes whitespace first.
 */
const NUMBER = '4580111122223337'
const CARD = { ...emptyPaymentCard(), number: '4580 1111 2222 3337', cvv: '123', expYear: '2035', expMonth: '01' }
const TASTING = ['bar-levona-tasting', 'levona-tasting-evening'] as const

const state = () => ctx.store.state.checkout
const complete = () => ctx.store.dispatch('checkout/checkoutComplete')
/**
 * Stores a copy, so writes to the card in the store do not reach the shared `CARD`.
 */
const typeCard = (card = CARD) => setField(ctx.store, 'checkout', 'payment', { ...card })

/** What a guest does before the summary: his contact, its phone code and a card. */
async function guestReady(id: string) {
  setField(ctx.store, 'checkout', 'profile', { ...GUEST, status: '' })
  // The expectations inside this helper make a failed preparation show up here and not as a
  // puzzling refusal in the test that called it.
  await expect(ctx.store.dispatch('checkout/checkContact')).resolves.toBe(true)
  await checkoutService.verifyPhoneEmail({ phoneOrEmail: GUEST.phone, regionCode: 'il', checkoutId: id })
  // The code is read from the test back end's output for the same phone and region it was
  // requested with, then confirmed against the same checkout id.
  const code = await printedCode(ctx.backend.site, { phoneOrEmail: GUEST.phone, regionCode: 'il' })
  await checkoutService.verifyCode({ code, checkoutId: id })
  typeCard()
  await expect(ctx.store.dispatch('checkout/saveCreditCard')).resolves.toBe(true)
}

/** The sample user, signed in, at the summary of a checkout he pays with a typed card he remembers. */
async function userReady(...open: Parameters<typeof ctx.open>) {
  await signInByCode(ctx.backend.site)
  await ctx.store.dispatch('profile/loadUserProfile')
  await ctx.load(await ctx.open(...open))
  expect(state().currentUser).toBe(true)
  // Completion copies the masked card into the user's data only when this flag and a payment
  // summary are both set; saving the card below supplies the summary.
  setField(ctx.store, 'checkout', 'rememberMe', true)
  typeCard()
  await expect(ctx.store.dispatch('checkout/saveCreditCard')).resolves.toBe(true)
}

/** Every action dispatched from here on, with its payload. */
function dispatched() {
  const seen: { type: string; payload: unknown }[] = []
  // Vuex also reports actions dispatched from inside other actions, which is how the completion's
  // own follow-up dispatches get into the list. The subscription is not removed, so it records for
  // as long as the store is used.
  ctx.store.subscribeAction(({ type, payload }) => void seen.push({ type, payload }))
  return seen
}

describe('completing the order', () => {
  test('a guest’s completion hands the ticket over and wipes the giftcard form and the card fields', async () => {
    const id = await ctx.open()
    await ctx.load(id)
    await guestReady(id)
    // The giftcard form, the ticket error and the ticket's card choice get non-default values
    // first, so it can be seen which of them the completion resets.
    updateField(ctx.store, 'giftcard', 'purchaseForm', 'name', 'Dana')
    setField(ctx.store, 'ticket', 'useCurrentPayment', false)
    setField(ctx.store, 'ticket', 'error', 'an old error')
    const event = vi.spyOn(analytics, 'checkoutComplete')
    const consoleLines = (['log', 'warn', 'error', 'info', 'debug'] as const).map((name) => vi.spyOn(console, name))
    // Recording starts after `guestReady`, so the list holds the dispatches of the completion and
    // not those of the preparation.
    const actions = dispatched()

    const answer = await complete()
    expect(answer).toEqual({ valid: true, ticketUrl: expect.stringMatching(/\/ticket\/[0-9a-f]{32}$/) })
    // The ticket id is the last path segment of the ticket's URL.
    const ticketId = answer.ticketUrl.split('/').at(-1)
    // `useCurrentPayment` is among the ticket fields the completion keeps, so its false survives;
    // `error` is not, so the old text is gone.
    expect(ctx.store.state.ticket).toMatchObject({ currTicketId: ticketId, useCurrentPayment: false, error: null })
    expect(ctx.store.state.giftcard.purchaseForm.name).toBe('')
    // Only the number and the code are blanked. The expiry year stays because the completion
    // spreads the old card before overwriting those two.
    expect(state().payment).toMatchObject({ number: '', cvv: '', expYear: '2035' })
    expect(state().paymentSummary).toMatch(/3337$/)
    expect(event).toHaveBeenCalledWith({ method: 'seat', size: 2, date: DATE, time: '2000' })
    expect(actions).toContainEqual({
      type: 'application/loadGtm',
      payload: { event: 'reservationComplete', data: { slug: 'mirpeset-yafo' } },
    })
    // The card number reached none of the records kept or sent on the way.
    const records = JSON.stringify([event.mock.calls, actions, consoleLines.map((s) => s.mock.calls), state().error])
    // The typed number contains spaces and `NUMBER` does not; removing all whitespace from the
    // records lets one search catch both spellings.
    expect(records.replace(/\s/g, '')).not.toContain(NUMBER)
  })

  test('a signed-in user’s ticket is listed, and the card he remembered becomes his saved card', async () => {
    await userReady()
    const { ticketUrl } = await complete()
    const masked = state().paymentSummary
    expect(ctx.store.getters['profile/currentCredit']).toBe(masked)
    // A successful completion does not load the tickets itself, so the list is fetched here before
    // it is searched.
    await ctx.store.dispatch('ticket/loadTickets', true)
    expect(Object.keys(ctx.store.state.ticket.myTickets)).toContain(ticketUrl.split('/').at(-1))
    expect(ctx.store.state.ticket.currTicketId).toBe(ticketUrl.split('/').at(-1))
  })

  test('a second booking of the same time is refused "Duplicate Party"; the tickets list reloads', async () => {
    await userReady()
    await expect(complete()).resolves.toMatchObject({ valid: true })
    // This opens a second checkout with the default page and time, which is what makes it collide
    // with the booking just completed.
    await ctx.load(await ctx.open())
    // The load emptied the card fields, so the card must be typed and saved again.
    typeCard()
    await ctx.store.dispatch('checkout/saveCreditCard')
    const actions = dispatched()
    await expect(complete()).resolves.toEqual({ valid: false })
    expect(state().error).toBe('Duplicate Party')
    // A refusal reloads the tickets only for a signed-in user, which is why this test uses
    // `userReady` and not a guest.
    expect(actions).toContainEqual({ type: 'ticket/loadTickets', payload: true })
    // The card stays for another try.
    expect(state().payment.number).toBe(CARD.number)
  })

  test('two presses at once send one completion and answer alike; a later one gets the same ticket', async () => {
    const id = await ctx.open()
    await ctx.load(id)
    await guestReady(id)
    const sent = vi.spyOn(checkoutService, 'checkoutComplete')
    // Both dispatches start before either is answered. The first registers its promise in
    // `running` and the second finds it there, so the service is called once.
    const [first, second] = await Promise.all([complete(), complete()])
    expect(sent).toHaveBeenCalledTimes(1)
    expect(second).toEqual(first)
    // The entry in `running` is removed once the first run settles, so this press does send a
    // second request; the equal result comes from the back end repeating its ticket.
    await expect(complete()).resolves.toEqual(first)
    expect(sent).toHaveBeenCalledTimes(2)
  })

  // The rows follow the order in which words are looked for: `message`, the first of `errors`, the
  // first of `response.errors`, and null when none exists.
  test.each([
    ['its message', { statusCode: 400, message: 'Total mismatch' }, 'Total mismatch'],
    ['else the first of its errors', { errors: [{ message: 'tickets less' }] }, 'tickets less'],
    ['else of its response’s errors', { response: { errors: [{ message: 'tickets more' }] } }, 'tickets more'],
    ['else nothing', { statusCode: 500 }, null],
  ])('a refusal’s words: %s', async (_name, refusal, error) => {
    await ctx.load(await ctx.open())
    // With an older text in place, the last row shows that a refusal without words replaces it
    // with null instead of leaving it standing.
    setField(ctx.store, 'checkout', 'error', 'an older error')
    vi.spyOn(checkoutService, 'checkoutComplete').mockResolvedValueOnce(refusal as never)
    await expect(complete()).resolves.toEqual({ valid: false })
    expect(state().error).toBe(error)
  })

  test('the order text of a delivered package goes with the completion, in the language in force', async () => {
    // The sample user reads Hebrew: signing in switches the app to it.
    await userReady(...TASTING)
    // The id is kept in a constant because the load further down clears the state it is read from.
    const checkoutId = state().checkoutId!
    const items = ctx.store.state.package.package!.sections![1]!.items!
    const { packageComboHelper } = await import('@/checkout/services/packageComboHelper')
    const dishes = [items[0]!, items[2]!].map((item) => packageComboHelper.buildComboItem(item))
    updateField(ctx.store, 'package', 'combo', '1', dishes)
    // Saving the dishes is needed because the load below resets the package and rebuilds the
    // choice from the record.
    await ctx.store.dispatch('checkout/savePackage')
    const deliveryAddress = { city: 'תל אביב', street: 'שינקין', streetNumber: '12', floor: '3', note: 'קוד 45' }
    // The address is sent with the existing checkout id, so it belongs to this checkout; the load
    // after it brings it into the record, where the order text looks for it.
    await checkoutService.checkoutCreate({ availabilityId: 'a1', checkoutId, deliveryAddress })
    await ctx.load(checkoutId)
    // The comment and the name are typed after the load, which would otherwise have cleared them.
    setField(ctx.store, 'checkout', 'comment', 'By the window')
    updateField(ctx.store, 'checkout', 'note', 'nameComment', 'Noa')
    const sent = vi.spyOn(checkoutService, 'checkoutComplete')
    await complete()
    expect(state().error).toBeNull()
    const H = '-'.repeat(21)
    // The text runs from special request and name through products and total to the address,
    // parted by lines of 21 dashes. The total is the 160 of the package plus 12 for the two
    // dishes, and the cart carries the same 172.
    expect(sent.mock.calls[0]![0]).toMatchObject({
      comments:
        `בקשה מיוחדת:\nBy the window\n${H}\n` +
        `שם על ההזמנה: Noa\n\n${H}\n` +
        `מוצרים:\n סאוור לבנדר\n קרפצ'יו סלק\n חציל שרוף\n${H}\n` +
        `סה״כ לתשלום: 172 ₪\n${H}\n` +
        'כתובת למשלוח:\nתל אביב, שינקין 12, קומה 3, \nהערה לכתובת:קוד 45\n',
      cart: { total: 172 },
    })
  })
})

describe('the saves of the steps', () => {
  test('a declined card keeps the back end’s words, never the number; an approved one its masked text', async () => {
    await ctx.load(await ctx.open())
    typeCard({ ...CARD, number: '4580 9999 0000 1119' })
    await expect(ctx.store.dispatch('checkout/saveCreditCard')).resolves.toBe(false)
    expect([state().error, state().paymentSummary]).toEqual(['transaction refused.', ''])
    typeCard()
    await expect(ctx.store.dispatch('checkout/saveCreditCard')).resolves.toBe(true)
    // The pattern allows at most one group of four digits before the final 3337, so `•••• 3337`
    // passes and the full sixteen digits fail.
    expect(state().paymentSummary).toMatch(/^[^0-9]*(\d{4})?[^0-9]*3337$/)
  })

  test('coupons: a code redeemed answers its discount, a wrong one throws the back end’s words', async () => {
    await ctx.load(await ctx.open(...TASTING))
    const redeem = (code: string | null) =>
      ctx.store.dispatch('checkout/redeemCoupon', { voucherId: 'levona-friends', code })
    // The code is typed in lower case and comes back as `FRIEND20`: the value to show is the
    // answer's, not the input.
    await expect(redeem('friend20')).resolves.toEqual({ discount: 20, discountPrecent: null, value: 'FRIEND20' })
    await expect(redeem('NOPE')).rejects.toThrow('Invalid coupon code')
    // A null code is no error; it resolves with every field null, unlike the wrong code above,
    // which rejects.
    await expect(redeem(null)).resolves.toEqual({ discount: null, discountPrecent: null, value: null })
  })

  test('the contact: kept when valid, the back end’s words otherwise', async () => {
    await ctx.load(await ctx.open())
    // Only the email is wrong here, though the message names phone and email together; correcting
    // that one field is enough for the second check to pass.
    setField(ctx.store, 'checkout', 'profile', { ...GUEST, email: 'not an address', status: '' })
    await expect(ctx.store.dispatch('checkout/checkContact')).resolves.toBe(false)
    expect(state().error).toBe('Invalid phone number or email')
    updateField(ctx.store, 'checkout', 'profile', 'email', GUEST.email)
    await expect(ctx.store.dispatch('checkout/checkContact')).resolves.toBe(true)
  })

  test('a call-back request for the venue’s current request; a bad phone answers its words', async () => {
    await ctx.load(await ctx.open())
    // `submitRequest` takes size, date and time from this module and the page id from the loaded
    // page, so the payload holds only the contact and its comment.
    setField(ctx.store, 'shifts', 'request', { size: 10, date: DATE, time: '2000' })
    const request = (phone: string) =>
      ctx.store.dispatch('checkout/submitRequest', { ...GUEST, phone, comments: 'A long table' })
    await expect(request(GUEST.phone)).resolves.toEqual({ valid: true })
    // The refusal is returned as a value, so a caller has to look at `valid`; nothing is thrown,
    // in contrast to the giftcard request below.
    await expect(request('12')).resolves.toEqual({ valid: false, message: 'Invalid phone number' })
  })

  test('a giftcard checkout id, or the back end’s words thrown', async () => {
    const request = {
      pageId: 'shoshana-giftcard',
      packageId: 'p',
      amount: 100,
      name: 'Dana',
      regionCode: 'il',
      phone: '',
    }
    const giftcard = () => ctx.store.dispatch('checkout/getGiftcardCheckoutId', request)
    // A phone the back end refuses comes back as its words.
    await expect(giftcard()).rejects.toThrow('Invalid phone number')
    // The request still has its empty phone and would be refused again, so the success is a
    // replaced answer for one call.
    vi.spyOn(checkoutService, 'checkoutGiftcard').mockResolvedValueOnce({ checkout_id: 'c1' })
    await expect(giftcard()).resolves.toEqual({ checkout_id: 'c1' })
  })
})
