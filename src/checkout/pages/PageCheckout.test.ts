/*
 * Drives the checkout page through its route, with the store and router of the test context, and
 * watches what a user or the tracking would notice: the steps or dialog shown, the route reached
 * and the events sent. The tests follow a visit from entering, through the countdown of the hold,
 * to leaving. Most set up a checkout in the store before mounting, and recorders for actions and
 * events are attached just before the part they are to judge, so that earlier traffic does not
 * count.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import { useCheckoutStore } from '../../../test/checkoutStore'
import { gtmEvents, inBody, mountCheckout, settle } from '../../../test/checkoutPage'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
afterEach(() => void vi.useRealTimers())

const ctx = useCheckoutStore()
const state = () => ctx.store.state.checkout
const route = () => ctx.store.$router!.currentRoute.value.name
const t = (key: string) => i18n.global.t(key)
/**
 * Just these are faked. Other scheduling, such as setImmediate, stays on the real clock, so work
 * that relies on it can finish while the countdown's time stands still.
 */
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

/** A checkout opened and loaded as the app shell's opener leaves it, before the route opens. */
async function loaded(holdSeconds?: number) {
  const id = await ctx.open(undefined, undefined, { holdSeconds })
  expect((await ctx.load(id)).status).toBe('success')
  return id
}

const countdown = (wrapper: VueWrapper) => wrapper.find('[data-test="countdown"]')
/**
 * The time is the last word of the element's text, whatever label stands before it. A missing
 * element gives an empty string, so "nothing shown" and "empty" read the same in the tests.
 */
const shownTime = (wrapper: VueWrapper) =>
  countdown(wrapper).exists() ? countdown(wrapper).text().split(/\s+/).at(-1) : ''

describe('entering the route', () => {
  test('with the same checkout in the store: no load, "checkCheckout" at once, the steps shown', async () => {
    const id = await loaded()
    const actions: string[] = []
    // Subscribed after the setup's own load and before the mount, so a load action seen here can
    // come from the page alone.
    ctx.store.subscribeAction(({ type }) => void actions.push(type))
    const gtm = gtmEvents(ctx.store)
    const wrapper = await mountCheckout(ctx.store, id)
    expect(actions).not.toContain('checkout/loadCheckout')
    expect(gtm[0]).toBe('checkCheckout')
    expect(wrapper.find('[data-test="stepper"]').exists()).toBe(true)
    await vi.waitFor(() => expect(wrapper.find('[data-test="step-panel"]').exists()).toBe(true))
    expect(wrapper.get('[data-step]').attributes('data-step')).toBe(state().steps![0])
  })

  test('with another checkout in the store: that checkout is loaded and shown', async () => {
    await loaded()
    // Opened but not loaded: the store still holds the first checkout when the route asks for the
    // second.
    const second = await ctx.open()
    const gtm = gtmEvents(ctx.store)
    await mountCheckout(ctx.store, second)
    await vi.waitFor(() => expect(state().steps).not.toBeNull())
    expect(state().checkoutId).toBe(second)
    expect(gtm.slice(0, 2)).toEqual(['setOrigin', 'checkCheckout'])
  })

  test('an unknown checkout id goes to the not-found page without asking', async () => {
    const gtm = gtmEvents(ctx.store)
    await mountCheckout(ctx.store, 'no-such-checkout')
    await vi.waitFor(() => expect(route()).toBe('PageNotFound'))
    expect(gtm).not.toContain('abandonCheckout')
    expect(inBody('checkout-leave')).toBeNull()
  })

  test('an expiration already past opens the time-expired dialog at once, without a close button', async () => {
    // A hold of 0 seconds has run out by the time the page mounts.
    const id = await loaded(0)
    await mountCheckout(ctx.store, id)
    const dialog = inBody('checkout-leave')!
    expect(dialog.dataset.status).toBe('timeExpired')
    expect(inBody('checkout-leave-confirm')!.textContent!.trim()).toBe(t('checkout.leaveBack'))
    expect(inBody('checkout-leave-close')).toBeNull()
  })
})

describe('the countdown', () => {
  /** The page mounted with the clock `secondsLeft` + 2 s before the hold ends, then its first tick. */
  async function firstTick(secondsLeft: number) {
    const id = await loaded(600)
    const expiresAt = Date.parse(state().checkout!.expiration!)
    // The clock is set 2 s earlier than the wanted reading: for 65 it starts 67 s before the end,
    // and the first tick then finds exactly 65 s left. The fakes go in before the mount, so that
    // the page's timers are made on this clock.
    vi.useFakeTimers({ toFake: [...TIMERS], now: expiresAt - secondsLeft * 1000 - 2000 })
    const wrapper = await mountCheckout(ctx.store, id)
    // The countdown starts a second after the controller, and ticks a second later.
    await vi.advanceTimersByTimeAsync(2000)
    return wrapper
  }

  // Fractions are rounded down: 179.4 becomes 179, which is 2:59, and 59.6 becomes 0:59. 200 lies
  // above the 180 s that are shown, so it gives nothing.
  test.each([
    [200, ''],
    [179.4, '2:59'],
    [65, '1:05'],
    [59.6, '0:59'],
  ])('%s s left shows "%s"', async (left, text) => {
    expect(shownTime(await firstTick(left))).toBe(text)
  })

  test('with 200 s left nothing shows until 180 s, then it counts each second', async () => {
    const wrapper = await firstTick(200)
    // 19 ticks on, 181 s are left, still one too many. The next tick reaches 180, which belongs to
    // the shown span.
    await vi.advanceTimersByTimeAsync(19_000)
    expect(shownTime(wrapper)).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownTime(wrapper)).toBe('3:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownTime(wrapper)).toBe('2:59')
  })

  test('below 0 it is empty and stopped, and the time-expired dialog opens', async () => {
    const wrapper = await firstTick(1.5)
    expect(shownTime(wrapper)).toBe('0:01')
    // Two more ticks: 0.5 s left would still show 0:00, then -0.5 s empties the text and stops the
    // interval.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shownTime(wrapper)).toBe('')
    expect(inBody('checkout-leave')!.dataset.status).toBe('timeExpired')
    const timers = vi.getTimerCount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(shownTime(wrapper)).toBe('')
    // Fewer timers are allowed, as others may run out meanwhile; more would mean that something
    // was started again after the end.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers)
  })
})

describe('leaving the checkout', () => {
  // The spy still calls the real method; it just counts the calls and keeps their arguments.
  const abandons = () => vi.spyOn(analytics, 'checkoutAbandon')

  test('unchanged and without a package: leaves without asking, the abandon events sent once', async () => {
    const id = await loaded()
    await mountCheckout(ctx.store, id)
    const sent = abandons()
    const gtm = gtmEvents(ctx.store)
    await ctx.store.$router!.push({ name: 'HomePage' })
    expect(route()).toBe('HomePage')
    expect(sent).toHaveBeenCalledTimes(1)
    // The stage is reported as the step's name, not as its index.
    expect(sent.mock.calls[0]![0]).toMatchObject({ stage: state().steps![0], size: 2, method: 'seat' })
    expect(gtm.filter((e) => e === 'abandonCheckout')).toHaveLength(1)
  })

  test('after a Next it asks; staying sends nothing, asking again and confirming leaves with one abandon', async () => {
    const id = await loaded()
    const wrapper = await mountCheckout(ctx.store, id)
    await wrapper.get('[data-test="checkout-next"]').trigger('click')
    await settle()
    // The press on Next has marked the checkout as changed, and that is what makes the attempts to
    // leave below ask first.
    expect(state().hasChanged).toBe(true)
    const sent = abandons()
    const gtm = gtmEvents(ctx.store)

    await wrapper.get('[data-test="checkout-leave-return"]').trigger('click')
    await settle()
    expect(route()).toBe('Checkout')
    expect(inBody('checkout-leave')!.dataset.status).toBe('leave')
    inBody('checkout-leave-close')!.click()
    await settle()
    expect(inBody('checkout-leave')).toBeNull()

    // The second attempt goes through the router instead of the page's own button, and has to be
    // held back in the same way: the push settles, but the route stays.
    await ctx.store.$router!.push({ name: 'HomePage' })
    expect(route()).toBe('Checkout')
    expect(inBody('checkout-leave')).not.toBeNull()
    expect(sent).not.toHaveBeenCalled()
    inBody('checkout-leave-confirm')!.click()
    await vi.waitFor(() => expect(route()).toBe('HomePage'))
    // Three attempts have been made by now, counting the confirmed one, yet a single abandon goes
    // out.
    expect(sent).toHaveBeenCalledTimes(1)
    expect(gtm.filter((e) => e === 'abandonCheckout')).toHaveLength(1)
  })
})
