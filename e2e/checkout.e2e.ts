// The checkout route over real checkouts of the local back end: the stepper in the reading
// direction, the hold's countdown and expiry on the page clock, the leave question, and a second
// checkout opened after a first.
import type { Page } from 'playwright-core'
import { enterCheckout, openBackendCheckout, started, type Lang } from './checkouts.ts'
import { TEXTS } from './firstStart.ts'
import { assert, assertEqual, screenshot } from './lib.ts'
import type { BrowserTest } from './lib.ts'

/**
 * Runs in the page and hands back plain values only: the steps are copied into a fresh array, and
 * a checkout that is not there yet gives an empty list and an empty expiry instead of throwing.
 */
const checkoutState = (page: Page) =>
  page.evaluate(() => {
    const { checkoutId, stage, steps, checkout } = window.__appTest.store.state.checkout
    return { checkoutId, stage, steps: [...(steps ?? [])], expiration: checkout?.expiration ?? '' }
  })

/**
 * With no router on the store this gives the text 'undefined', so a comparison fails with a
 * readable message rather than an exception.
 */
const route = (page: Page) => page.evaluate(() => String(window.__appTest.store.$router?.currentRoute.value.name))

/**
 * The leave question and the expiry notice share this one element; its data-status tells them
 * apart.
 */
const dialog = (page: Page) => page.locator('[data-test="checkout-leave"]')

function stepperAndClock(locale: Lang): BrowserTest {
  const texts = TEXTS[locale].checkout
  return {
    name: `the stepper in the reading direction, the countdown and the expiry (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      // The fake clock goes in before the app loads, so that the app's timers and dates run on it
      // from the start.
      const page = await started(profile, appUrl, locale, (p) => p.clock.install())
      // The hold has to outlast the steps before the clock is paused at 185.3 s left: 200 s leaves
      // about 14.7 s for entering and the stepper checks. The paused clock can only be moved
      // forward.
      const id = await openBackendCheckout(siteUrl, 200)
      await enterCheckout(page, id)
      const { steps, expiration, checkoutId } = await checkoutState(page)
      assertEqual(checkoutId, id, 'the checkout shown')
      const shownSteps = page.locator('[data-test="stepper"] .q-stepper__tab')
      // The record's steps include 'done', which has no tab in the stepper.
      const expected = steps.filter((s) => s !== 'done')
      assertEqual(await shownSteps.count(), expected.length, 'one stepper step per step of the record')
      const flags = await shownSteps.evaluateAll((tabs) =>
        tabs.map((tab) => tab.querySelector('img')?.getAttribute('src') ?? ''),
      )
      assertEqual(flags[0], `imgs/checkout/${expected[0]}-done.svg`, 'the first step done')
      // The slice shifts the index by one: i = 0 is the second tab, so it is compared with
      // expected[1].
      assert(
        flags.slice(1).every((src, i) => src === `imgs/checkout/${expected[i + 1]}.svg`),
        `later steps not done: ${flags}`,
      )
      // A box is null when its tab is not visible, so both are checked before their x values are
      // compared.
      const [first, second] = [await shownSteps.nth(0).boundingBox(), await shownSteps.nth(1).boundingBox()]
      assert(first && second, 'the stepper is laid out')
      assert(locale === 'he' ? first.x > second.x : first.x < second.x, 'the steps follow the reading direction')
      await screenshot(page, `checkout-stepper-${locale}`)

      // Just outside the shown span, then a second at a time: the first text shown is 2:59.
      const expiresAt = Date.parse(expiration)
      await page.clock.pauseAt(expiresAt - 185_300)
      const countdown = page.locator('[data-test="countdown"]')
      // isVisible answers at once without waiting, so the clock is advanced between looks. From
      // 185.3 s, six steps leave 179.3 s, which is 2:59 in whole seconds; the 0.3 keeps each look
      // away from a second's edge. Eight steps is the limit.
      for (let i = 0; i < 8 && !(await countdown.isVisible()); i++) await page.clock.runFor(1000)
      // Only the last word is compared, so a label before the time does not matter.
      assertEqual((await countdown.innerText()).trim().split(/\s+/).at(-1), '2:59', 'the countdown at 180 s left')
      await screenshot(page, `checkout-countdown-${locale}`)

      // At most 179.3 s are left here, so 181 s passes the expiry. runFor fires the timers due on
      // the way, so the countdown ticks down to its end instead of jumping there.
      await page.clock.runFor(181_000)
      await dialog(page).waitFor()
      assertEqual(await dialog(page).getAttribute('data-status'), 'timeExpired', 'the time-expired dialog')
      assertEqual(await page.locator('[data-test="checkout-leave-close"]').count(), 0, 'no close button')
      assertEqual(
        (await page.locator('[data-test="checkout-leave-confirm"]').innerText()).trim(),
        texts.leaveBack,
        'its confirm label',
      )
      assertEqual(await countdown.count(), 0, 'the countdown gone')
      await screenshot(page, `checkout-expired-${locale}`)
    },
  }
}

function leaveQuestion(locale: Lang): BrowserTest {
  return {
    name: `the leave question after a Next, and a second checkout after the first (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await started(profile, appUrl, locale)
      const first = await openBackendCheckout(siteUrl)
      await enterCheckout(page, first)
      await page.locator('[data-test="checkout-next"]').click()
      // The click returns before the store has taken the change, so the flag is awaited before
      // leaving is tried.
      await page.waitForFunction(() => window.__appTest.store.state.checkout.hasChanged)

      const ret = page.locator('[data-test="checkout-leave-return"]')
      await ret.click()
      await dialog(page).waitFor()
      assertEqual(await dialog(page).getAttribute('data-status'), 'leave', 'the leave question')
      await screenshot(page, `checkout-leave-${locale}`)
      await page.locator('[data-test="checkout-leave-close"]').click()
      // The dialog must be gone before the return button is pressed again, or the next wait could
      // be met by the old one.
      await dialog(page).waitFor({ state: 'hidden' })
      assertEqual(await route(page), 'Checkout', 'staying keeps the checkout')
      assertEqual((await checkoutState(page)).checkoutId, first, 'the same checkout')

      await ret.click()
      await dialog(page).waitFor()
      await page.locator('[data-test="checkout-leave-confirm"]').click()
      await page.waitForFunction(() => window.__appTest.store.$router?.currentRoute.value.name === 'HomePage')
      // Counts only the events that carry the first checkout's id, so those of other checkouts on
      // the same back end do not disturb the result.
      const abandons = async () => {
        const { events } = (await (await fetch(`${siteUrl}api/_test/analytics`)).json()) as {
          events: { event_name: string; body: { checkout_id?: string } }[]
        }
        return events.filter((e) => e.event_name === 'checkout_abandon' && e.body.checkout_id === first).length
      }
      // Polls for up to 40 × 100 ms until the event is stored. The further 300 ms give a duplicate
      // time to arrive, which the exact count of one would then catch.
      for (let i = 0; i < 40 && (await abandons()) === 0; i++) await page.waitForTimeout(100)
      await page.waitForTimeout(300)
      assertEqual(await abandons(), 1, 'one checkout_abandon stored')

      // The page is not reloaded in between, so anything the first checkout left in the store
      // would show up here.
      const second = await openBackendCheckout(siteUrl)
      await enterCheckout(page, second)
      assertEqual((await checkoutState(page)).checkoutId, second, 'the second checkout in the store')
      assertEqual(await route(page), 'Checkout', 'on the checkout route')
      await screenshot(page, `checkout-second-${locale}`)
    },
  }
}

export const tests: BrowserTest[] = (['he', 'en-us'] as const).flatMap((locale) => [
  stepperAndClock(locale),
  leaveQuestion(locale),
])
