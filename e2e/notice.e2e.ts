// The notice step over real checkouts of the local back end: the boxes pointed out on Next, the
// terms dialog, the move on once ticked; and a checkout in the waiting room, on the page clock.
import type { Page } from 'playwright-core'
import { enterCheckout, openBackendCheckout, started, type Lang } from './checkouts.ts'
import { TEXTS } from './firstStart.ts'
import { assert, assertEqual, screenshot } from './lib.ts'
import type { BrowserTest } from './lib.ts'

/**
 * The store keeps the step as an index into `steps`; this gives its name, or an empty string while
 * there are no steps yet, so a check made too early fails on a readable value.
 */
const stage = (page: Page) =>
  page.evaluate(() => {
    const { stage, steps } = window.__appTest.store.state.checkout
    return steps?.[stage] ?? ''
  })

function noticeBoxes(locale: Lang): BrowserTest {
  return {
    name: `the notice step: the boxes pointed out, the terms, and on once ticked (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await started(profile, appUrl, locale)
      await enterCheckout(page, await openBackendCheckout(siteUrl))
      assertEqual(await stage(page), 'notice', 'the notice step first')
      const readme = page.locator('[data-test="readme-checkbox"]')
      await readme.waitFor()
      await screenshot(page, `notice-${locale}`)

      // The wait starts before the click because the class is there for a moment only; looked for
      // afterwards, the shake could already be over.
      const shaken = page.waitForFunction(() => document.querySelector('[data-test="readme-checkbox"].shake') !== null)
      await page.locator('[data-test="checkout-next"]').click()
      await shaken
      // Counted right after the shake was seen, while the class should still be on the agreement
      // lines.
      assert(
        await page.locator('[data-test="agreement"].shake').count(),
        'the agreement lines with a box shake as well',
      )
      // Long enough for a wrong move to the next step to show itself before the stage is read.
      await page.waitForTimeout(700)
      assertEqual(await stage(page), 'notice', 'Next with nothing ticked stays')

      await page.locator('[data-test="readme-terms"]').click()
      const terms = page.locator('[data-test="policy-text"]')
      await terms.waitFor()
      assert((await terms.innerText()).length > 100, 'the terms text shows')
      // The link goes with the read box, so a click that also reached the box would tick it; the
      // store has to say it is still unticked.
      assertEqual(
        await page.evaluate(() => window.__appTest.store.state.checkout.readMe.notice),
        false,
        'the terms link leaves the read box as it was',
      )
      await screenshot(page, `notice-terms-${locale}`)
      await page.locator('.terms__header button').first().click()
      // The dialog has to be gone before the boxes are ticked, or it could cover them and take the
      // clicks.
      await terms.waitFor({ state: 'detached' })

      // `all()` takes the boxes present at this moment and does not wait for more; the agreement
      // lines were already seen to shake above.
      for (const box of await page.locator('[data-test="agreement-box"]').all()) await box.click()
      await page.locator('[data-test="validation-checkbox"] .q-checkbox').click()
      await page.locator('[data-test="readme-box"]').click()
      await screenshot(page, `notice-ticked-${locale}`)
      await page.locator('[data-test="checkout-next"]').click()
      // Waits on the index, since the move takes a moment, and then checks by name that index 1 is
      // the contact step.
      await page.waitForFunction(() => window.__appTest.store.state.checkout.stage === 1)
      assertEqual(await stage(page), 'contact', 'ticked, Next moves on to the contact step')
    },
  }
}

/** Runs the page clock in small steps until `done` holds, at most `ms`. */
async function runUntil(page: Page, done: () => Promise<boolean>, ms: number, step = 250): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no page time. With
  // 2000 ms and steps of 250 there are at most eight steps, and the assert then covers the state
  // after the last. `runFor` fires the timers due on the way, which polling and countdowns depend
  // on.
  for (let spent = 0; spent < ms && !(await done()); spent += step) await page.clock.runFor(step)
  assert(await done(), 'reached on the page clock')
}

function waitingRoom(locale: Lang): BrowserTest {
  const texts = TEXTS[locale]
  return {
    name: `a checkout in the waiting room, its turn, its hold and its countdown (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      // The clock is installed through the hook given to `started`, so that the page's timers are
      // under the test's control from the start.
      const page = await started(profile, appUrl, locale, (p) => p.clock.install())
      // 125 seconds to accept is two minutes and five seconds, the 02:05 expected when the turn
      // comes.
      const id = await openBackendCheckout(siteUrl, undefined, { ahead: 3, acceptSeconds: 125 })
      await enterCheckout(page, id)
      const queue = page.locator('[data-test="checkout-queue"]')
      const place = page.locator('[data-test="queue-position"]')
      assertEqual(await page.locator('[data-test="notice-body"]').count(), 0, 'no notices while queued')
      assertEqual(await page.locator('[data-test="checkout-next"]').count(), 0, 'no footer while queued')
      await runUntil(page, () => place.isVisible(), 2000)
      assert(await queue.isVisible(), 'the waiting room shows with its first answer')
      assertEqual((await place.innerText()).trim(), '3', 'three places ahead')
      await screenshot(page, `queue-waiting-${locale}`)

      // Each place has to be seen in its order: a queue that jumped from 3 straight to 1 would
      // fail while waiting for 2.
      for (const expected of ['2', '1']) {
        await runUntil(page, async () => (await place.innerText()).trim() === expected, 6000)
      }
      const countdown = page.locator('[data-test="queue-countdown"]')
      // Finer steps than the default, so the countdown is caught close to its first appearance,
      // before a second has gone and 02:05 has become 02:04.
      await runUntil(page, () => countdown.isVisible(), 6000, 100)
      assert((await countdown.innerText()).includes('(02:05)'), `02:05 at the turn: ${await countdown.innerText()}`)
      await page.clock.runFor(1000)
      assert((await countdown.innerText()).includes('(02:04)'), 'the acceptance time counts down')
      assertEqual(
        (await page.locator('[data-test="queue-turn"]').innerText()).trim(),
        texts.checkout.queue.continue_message,
        'the turn message',
      )
      await screenshot(page, `queue-turn-${locale}`)

      // Set up before the click and matched by the request's body, as the operation's name is
      // found there.
      const held = page.waitForResponse((r) => r.request().postData()?.includes('checkoutQueueAvailability') === true)
      await page.locator('[data-test="queue-continue"]').click()
      const answer = (await (await held).json()) as {
        data: { checkoutQueueAvailability: { data: { expiration: string } } }
      }
      // The hold's end is taken from the answer, not worked out from the clock, so the checks
      // below follow what the back end granted.
      const expiresAt = Date.parse(answer.data.checkoutQueueAvailability.data.expiration)
      await page.locator('[data-test="notice-body"]').waitFor()
      await page.locator('[data-test="checkout-next"]').waitFor()
      assertEqual(await queue.count(), 0, 'the waiting room is gone')
      await screenshot(page, `queue-ready-${locale}`)

      // The page's countdown and expiry run to the new hold.
      await page.clock.pauseAt(expiresAt - 185_300)
      const pageCountdown = page.locator('[data-test="countdown"]')
      // Six steps of one second bring 185.3 down to 179.3 seconds left, which shows as 2:59; eight
      // steps are allowed.
      await runUntil(page, () => pageCountdown.isVisible(), 8000, 1000)
      // The text may have words before the time, so the last piece after splitting on white space
      // is compared.
      assertEqual((await pageCountdown.innerText()).trim().split(/\s+/).at(-1), '2:59', 'the countdown to the new hold')
      // With 179.3 seconds left, 181 seconds go 1.7 past the end, enough for the expiry to fire.
      await page.clock.runFor(181_000)
      const leave = page.locator('[data-test="checkout-leave"]')
      await leave.waitFor()
      assertEqual(await leave.getAttribute('data-status'), 'timeExpired', 'the hold runs out at the new expiration')
    },
  }
}

/**
 * The other end of the waiting room: nobody is ahead, so the turn comes with the first answers,
 * and the guest lets it pass without pressing the button.
 */
function turnRunsOut(locale: Lang): BrowserTest {
  const texts = TEXTS[locale]
  return {
    name: `the acceptance time runs out in the waiting room (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await started(profile, appUrl, locale, (p) => p.clock.install())
      await enterCheckout(page, await openBackendCheckout(siteUrl, undefined, { ahead: 0, acceptSeconds: 5 }))
      const countdown = page.locator('[data-test="queue-countdown"]')
      await runUntil(page, () => countdown.isVisible(), 2000, 100)
      // Runs the full five seconds from when the countdown was seen, by which time part of them
      // may already be gone, so the end is reached.
      await page.clock.runFor(5000)
      const error = page.locator('[data-test="queue-error"]')
      await error.waitFor()
      assertEqual((await error.innerText()).trim(), texts.errors.queue_expired, 'the expiry text')
      assertEqual(await page.locator('[data-test="queue-continue"]').count(), 0, 'no button')
      await screenshot(page, `queue-expired-${locale}`)
    },
  }
}

/**
 * `as const` keeps the two names as literal types; as plain strings they would not fit `Lang`.
 */
export const tests: BrowserTest[] = (['he', 'en-us'] as const).flatMap((locale) => [
  noticeBoxes(locale),
  waitingRoom(locale),
  turnRunsOut(locale),
])
