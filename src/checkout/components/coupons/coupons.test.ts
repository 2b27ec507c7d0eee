/*
 * Runs the coupon groups of a mounted checkout page from the typed code to what the back end holds
 * afterwards. Each page test opens and loads a checkout through the shared ctx, mounts the page on
 * ctx.store, and then acts on it only by typing, clicking and pressing keys. The helpers wait on
 * the loading flags in the store before the entries are read back from the DOM. Where the screen
 * could differ from the back end, the checkout is loaded again and its codes compared. The link
 * rule is tested separately as a plain function.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { mountCheckout, settle } from '../../../../test/checkoutPage'
import { couponLinkAddress } from './useCouponGroups'

// Vitest lifts this call above the imports, so the factory fetches the fake with its own dynamic
// import instead of using a name imported at the top.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()
const t = (key: string) => i18n.global.t(key)
const PARTY = ['levona-party-night', 'levona-party-tickets'] as const
// The sample page's groups, in order: two fixed codes, one percentage with a link, one free order.
const FRIENDS = 0
const CLUB = 1
const GUEST = 2

async function atPackage(holdSeconds?: number) {
  await ctx.load(await ctx.open(...PARTY, { size: 2, holdSeconds }))
  const wrapper = await mountCheckout(ctx.store, ctx.store.state.checkout.checkoutId!)
  // waitFor tries again as long as the expect throws; the limit is raised to 10 seconds for the
  // page's first rendering.
  await vi.waitFor(() => expect(wrapper.find('[data-test="coupon-groups"]').exists()).toBe(true), { timeout: 10_000 })
  return wrapper
}

/**
 * Looked up anew on each call, so an entry added or removed by the last step is counted.
 */
const group = (w: VueWrapper, g: number) => w.findAll('[data-test="coupon-group"]')[g]!
const entries = (w: VueWrapper, g: number) => group(w, g).findAll('[data-test="coupon"]')
/** Each entry as its code, marked "✓" once valid. */
const shown = (w: VueWrapper, g: number) =>
  entries(w, g).map((e) => {
    const code = (e.get('input').element as HTMLInputElement).value
    return e.find('[data-test="coupon-valid"]').exists() ? `${code} ✓` : code
  })
/** Until no entry of the checkout's groups waits for the back end. */
const answered = () =>
  vi.waitFor(async () => {
    await settle(2)
    // activate and remove in useCouponGroups keep a loading flag up across every await, and remove
    // goes from one redeemed code to the next without a pause. No flag left therefore means the
    // whole chain has ended, not just its first request.
    expect(ctx.store.state.checkout.couponsGroups.flatMap((g) => g.coupons).some((c) => c.loading)).toBe(false)
  })
const errorOf = (w: VueWrapper, g: number) => group(w, g).find('[data-test="coupon-error"]')

async function typeCode(entry: DOMWrapper<Element>, code: string) {
  await entry.get('input').setValue(code)
}
/**
 * Types into the last entry, which is the empty one as long as the group has room: after one code
 * in a group of two, that is index 1.
 */
async function activate(w: VueWrapper, g: number, code: string) {
  const entry = entries(w, g).at(-1)!
  await typeCode(entry, code)
  await entry.get('[data-test="coupon-activate"]').trigger('click')
  await answered()
}
async function remove(w: VueWrapper, g: number, idx: number) {
  await entries(w, g)[idx]!.get('[data-test="coupon-remove"]').trigger('click')
  await answered()
}
/** The codes the back end holds for the checkout, as a fresh load shows them. */
async function heldCodes() {
  await ctx.load(ctx.store.state.checkout.checkoutId!)
  // Empty entries are not valid and drop out, so a group without codes gives [].
  return ctx.store.state.checkout.couponsGroups.map((g) => g.coupons.filter((c) => c.valid).map((c) => c.code))
}

describe('coupon groups', () => {
  test('a group of one holds its valid code alone; removing it leaves one empty entry', async () => {
    const w = await atPackage()
    expect(group(w, CLUB).text()).toContain(`${t('checkout.addCoupons')} 1 ${t('checkout.coupons')}`)
    expect(group(w, CLUB).find('[data-test="coupon-link"]').text()).toBe(t('app.callToAction'))
    await activate(w, CLUB, '7710')
    // One entry is not below a maximum of one, so no empty entry is added after it.
    expect(shown(w, CLUB)).toEqual(['7710 ✓'])
    await remove(w, CLUB, 0)
    expect(shown(w, CLUB)).toEqual([''])
    expect(await heldCodes()).toEqual([[], [], []])
  })

  test('a group of two: two codes fill it; removing one redeems the other again, so the back end holds it alone', async () => {
    const w = await atPackage()
    await activate(w, FRIENDS, '0420')
    expect(shown(w, FRIENDS)).toEqual(['0420 ✓', ''])
    await activate(w, FRIENDS, ' 0421 ')
    // The code as the back end knows it, leading zero kept.
    expect(shown(w, FRIENDS)).toEqual(['0420 ✓', '0421 ✓'])
    await remove(w, FRIENDS, 0)
    // The release leaves '0421' as the single entry; since it is valid and 1 is below 2, an empty
    // entry is added after it.
    expect(shown(w, FRIENDS)).toEqual(['0421 ✓', ''])
    expect(await heldCodes()).toEqual([['0421'], [], []])
  })

  test('a refused code shows the group error and stays; typing clears it; Enter sends; empty cannot activate', async () => {
    const w = await atPackage()
    const entry = entries(w, FRIENDS)[0]!
    expect(entry.get('[data-test="coupon-activate"]').attributes('disabled')).toBeDefined()
    await typeCode(entry, '1234')
    await entry.get('input').trigger('keyup', { key: 'Enter' })
    await answered()
    expect(errorOf(w, FRIENDS).text()).toBe(t('errors.errorCoupon'))
    // A refusal skips both the valid mark and the added entry, so the code stands alone without
    // "✓".
    expect(shown(w, FRIENDS)).toEqual(['1234'])
    await typeCode(entries(w, FRIENDS)[0]!, '12345')
    expect(errorOf(w, FRIENDS).exists()).toBe(false)
  })

  test('the free-order code makes the total 0; removing it brings the total back', async () => {
    const w = await atPackage()
    const ticket = w.get('[data-test="menu-2"] [data-test="counter-add"]')
    await ticket.trigger('click')
    await ticket.trigger('click')
    const before = ctx.store.getters['checkout/totalPrice']
    // With a total of 0 from the start, the check after the free-order code would prove nothing.
    expect(before).toBeGreaterThan(0)
    await activate(w, GUEST, '9000')
    expect(ctx.store.getters['checkout/totalPrice']).toBe(0)
    await remove(w, GUEST, 0)
    expect(ctx.store.state.checkout.couponsGroups[GUEST]!.discount).toBeNull()
    expect(ctx.store.getters['checkout/totalPrice']).toBe(before)
  })

  test('a release the back end refuses keeps the code and says so', async () => {
    const w = await atPackage(3)
    await activate(w, FRIENDS, '0420')
    // Real time has to pass here: 3200 ms outlasts the 3 second hold.
    await new Promise((resolve) => setTimeout(resolve, 3200))
    await remove(w, FRIENDS, 0)
    // remove returns before it touches the list when the release fails, so the valid code and the
    // empty entry after it both stay.
    expect(shown(w, FRIENDS)).toEqual(['0420 ✓', ''])
    expect(errorOf(w, FRIENDS).text()).toBe(t('errors.errorCoupon'))
  })
})

// The http row fails on its protocol and on its origin. The javascript row parses as a URL but
// fails the same two checks, while the last row makes the URL constructor throw, which also ends
// in null.
test.each([
  ['https://club.example.com/join', 'https://club.example.com/join'],
  ['https://site.test/club', 'https://site.test/club'],
  ['http://club.example.com/', null],
  ['javascript:alert(1)', null],
  ['not an address', null],
])('a group link %s opens as %s', (url, opened) => {
  expect(couponLinkAddress(url)).toBe(opened)
})
