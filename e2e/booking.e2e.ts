// A guest books a table from the venue page to his ticket, in Hebrew and English, over the local
// back end: the steps, the completion kept in the database, the done step's ways out, his ticket
// once he signs in with the phone he verified, and no card detail left behind anywhere.
import type { Page } from 'playwright-core'
import { venueDay, weekdayOf } from '../server/venueClock.ts'
import {
  enterCheckout,
  idle,
  next,
  openBackendCheckout,
  settled,
  stage,
  started,
  stepIs,
  toSummary as walkToSummary,
} from './checkouts.ts'
import { analyticsBodies, browserKept, inDb, noCardIn } from './cardTraces.ts'
import { READY_MS, TEXTS, firstStart, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot, signInSampleUser, waitReady } from './lib.ts'
import type { BrowserTest } from './lib.ts'

/**
 * Typed at the payment step and later searched for in everything the booking could have left
 * behind, so the walk and the search have to use the same constants.
 */
const CARD = '4580111122223337'
const CVV = '739'
const REQUEST = 'A table by the window, please'
/**
 * Adds the test card to the shared walk and passes on its result, which tells whether the tip on
 * the summary was shown.
 */
const toSummary = (page: Page, siteUrl: string, phone: string) => walkToSummary(page, siteUrl, phone, CARD, CVV)

/** Evenings the terrace serves at 20:00, three days on or later: one per language. */
const EVENINGS = [3, 4, 5, 6, 7, 8, 9].map((d) => venueDay(Date.now(), d)).filter((d) => ![4, 5].includes(weekdayOf(d)))

/** The venue page opened as a PAGE push action opens it, then a table from its availability. */
async function bookFromVenue(page: Page, query: { size: string; date: string; time: string }): Promise<string> {
  await page.evaluate(
    (q) => window.__appTest.store.dispatch('application/openPage', { pageId: 'mirpeset-yafo', query: q }),
    query,
  )
  await page.locator('[data-test="reservation-body"]').waitFor({ timeout: READY_MS })
  await page.locator('[data-test="order-btn-action"]').click()
  const seat = page.locator('[data-test="shifts-dialog"] [data-test="card-available"]')
  await seat.first().waitFor({ timeout: READY_MS })
  // Takes the first option in the store that is a real seat and returns its position. If the first
  // area has none and the third option of the second is a seat, the result is `{ area: 1, card: 2
  // }`. The presses below use these as positions on the screen, so the dialog must draw areas and
  // cards in the store's order.
  const at = await page.evaluate(() => {
    const areas = window.__appTest.store.state.availability.areas ?? []
    for (let a = 0; a < areas.length; a++) {
      const o = areas[a]!.options.findIndex((option) => option.method === 'seat')
      if (o >= 0) return { area: a, card: o }
    }
    return null
  })
  // Stops with a clear message when the evening has no seat, and rules out null for the lines that
  // follow.
  assert(at, 'the search offers a seat')
  await page
    .locator('[data-test="shifts-dialog"] [data-test="area-item"]')
    .nth(at.area)
    .locator('[data-test="card-available"]')
    .nth(at.card)
    .click()
  await page.waitForFunction(() => location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
  await page.locator('[data-test="step-panel"]').waitFor()
  // The id links this booking to its payment row later. An empty string stands for a checkout the
  // store has no id for.
  return page.evaluate(() => window.__appTest.store.state.checkout.checkoutId ?? '')
}

/**
 * Built once with both values, then called with a text to search and a name for the failure
 * message.
 */
const assertNoCard = noCardIn(CARD, CVV)

/**
 * The date and phone are passed in so that the two languages book different evenings for different
 * guests in the same back end.
 */
function fromStartToTicket(locale: Locale, phone: string, date: string): BrowserTest {
  const words = TEXTS[locale]
  return {
    name: `a guest books a table from the venue page to his ticket (${locale})`,
    async run({ profile, appUrl, siteUrl, backend }) {
      const { page } = await firstStart(profile, appUrl, { locale })
      await closeTutorial(page)
      // Collected from before the card is typed, so a line logged during the payment is included
      // in the search at the end.
      const consoleLines: string[] = []
      page.on('console', (line) => consoleLines.push(line.text()))
      const id = await bookFromVenue(page, { size: '2', date, time: '2000' })
      // The tip over Next, once, counted on the device.
      assert(await toSummary(page, siteUrl, phone), 'the summary’s tip shows')
      // On the web, Capacitor's key-value storage lives in localStorage under the
      // `CapacitorStorage.` prefix, so the counter can be read without going through the app.
      const shown = await page.evaluate(() => localStorage.getItem('CapacitorStorage.helper_checkout_summary'))
      assertEqual(shown, '1', 'the tip counted once')
      await page.locator('textarea[data-test="summary-request-text"]').fill(REQUEST)
      await screenshot(page, `summary-${locale}`)

      await next(page)
      await stepIs(page, 'done')
      const greeting = page.locator('[data-test="done-greeting"]')
      await greeting.waitFor()
      assert((await greeting.innerText()).includes('Dana'), 'the greeting names the guest')
      await settled(page)
      await screenshot(page, `done-${locale}`)
      // This id ties the rest together: the database row, the entry in the guest's list and the
      // address of the ticket's frame.
      const ticketId = await page.evaluate(() => window.__appTest.store.state.ticket.currTicketId)
      assert(ticketId, 'the new ticket’s id is kept')

      // The ticket is found by its own id, the payment by the checkout's. A ticket that was never
      // stored has no row, and reading its body then throws.
      const [body, payments] = inDb(backend, (db) => [
        JSON.parse(
          (db.prepare('SELECT body FROM tickets WHERE ticket_id = ?').get(ticketId) as { body: string }).body,
        ) as { order: { text: string } },
        (db.prepare('SELECT count(*) AS n FROM payments WHERE checkout_id = ?').get(id) as { n: number }).n,
      ])
      assertEqual(payments, 1, 'one payment row')
      // The request is expected as a block: a heading in the booking's language, the text as
      // typed, and a line of 21 dashes.
      const block = `${words.package.notes.checkoutComments}\n${REQUEST}\n${'-'.repeat(21)}\n`
      assert(body.order.text.includes(block), `the order text keeps the request block: ${body.order.text}`)

      // Set up before the tick, since the request may go out as soon as the box is pressed.
      const subscribe = page.waitForRequest((r) => r.url().endsWith('/checkout_subscribe'))
      await page.locator('[data-test="done-newsletter"] .q-checkbox').click()
      const sent = (await subscribe).postDataJSON() as { isSubscribed: boolean }
      assertEqual(sent.isSubscribed, true, 'the tick subscribes')

      await page.locator('[data-test="done-tickets"]').click()
      await page.waitForFunction(() => window.__appTest.store.state.application.currPanel === 'TICKETS')
      assert(!(await page.evaluate(() => location.hash)).startsWith('#/checkout'), 'the checkout is left')
      await page.goBack()
      // A wrong return to the checkout would take a moment to show, and there is no event to wait
      // for when it doesn't happen.
      await page.waitForTimeout(500)
      assert(!(await page.evaluate(() => location.hash)).startsWith('#/checkout'), 'back does not return to it')

      // Signed in with the phone he verified, his list holds the new ticket.
      await signInSampleUser(page, { siteUrl }, phone)
      // Starts the app afresh as the signed-in guest, so the list can't come from what the booking
      // left in memory.
      await page.reload()
      await waitReady(page)
      await closeTutorial(page)
      await page.click('[data-test="tab-TICKETS"]')
      await page.locator(`[data-ticket-id="${ticketId}"]`).waitFor({ timeout: READY_MS })
      await screenshot(page, `booked-ticket-listed-${locale}`)

      // It opens in its frame, whose page shows the booking.
      await page.locator(`[data-ticket-id="${ticketId}"]`).click()
      const lang = await page.evaluate(() => (window.__appTest.store.state.settings.language === 'en-us' ? 'en' : 'he'))
      // An iframe's `src` property is the full address, so it is compared with a full one. The
      // ticket's path uses 'en' where the store says 'en-us', hence the mapping above.
      await page.waitForFunction(
        (a) => document.querySelector<HTMLIFrameElement>('#ticketIfr')?.src === a,
        `${siteUrl}${lang}/ticket/${ticketId}`,
        { timeout: READY_MS },
      )
      const ticketPage = page.frameLocator('#ticketIfr')
      // First the content inside the frame, then the app's placeholder hidden over it; only then
      // does the screenshot show the ticket.
      await ticketPage.locator('#ticket-details [data-field="venue"]').waitFor({ timeout: READY_MS })
      await page.locator('[data-test="ticket-skeleton"]').waitFor({ state: 'hidden' })
      await screenshot(page, `booked-ticket-frame-${locale}`)

      // These searches come last because each step before them, the ticket page included, could
      // have written something.
      assertNoCard(await browserKept(page), 'the browser’s storage')
      assertNoCard(consoleLines.join('\n'), 'the console')
      assertNoCard(backend.log(), 'the back end’s output')
      assertNoCard(analyticsBodies(backend), 'the analytics events')
    },
  }
}

/**
 * Seven days in a row contain each weekday once, so leaving out two weekdays keeps five evenings,
 * and the first two are sure to exist.
 */
export const tests: BrowserTest[] = [
  fromStartToTicket('he', '0547654331', EVENINGS[0]!),
  fromStartToTicket('en-us', '0547654332', EVENINGS[1]!),
]

/**
 * Has to be called before the step it watches, since earlier requests aren't seen. The returned
 * array keeps filling while the page runs, so its length is read only when the step is over.
 */
const completions = (page: Page) => {
  const sent: string[] = []
  page.on('request', (r) => {
    // A request without a body gives null here, which is read as an empty text.
    if (r.method() === 'POST' && (r.postData() ?? '').includes('checkoutComplete')) sent.push(r.url())
  })
  return sent
}

const twice: BrowserTest = {
  name: 'Next pressed twice on the summary completes once; the same party again is refused (he)',
  async run({ profile, appUrl, siteUrl, backend }) {
    const phone = '0547654333'
    const page = await started(profile, appUrl, 'he')
    const sent = completions(page)
    // The checkout is opened at the back end directly, as this test is about the summary and not
    // about the way to it.
    const id = await openBackendCheckout(siteUrl)
    await enterCheckout(page, id)
    await toSummary(page, siteUrl, phone)
    // Two presses with nothing awaited between them, so the second lands before the first can have
    // been answered.
    await page.locator('[data-test="checkout-next"]').dblclick()
    await stepIs(page, 'done')
    // Gives a second completion time to appear; counting at once could miss it.
    await page.waitForTimeout(500)
    assertEqual(sent.length, 1, 'one completion sent')
    // Counted in the database too, in case one request were to be charged twice.
    const rows = inDb(backend, (db) => db.prepare('SELECT count(*) AS n FROM payments WHERE checkout_id = ?').get(id))
    assertEqual((rows as { n: number }).n, 1, 'one payment row')

    await page.locator('[data-test="done-home"]').click()
    await page.waitForFunction(() => !location.hash.startsWith('#/checkout'))
    // A new checkout, but walked through with the same phone, which is what makes the party a
    // duplicate.
    await enterCheckout(page, await openBackendCheckout(siteUrl))
    await toSummary(page, siteUrl, phone)
    await next(page)
    const error = page.locator('[data-test="checkout-error"]')
    await error.waitFor()
    assertEqual((await error.innerText()).trim(), TEXTS.he.errors.duplicateParty, 'the same party is refused')
    // The refusal must also leave the step usable, so the test waits for it to be idle before
    // checking that it is still the summary.
    await idle(page)
    assertEqual(await stage(page), 'summary', 'the summary stays')
  },
}

const leftAndBack: BrowserTest = {
  name: 'a checkout left after the contact step comes back with its contact (en-us)',
  async run({ profile, appUrl, siteUrl }) {
    const phone = '0547654334'
    const page = await started(profile, appUrl, 'en-us')
    const id = await openBackendCheckout(siteUrl)
    await enterCheckout(page, id)
    await toSummary(page, siteUrl, phone)
    // Goes one step back, so the checkout is left on 'payment' and returning to that step can be
    // told from returning to the summary.
    await page.locator('[data-test="checkout-return"]').click()
    await stepIs(page, 'payment')
    await settled(page)

    // A function, because the name is read anew after each of the three ways back.
    const firstName = () => page.evaluate(() => window.__appTest.store.state.checkout.profile.firstName)
    await page.goBack()
    await page.locator('[data-test="checkout-leave-confirm"]').click()
    await page.waitForFunction(() => !location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
    // The page wasn't reloaded, so this is the way back through the browser's history, with the
    // app still running.
    await page.goForward()
    await page.locator('[data-test="step-panel"]').waitFor()
    await settled(page)
    assertEqual(await stage(page), 'payment', 'the step it was left on, back through the history')
    assertEqual(await firstName(), 'Dana', 'the contact as typed, back through the history')

    // Clearing the checkout first means the name can't be left over from the store; it has to come
    // with the checkout as it is opened again.
    await page.evaluate(async (checkoutId) => {
      const { store } = window.__appTest
      store.commit('checkout/clear')
      await store.dispatch('application/openCheckout', checkoutId)
    }, id)
    await page.locator('[data-test="step-panel"]').waitFor()
    assertEqual(await firstName(), 'Dana', 'the contact from the back end, opened again')

    // A reload empties the whole store, and the address still points to the checkout, so the app
    // has to restore it during its own start. That is why this wait gets the longer limit.
    await page.reload()
    await waitReady(page)
    await page.locator('[data-test="step-panel"]').waitFor({ timeout: READY_MS })
    assertEqual(await firstName(), 'Dana', 'the contact from the back end, after a reload')
  },
}

// Added while the module loads, so whoever imports `tests` gets all four, the two full bookings
// first.
tests.push(twice, leftAndBack)
