// The ticket panel against the local back end: a guest signs in on the tickets tab and opens his
// reservation, whose page shows in its frame and talks to the app; a ticket link and a push action
// open a voucher over the list; another user's ticket is not found. The sample user's account is
// only read; the stranger signs in with a phone of his own.
import type { FrameLocator, Page } from 'playwright-core'
import { READY_MS, firstStart, type Locale } from './firstStart.ts'
import { received, send } from './homeFrame.ts'
import { assert, assertEqual, closeTutorial, printedCode, screenshot, signInSampleUser, waitReady } from './lib.ts'
import type { BrowserTest, TestContext } from './lib.ts'

/**
 * Phone and ticket numbers are kept as text, since they go into input fields, addresses and
 * attribute selectors.
 */
const SAMPLE_PHONE = '0501234567'
const RESERVATION = '52017'
const VOUCHER = '52018'
const VENUE = { he: 'מרפסת יפו', 'en-us': 'Mirpeset Yafo' }
/**
 * The site's addresses say "en" where the app says "en-us"; "he" is the same in both.
 */
const short = (locale: Locale) => (locale === 'en-us' ? 'en' : locale)

const panel = (page: Page) => page.evaluate(() => window.__appTest.store.state.application.currPanel)
/**
 * Waits for the panel, where `panel` reads it once. The name travels as an argument because the
 * function runs in the page and cannot see this scope.
 */
const panelIs = (page: Page, name: string) =>
  page.waitForFunction((p) => window.__appTest.store.state.application.currPanel === p, name, { timeout: READY_MS })

/** The ticket frame once it holds the ticket's page and that page has read its ticket. */
async function ticketPage(page: Page, siteUrl: string, locale: Locale, ticketId: string): Promise<FrameLocator> {
  // For the voucher in English this ends in "en/ticket/52018". The whole address is compared, so a
  // frame still holding another ticket does not pass.
  const address = `${siteUrl}${short(locale)}/ticket/${ticketId}`
  await page.waitForFunction((a) => document.querySelector<HTMLIFrameElement>('#ticketIfr')?.src === a, address, {
    timeout: READY_MS,
  })
  const frame = page.frameLocator('#ticketIfr')
  // Either outcome ends the wait: details no longer hidden, or a note with text in it. That lets
  // the same helper serve a ticket that is found and one that is refused.
  await frame.locator('#ticket-details:not([hidden]), #ticket-note:not(:empty)').first().waitFor({ timeout: READY_MS })
  // Last, so that the caller reads and photographs the frame without the placeholder over it. A
  // skeleton already removed also counts as hidden.
  await page.locator('[data-test="ticket-skeleton"]').waitFor({ state: 'hidden', timeout: READY_MS })
  return frame
}
const field = (frame: FrameLocator, name: string) => frame.locator(`#ticket-details [data-field="${name}"]`)

/** Through the tickets tab's sign-in with the printed code; his details need only a confirmation. */
async function signInOnTicketsTab(page: Page, siteUrl: string): Promise<void> {
  await page.click('[data-test="tab-TICKETS"]')
  await page.click('[data-test="signin-enter"]')
  await page.locator('[data-panel="phone"]').waitFor()
  await page.fill('input[data-test="phone"]', SAMPLE_PHONE)
  await page.click('[data-test="phone-continue"]')
  await page.locator('[data-panel="code"]').waitFor()
  // Asked for after the code panel has appeared, when the phone step has been accepted.
  await page.fill('input[data-test="code"]', await printedCode(siteUrl, SAMPLE_PHONE))
  await page.click('[data-test="code-continue"]')
  const list = page.locator('[data-test="controller-tickets"]')
  const details = page.locator('[data-panel="register"]')
  // Sign-in can lead to the list or first to the details, so the wait takes whichever comes. After
  // that `isVisible`, which does not wait, can decide whether there is something to confirm.
  await list.or(details).first().waitFor({ timeout: READY_MS })
  if (await details.isVisible()) await page.click('[data-test="details-submit"]')
  await list.waitFor({ timeout: READY_MS })
}

/** His record says Hebrew, which signing in brings back; English for this visit only. */
async function inEnglish(page: Page): Promise<void> {
  await page.evaluate(() => window.__appTest.store.dispatch('settings/switchLanguage', { locale: 'en-us' }))
  // The direction turning to left-to-right shows that the switch has reached the document. It
  // tells something only when the page was right-to-left before, as it is after a Hebrew sign-in.
  await page.waitForFunction(() => document.documentElement.dir === 'ltr')
  await waitReady(page)
}

function mainRoad(locale: Locale): BrowserTest {
  return {
    name: `a guest signs in on the tickets tab and opens his reservation in its frame; its BACK shows the list (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const { page } = await firstStart(profile, appUrl, { locale })
      await closeTutorial(page)
      await signInOnTicketsTab(page, siteUrl)
      // The locale given to the first start does not outlast the sign-in, so the English run has
      // to switch again here.
      if (locale === 'en-us') await inEnglish(page)
      const tile = page.locator(`[data-ticket-id="${RESERVATION}"]`)
      await tile.waitFor({ timeout: READY_MS })

      await tile.click()
      // Seen before `ticketPage` is called, because that helper waits until the skeleton has gone.
      await page.locator('[data-test="ticket-skeleton"]').waitFor({ state: 'visible' })
      const frame = await ticketPage(page, siteUrl, locale, RESERVATION)
      assertEqual(await field(frame, 'venue').textContent(), VENUE[locale], 'the page shows the ticket’s venue')
      // These need some text but no fixed value; a missing text or mere blanks fail.
      for (const name of ['status', 'date', 'time', 'size'])
        assert((await field(frame, name).textContent())?.trim(), `the ticket’s ${name} shows`)
      assertEqual(await frame.locator('html').getAttribute('dir'), locale === 'he' ? 'rtl' : 'ltr', 'its direction')
      await received(frame, 'ACCESSIBILITY').first().waitFor()
      await received(frame, 'TOKEN').first().waitFor()
      // Bars that are still in the document but hidden are not counted.
      assertEqual(await page.locator('header.q-header:visible, footer.q-footer:visible').count(), 0, 'no bars over it')
      await page.waitForTimeout(300)
      await screenshot(page, `ticket-panel-${locale}`)

      // The request starts inside the frame, so the panel changing in the store shows that the app
      // heard it. The tile's locator is looked up anew afterwards, in the list now drawn.
      await send(frame, 'BACK')
      await panelIs(page, 'TICKETS')
      await page.locator('[data-test="controller-tickets"]').waitFor()
      await tile.waitFor()
    },
  }
}

/** The sample user signed in through the back end and the app started anew in English. */
async function signedInEnglish({ profile, appUrl, siteUrl }: TestContext): Promise<Page> {
  // The order matters: the reload makes the app start with the stored sign-in, and English comes
  // last because the start brings back the record's Hebrew.
  const { page } = await firstStart(profile, appUrl, { locale: 'en-us' })
  await signInSampleUser(page, { siteUrl })
  await page.reload()
  await waitReady(page)
  await closeTutorial(page)
  await inEnglish(page)
  return page
}

const linkAndPush: BrowserTest = {
  name: 'a ticket link and a push action open the voucher over the tickets list, and back leads to the list (en-us)',
  async run(context) {
    const { siteUrl } = context
    const page = await signedInEnglish(context)
    // Functions, not promises, so the push action waits its turn until the link's voucher has been
    // closed. Two started calls would compete for the same panel.
    const opens = [
      () =>
        page.evaluate(
          (url) => window.__appTest.store.dispatch('application/onAppUrlOpen', { data: { url } }),
          `${siteUrl}en/ticket/${VOUCHER}`,
        ),
      () =>
        page.evaluate(
          (ticketId) =>
            window.__appTest.store.dispatch('application/onAppPushNotificationActionPerformed', {
              notification: { data: { type: 'TICKET', ticketId } },
            }),
          VOUCHER,
        ),
    ]
    for (const [i, open] of opens.entries()) {
      await open()
      await panelIs(page, 'TICKET')
      const frame = await ticketPage(page, siteUrl, 'en-us', VOUCHER)
      assert(await field(frame, 'amount').isVisible(), 'the voucher’s amount shows')
      assert(await field(frame, 'expiry').isVisible(), 'the voucher’s expiry shows')
      // No step here has opened the tickets tab before the first round, so the link itself must
      // put the list beneath: current panel TICKET, last previous panel TICKETS.
      const stack = await page.evaluate(() => window.__appTest.store.state.application.prevPanels)
      assertEqual(stack.at(-1), 'TICKETS', 'the list lies under the ticket')
      if (i === 0) await screenshot(page, 'ticket-panel-voucher-en-us')
      await page.evaluate(() => window.__appTest.pressBack())
      await panelIs(page, 'TICKETS')
      await page.locator(`[data-ticket-id="${VOUCHER}"]`).waitFor({ timeout: READY_MS })
    }
  },
}

const strangers: BrowserTest = {
  name: 'another user’s ticket shows “not found” in its page (he)',
  async run({ profile, appUrl, siteUrl }) {
    const { page } = await firstStart(profile, appUrl, { locale: 'he' })
    // This phone belongs to another account, while the ticket asked for below is the sample user's
    // reservation.
    await signInSampleUser(page, { siteUrl }, '0547654391')
    await page.reload()
    await waitReady(page)
    await closeTutorial(page)
    await page.evaluate(
      (url) => window.__appTest.store.dispatch('application/onAppUrlOpen', { data: { url } }),
      `${siteUrl}he/ticket/${RESERVATION}`,
    )
    const frame = await ticketPage(page, siteUrl, 'he', RESERVATION)
    assertEqual(await frame.locator('#ticket-note').textContent(), 'הכרטיס לא נמצא', 'the page’s answer')
    assertEqual(await frame.locator('#ticket-details').isVisible(), false, 'nothing of the ticket shows')
    // Read after the page has answered: a refusal shows its note in place and does not send the
    // user back to the list.
    assertEqual(await panel(page), 'TICKET', 'the panel stays on the page')
    await screenshot(page, 'ticket-panel-not-found-he')
  },
}

/**
 * The main road runs once per language; the other two tests are tied to one language.
 */
export const tests: BrowserTest[] = [mainRoad('he'), mainRoad('en-us'), linkAndPush, strangers]
