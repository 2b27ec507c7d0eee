// A guest buys a venue's giftcard from its page, in Hebrew and English, over the local back end:
// the form, the checkout it opens (one chip, no date, size or request), its completion into a
// giftcard ticket kept in the database, and the form back at its defaults afterwards.
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { contactToSummary, next, settled, started, stepIs } from './checkouts.ts'
import { READY_MS, TEXTS, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, screenshot } from './lib.ts'
import type { BrowserTest } from './lib.ts'

/**
 * Goes by way of MARKET and waits until an open venue page is gone. Otherwise, on the second call,
 * the wait for the form could be met by the old page's form. The dispatch is returned to evaluate,
 * which waits for its promise.
 */
async function openGiftcardPage(page: Page): Promise<void> {
  await page.evaluate(() => window.__appTest.store.commit('application/setPanel', 'MARKET'))
  await page.locator('[data-test="venue-page"]').waitFor({ state: 'detached' })
  await page.evaluate(() =>
    window.__appTest.store.dispatch('application/openPage', { pageId: 'shoshana-giftcard', query: null }),
  )
  await page.locator('[data-test="giftcard-form"]').waitFor({ timeout: READY_MS })
}

/**
 * Playwright refuses to read the text of a locator that matches several elements, so this also
 * requires the form to have a single counter value.
 */
const amountShown = async (page: Page) =>
  (await page.locator('[data-test="giftcard-form"] [data-test="counter-value"]').innerText()).trim()

/**
 * Builds the same purchase for either language. The locale picks the expected chip text and the
 * screenshot names; the values typed into the form are the same in both runs.
 */
function buyGiftcard(locale: Locale, phone: string): BrowserTest {
  const words = TEXTS[locale]
  return {
    name: `a guest buys a giftcard from the venue page through the checkout (${locale})`,
    async run({ profile, appUrl, siteUrl, backend }) {
      const page = await started(profile, appUrl, locale)
      await closeTutorial(page)
      await openGiftcardPage(page)
      assertEqual(await amountShown(page), '100', 'the form opens at 100')
      // One press adds 50, which takes the amount from 100 to the 150 found in the ticket at the
      // end.
      await page.locator('[data-test="counter-add"]').first().click()
      await page.locator('input[data-test="giftcard-name"]').fill('Noa')
      await page.locator('textarea[data-test="giftcard-note"]').fill('Happy birthday')
      await page.locator('input[data-test="giftcard-phone"]').fill('0521234567')
      // Tomorrow, the third entry after "today" and today itself: the hour moves from "now" to noon.
      await page.locator('[data-test="giftcard-date"]').click()
      await page.locator('.q-menu .q-item').nth(2).click()
      await page.locator('.q-menu').waitFor({ state: 'detached' })
      const when = await page.evaluate(() => {
        const { date, time } = window.__appTest.store.state.giftcard.purchaseForm
        return { date: date.value, time: time.value }
      })
      // The date depends on the day the test runs, so only its shape of eight digits is checked;
      // the hour is fixed and can be compared exactly.
      assert(when.date && /^\d{8}$/.test(when.date), `a day is chosen: ${when.date}`)
      assertEqual(when.time, '1200', 'the hour is noon')
      await page.waitForTimeout(400)
      await screenshot(page, `giftcard-form-${locale}`)

      await page.locator('[data-test="giftcard-purchase"]').click()
      await page.waitForFunction(() => location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
      await page.locator('[data-test="step-panel"]').waitFor()
      const chips = await page.locator('[data-test="request-chip"]').allInnerTexts()
      // Comparing the two lists as JSON checks the number of chips and their text at once; a
      // second chip would fail it.
      assertEqual(JSON.stringify(chips.map((c) => c.trim())), JSON.stringify([words.app.giftcard]), 'one chip')

      // The giftcard's notice: its agreements and the terms.
      await page.locator('[data-test="readme-checkbox"]').waitFor()
      // all() does not wait but takes the boxes present at that moment, which is why the readme
      // checkbox is waited for first. The loop clicks however many agreements the venue has.
      for (const box of await page.locator('[data-test="agreement-box"]').all()) await box.click()
      await page.locator('[data-test="readme-box"]').click()
      await next(page)
      await page.locator('[data-test="contact-form"]').waitFor()
      await settled(page)
      await contactToSummary(page, siteUrl, phone, '4580111122223337', '123', { paymentTerms: false })
      // count() answers at once, and 0 is also what a page not yet drawn would give, so these
      // checks rely on the step before having reached the summary.
      for (const absent of ['[data-line="date"]', '[data-line="size"]', '[data-test="summary-request"]'])
        assertEqual(await page.locator(absent).count(), 0, `the summary has no ${absent}`)
      await screenshot(page, `giftcard-summary-${locale}`)

      await next(page)
      await stepIs(page, 'done')
      const ticketId = await page.evaluate(() => window.__appTest.store.state.ticket.currTicketId)
      assert(ticketId, 'the new ticket’s id is kept')
      // Reads the back end's own database file over a second connection, opened read-only so that
      // the test can't change what the server works with.
      const db = new Database(backend.dbFile, { readonly: true })
      // If no ticket has this id, get returns undefined and reading row.body below throws, which
      // fails the test as well.
      const row = db.prepare('SELECT status, body FROM tickets WHERE ticket_id = ?').get(ticketId) as {
        status: string
        body: string
      }
      // Closed before the assertions, so that a failing one does not leave the file open.
      db.close()
      const body = JSON.parse(row.body) as { kind: string; giftcard: { amount: number; greeting: { he: string } } }
      // Status, kind and amount are joined into one text, so a failure shows all three together.
      assertEqual(`${row.status} ${body.kind} ${body.giftcard.amount}`, 'giftcard giftcard 150', 'a giftcard ticket')
      // The note is kept under he in the English run too, so the same field is read for both
      // languages.
      assertEqual(body.giftcard.greeting.he, 'Happy birthday', 'its greeting')

      await page.locator('[data-test="done-home"]').click()
      // The checkout has to be left before the venue page is opened again, or the two changes of
      // route could overlap.
      await page.waitForFunction(() => !location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
      await openGiftcardPage(page)
      // The purchase had raised the amount to 150 and filled in a name, so 100 and an empty name
      // show that the form was reset and not merely drawn again.
      assertEqual(await amountShown(page), '100', 'the form is back at its defaults')
      assertEqual(await page.locator('input[data-test="giftcard-name"]').inputValue(), '', 'no name kept')
    },
  }
}

export const tests: BrowserTest[] = [buyGiftcard('he', '0547654341'), buyGiftcard('en-us', '0547654342')]
