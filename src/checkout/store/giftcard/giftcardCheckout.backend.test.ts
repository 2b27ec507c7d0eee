import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { signInByCode } from '../../../../test/printedCodes'
import { venueDay } from '../../../../server/venueClock'
import { settings } from '@/core/config/settings'
import { setField, updateField } from '@/core/store/fields'
import { ticketService } from '@/core/services/ticketService'
import { emptyPaymentCard } from '../checkout/state'

// Vitest lifts this call above the imports, so the factory has to import the fake itself.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useCheckoutStore()
const CARD = { ...emptyPaymentCard(), number: '4580 1111 2222 3337', cvv: '123', expYear: '2035', expMonth: '01' }

describe('a giftcard bought through the checkout', () => {
  test('walked to completion, it is a giftcard ticket of the buyer with its amount and greeting', async () => {
    await signInByCode(ctx.backend.site)
    await ctx.store.dispatch('profile/loadUserProfile')
    // Filled in only so that the empty name after completion proves that the form was cleared.
    updateField(ctx.store, 'giftcard', 'purchaseForm', 'name', 'Dana')
    const tomorrow = venueDay(Date.now(), 1)
    const answer = await ctx.store.dispatch('checkout/getGiftcardCheckoutId', {
      locale: 'en-us',
      pageId: 'shoshana-giftcard',
      packageId: settings.giftcardPackageId,
      amount: 150,
      name: 'Dana',
      phone: '0521234567',
      regionCode: 'il',
      note: 'Happy birthday',
      date: tomorrow,
      time: '0900',
    })
    await expect(ctx.load(answer.checkout_id)).resolves.toEqual({ status: 'success' })
    expect(ctx.store.state.checkout.checkout?.request).toMatchObject({
      method: 'giftcard',
      date: tomorrow,
      time: '0900',
    })
    setField(ctx.store, 'checkout', 'payment', { ...CARD })
    await expect(ctx.store.dispatch('checkout/saveCreditCard')).resolves.toBe(true)

    const done = await ctx.store.dispatch('checkout/checkoutComplete')
    expect(done).toMatchObject({ valid: true })
    // The ticket id is the last path segment of the ticket's URL.
    const ticketId = String(done.ticketUrl).split('/').at(-1)!
    expect(ctx.store.state.giftcard.purchaseForm.name).toBe('')

    const listed = (await ticketService.getUserTickets('en'))?.find((t) => t.ticketId === ticketId)
    expect(listed).toMatchObject({ status: 'giftcard', data: { giftcard: { amount: 150 } } })
    // The page's 24 months are calendar months, counted from the day of purchase.
    const expires = listed?.data?.card?.expiration_date_time ?? ''
    // On a YYYYMM number, adding 200 moves the year by two and keeps the month: 203011 becomes
    // 203211.
    expect(expires.slice(0, 6)).toBe(String(Number(venueDay(Date.now()).slice(0, 6)) + 200))
    const opened = await ticketService.getTicket({ ticketId })
    // Searching the serialized ticket finds the greeting at whatever depth it is kept.
    expect(JSON.stringify(opened)).toContain('"greeting":"Happy birthday"')
  })
})
