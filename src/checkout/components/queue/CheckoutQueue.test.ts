/*
 * Drives the waiting room of a queued checkout through the Notice step: the first check, the
 * repeated polls, the countdown once it is the customer's turn, and the ways it can fail. A
 * typical test opens and loads a checkout with queued, mounts the view, then moves faked time
 * forward with answered so that requests and timers run in a known order. Results are read from
 * three places: the rendered text, the events the view emits and the checkout state of the store.
 * Single answers are replaced by spies on checkoutService where a test needs a particular reply.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { checkoutService } from '@/checkout/services/checkoutService'
import { i18n } from '@/core/i18n'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { mountCheckout, settle } from '../../../../test/checkoutPage'
import { mountWidget } from '../../../../test/mountWidget'
import Notice from '../steps/Notice.vue'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of relying on a top-level one.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
// The next test opens and loads its checkout before it fakes the timers, so real ones have to be
// back by then.
afterEach(() => void vi.useRealTimers())

const ctx = useCheckoutStore()
const state = () => ctx.store.state.checkout
const t = (key: string) => i18n.global.t(key)

/** A checkout of the waiting room, loaded; the timers are faked from here on. */
async function queued(ahead: number, acceptSeconds: number, meanwhile?: (id: string) => Promise<unknown>) {
  // The order matters: opening, loading and the meanwhile step run on real timers. Because
  // meanwhile comes after the load, the store still believes the checkout is queued whatever that
  // step changes.
  const id = await ctx.open(undefined, undefined, { queue: { ahead, acceptSeconds } })
  expect((await ctx.load(id)).status).toBe('success')
  expect(state().inQueue).toBe(true)
  await meanwhile?.(id)
  // Date is left out of the faked functions, so Date.now() keeps following the real clock while
  // timeouts and intervals wait to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  return id
}

/** Lets a request of the page through: a token read waits up to 100 ms before each one. */
async function answered(): Promise<void> {
  // Three rounds move the faked clock by 300 ms in total, which is short enough not to reach the
  // first one-second tick of a countdown that has just started.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(100)
    await settle(2)
  }
}

async function mountNotice() {
  const { wrapper } = await mountWidget(Notice, {
    store: ctx.store,
    props: { page: { step: 'Before you book' }, stage: 'notice', focus: null, currTicketUrl: null },
  })
  return wrapper
}

const queue = (w: VueWrapper) => w.find('[data-test="checkout-queue"]')
/**
 * The waiting room may be absent or present but hidden by its style; both count as not shown.
 */
const shown = (w: VueWrapper) => queue(w).exists() && (queue(w).element as HTMLElement).style.display !== 'none'
const button = (w: VueWrapper) => w.find('[data-test="queue-continue"]')
const countdownText = (w: VueWrapper) => w.find('[data-test="queue-countdown"]').text()
/**
 * Vue Test Utils records the argument list of each emission, so the first argument is taken out;
 * no emission at all gives an empty list.
 */
const actions = (w: VueWrapper) => (w.emitted('action') ?? []).map(([a]) => a)

describe('the first check', () => {
  test('nothing shows before the first answer; a place ahead is shown and polled every 5 s after each answer', async () => {
    const checks = vi.spyOn(checkoutService, 'checkoutQueue')
    await queued(3, 125)
    const wrapper = await mountNotice()
    expect(shown(wrapper)).toBe(false)
    // Until the first answer it is unknown which of the two applies, so neither the waiting room
    // nor the notice may appear.
    expect(wrapper.find('[data-test="notice-body"]').exists()).toBe(false)
    await answered()
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.get('[data-test="queue-position"]').text()).toBe('3')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    expect(button(wrapper).text()).toBe(t('checkout.queue.please_wait'))
    // The 300 ms of answered plus 4500 ms stay below five seconds, so there is still one check;
    // the next 500 ms cross the mark.
    await vi.advanceTimersByTimeAsync(4500)
    expect(checks).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    await answered()
    expect(wrapper.get('[data-test="queue-position"]').text()).toBe('2')
    // Each check moves the place on by one: 3, 2, then 1 and 0 in these two rounds. That makes
    // four checks.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(5000)
      await answered()
    }
    expect(state().queuePosition).toBe(0)
    expect(wrapper.get('[data-test="queue-turn"]').text()).toBe(t('checkout.queue.continue_message'))
    expect(countdownText(wrapper)).toContain('(02:05)')
    await vi.advanceTimersByTimeAsync(20_000)
    // Twenty seconds would hold four more polls, so an unchanged count shows that polling ends at
    // place 0.
    expect(checks).toHaveBeenCalledTimes(4)
  })

  test('an answer that it is not queued (any more) reports ready without showing the waiting room', async () => {
    // Let through meanwhile, from another tab of the same checkout.
    await queued(0, 0, async (checkoutId) => {
      // Both calls are needed: the check comes first, then the continue that takes the checkout
      // out of the queue behind the page's back.
      await checkoutService.checkoutQueue({ checkoutId })
      await checkoutService.checkoutQueueAvailability({ checkoutId })
    })
    const wrapper = await mountNotice()
    await answered()
    expect(actions(wrapper)).toEqual([{ type: 'QUEUE_READY', initial: true }])
    expect(state().inQueue).toBe(false)
    expect(queue(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test="notice-body"]').exists()).toBe(true)
  })

  test('place 0 without a time: continue with no countdown; continue holds and reports the new expiration', async () => {
    await queued(0, 0)
    const wrapper = await mountNotice()
    await answered()
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
    expect(button(wrapper).text()).toBe(t('app.continue'))
    expect(wrapper.find('[data-test="queue-countdown"]').exists()).toBe(false)
    await button(wrapper).trigger('click')
    // Read before any time passes, while the request of the click is still under way.
    expect(state().queueAvailabilityLoding).toBe(true)
    await answered()
    const [expiration] = wrapper.emitted('countDown')![0] as [string]
    // The bound is 14 minutes ahead of the real clock.
    expect(Date.parse(expiration)).toBeGreaterThan(Date.now() + 14 * 60_000)
    // Unlike the ready report of a check, this one carries the expiration and has no initial flag.
    expect(actions(wrapper)).toEqual([{ type: 'QUEUE_READY', expiration }])
    expect(state()).toMatchObject({ inQueue: false, queueLoadedInitial: false, queuePosition: null })
  })

  test('the countdown at 1 turns into the expiry text on the next tick, with no button', async () => {
    await queued(0, 1)
    const wrapper = await mountNotice()
    await answered()
    expect(countdownText(wrapper)).toContain('(00:01)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('[data-test="queue-error"]').text()).toBe(t('errors.queue_expired'))
    expect(button(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test="queue-countdown"]').exists()).toBe(false)
    expect(state().queueIvlCountdown).toBeNull()
  })
})

describe('failures', () => {
  // The last two rows contain a known message with extra words around it and get the general
  // error, so the whole message has to match, not a part of it.
  test.each([
    ['Not available', 'errors.queue_soldout'],
    ['Checkout no longer available', 'errors.queue_soldout'],
    ['Inactive queue checkout', 'errors.queue_inactive'],
    ['Sorry: Not available', 'errors.checkoutFailed'],
    ['Checkout no longer available today', 'errors.checkoutFailed'],
  ])('the answer "%s" shows %s and nothing more', async (message, key) => {
    await queued(2, 0)
    // Set before mounting, because the first check starts with the view; the replacement serves
    // one call.
    vi.spyOn(checkoutService, 'checkoutQueue').mockResolvedValueOnce({ message })
    const wrapper = await mountNotice()
    await answered()
    expect(wrapper.get('[data-test="queue-error"]').text()).toBe(t(key))
    expect(button(wrapper).exists()).toBe(false)
    expect(state().queueIvl).toBeNull()
  })

  test('a refused continue that carries an expiration still passes it on, then shows its failure', async () => {
    await queued(0, 125)
    const expiration = new Date(Date.now() + 60_000).toISOString()
    vi.spyOn(checkoutService, 'checkoutQueueAvailability').mockResolvedValueOnce({
      statusCode: 409,
      message: 'Checkout no longer available',
      data: { expiration },
    })
    const wrapper = await mountNotice()
    await answered()
    await button(wrapper).trigger('click')
    await answered()
    // The expiration is handed on although the continue was refused, but no ready action follows.
    expect(wrapper.emitted('countDown')).toEqual([[expiration]])
    expect(wrapper.emitted('action')).toBeUndefined()
    expect(wrapper.get('[data-test="queue-error"]').text()).toBe(t('errors.queue_soldout'))
    const stopped = countdownText(wrapper)
    // A countdown still running would have dropped by three seconds here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(countdownText(wrapper)).toBe(stopped)
  })

  test('the venue sold out meanwhile: "Not available" from the back end', async () => {
    // This test does not use queued, so its timers are real and waitFor can wait for the answers.
    // The first party of 8 passes the queue and takes its places before the second checkout is
    // opened.
    const first = await ctx.open(undefined, undefined, { size: 8, queue: { ahead: 0, acceptSeconds: 0 } })
    await checkoutService.checkoutQueue({ checkoutId: first })
    await checkoutService.checkoutQueueAvailability({ checkoutId: first })
    const id = await ctx.open(undefined, undefined, { size: 8, queue: { ahead: 0, acceptSeconds: 0 } })
    expect((await ctx.load(id)).status).toBe('success')
    const wrapper = await mountNotice()
    await vi.waitFor(() => expect(state().queuePosition).toBe(0))
    await button(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-test="queue-error"]').exists()).toBe(true))
    expect(wrapper.get('[data-test="queue-error"]').text()).toBe(t('errors.queue_soldout'))
    expect(state().inQueue).toBe(true)
  })
})

describe('the polls', () => {
  test('a poll that answers "not queued" reports ready, as the first check does', async () => {
    await queued(2, 0)
    const wrapper = await mountNotice()
    await answered()
    // Placed after the first answer, so that the poll five seconds later receives it and not the
    // first check.
    vi.spyOn(checkoutService, 'checkoutQueue').mockResolvedValueOnce({ in_queue: false, position: 0, message: 'OK' })
    await vi.advanceTimersByTimeAsync(5000)
    await answered()
    expect(actions(wrapper)).toEqual([{ type: 'QUEUE_READY', initial: true }])
    expect(state().queueIvl).toBeNull()
  })

  test('an answer that arrives after the view is gone is dropped', async () => {
    await queued(2, 0)
    let answer: (value: unknown) => void = () => undefined
    // The promise stays open until the test calls answer, which lets the view be unmounted while
    // its check is pending.
    vi.spyOn(checkoutService, 'checkoutQueue').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const wrapper = await mountNotice()
    wrapper.unmount()
    answer({ in_queue: true, position: 0, timer: 30, message: 'OK' })
    await answered()
    // The late answer says place 0 with 30 seconds; had it been applied, a position and a
    // countdown would stand in the state.
    expect(state()).toMatchObject({ inQueue: true, queuePosition: null, queueCountdown: null, queueIvlCountdown: null })
    expect(wrapper.emitted('action')).toBeUndefined()
  })

  test('leaving the page while queued and coming back shows the waiting room again, checked afresh', async () => {
    const id = await queued(3, 0)
    const first = await mountCheckout(ctx.store, id)
    await answered()
    expect(first.get('[data-test="queue-position"]').text()).toBe('3')
    expect(first.find('[data-test="checkout-next"]').exists()).toBe(false)
    await ctx.store.$router!.push('/')
    await answered()
    first.unmount()
    // Leaving clears the poll and the position but keeps inQueue, which is what brings the waiting
    // room back on return.
    expect(state()).toMatchObject({ inQueue: true, queueIvl: null, queuePosition: null, queueLoadedInitial: false })
    const again = await mountCheckout(ctx.store, id)
    await answered()
    // The place is 2 because the second visit made a check of its own, and that moved the queue on
    // from 3.
    expect(again.get('[data-test="queue-position"]').text()).toBe('2')
    expect(again.find('[data-test="notice-body"]').exists()).toBe(false)
  })
})
