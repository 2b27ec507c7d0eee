// A sale package on the local back end, signed in with a number of the test's own: its tickets
// first, the short-party and coupon refusals, a redeemed code, the least price, and the choice
// kept across a reload.
import type { Page } from 'playwright-core'
import { enterCheckout, started, type Lang } from './checkouts.ts'
import { TEXTS } from './firstStart.ts'
import { assert, assertEqual, screenshot, signInSampleUser, waitReady } from './lib.ts'
import type { BrowserTest } from './lib.ts'
import { venueDay } from '../server/venueClock.ts'

/**
 * This does nothing but click. The outcome arrives later, so the callers follow it with `idle` and
 * then wait for the error or the stage they expect.
 */
const next = (page: Page) => page.locator('[data-test="checkout-next"]').click()
/**
 * A fixed pause, used before the reload near the end of the journey: a reload cuts off whatever
 * the page still has running.
 */
const settled = (page: Page) => page.waitForTimeout(700)
/**
 * The flag is also down before a navigation has begun, so this can return at once; it does not
 * prove that the step was answered. The waits that follow it, on an error element or on the stage,
 * cover that case.
 */
const idle = (page: Page) =>
  page.waitForFunction(() => !window.__appTest.store.state.checkout.navigationLoading, undefined, { timeout: 10_000 })
/**
 * `stage` is the key into `steps`, and the step's name is what the tests compare. While no steps
 * are loaded the result is an empty string, which fails an equality check instead of throwing in
 * the page.
 */
const stage = (page: Page) =>
  page.evaluate(() => {
    const { stage, steps } = window.__appTest.store.state.checkout
    return steps?.[stage] ?? ''
  })

/**
 * Opens the checkout by a direct request, without the page, and returns its id for
 * `enterCheckout`. The party size of 2 is the figure that the short-party refusal must later show,
 * and the date is worked out from the current time so that it moves with the day of the run.
 */
async function openPartyCheckout(siteUrl: string): Promise<string> {
  const res = await fetch(`${siteUrl}api/_test/checkouts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      page: 'levona-party-night',
      package_id: 'levona-party-tickets',
      request: { method: 'seat', size: 2, date: venueDay(Date.now(), 3), time: '2100' },
    }),
  })
  const { checkout_id: id } = (await res.json()) as { checkout_id?: string }
  assert(id, `a checkout opened: ${res.status}`)
  return id
}

/** Signs a new account in and gives it a name, so the checkout has no contact step. */
async function signedIn(page: Page, siteUrl: string, phone: string, locale: Lang): Promise<void> {
  // The sign-in has to come first, because the token read on the next line is in the page's
  // storage only after it. The update below runs outside the page, so it must carry that token in
  // its own header.
  await signInSampleUser(page, { siteUrl }, phone)
  const token = await page.evaluate(() => window.__appTest.Storage.get('auth_token'))
  const res = await fetch(`${siteUrl}api/update_user_details`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: String(token) },
    body: JSON.stringify({
      profile: { firstName: 'Noa', lastName: 'Peretz', email: `${phone}@example.com` },
      locale,
    }),
  })
  // Success is read from the `statusCode` inside the body, not from the HTTP status.
  assertEqual(((await res.json()) as { statusCode?: number }).statusCode, 200, 'the name laid')
  // The name was sent by a request the page knows nothing of; loading the page again lets it start
  // with the completed account.
  await page.reload()
  await waitReady(page)
}

const totalText = (page: Page) => page.locator('[data-test="package-total"]').innerText()
const errorText = async (page: Page) => {
  const error = page.locator('[data-test="checkout-error"]')
  await error.waitFor()
  return (await error.innerText()).trim()
}

/**
 * Runs as one continuous story: each part needs the counters, the coupon and the total that the
 * part before it left. The phone is a parameter so that the two languages use separate accounts.
 */
function journey(locale: Lang, phone: string): BrowserTest {
  const texts = TEXTS[locale] as unknown as Record<string, Record<string, string>>
  return {
    name: `a sale package: tickets first, its refusals, a redeemed code and the choice after a reload (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await started(profile, appUrl, locale)
      await signedIn(page, siteUrl, phone, locale)
      const id = await openPartyCheckout(siteUrl)
      await enterCheckout(page, id)
      await page.locator('[data-test="pick-products"]').waitFor()
      // The attributes come in document order, so the joined string checks the order on screen.
      // The number in `menu-2` names the section and is not its position: it stands first here.
      const order = await page.locator('[data-test^="menu-"]').evaluateAll((els) => els.map((e) => e.dataset.test))
      assertEqual(order.join(), 'menu-2,menu-0,menu-1,menu-3', 'the ticket section first')
      await screenshot(page, `package-sale-${locale}`)

      // The menu button shows the package in the menu dialog; its call to action comes back.
      await page.locator('[data-test="package-menu-button"]').click()
      const menuDialog = page.locator('[data-test="dialog-menu"]')
      await menuDialog.locator('[data-test="product-title"]').first().waitFor()
      await screenshot(page, `package-menu-dialog-${locale}`)
      await menuDialog.locator('[data-test="menu-cta"]').click()
      // The dialog must be gone before the steps below work on the page behind it.
      await menuDialog.waitFor({ state: 'detached' })

      // Short of the party: the section says so and the page scrolls to it.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      // No ticket is chosen yet and the page stands at its bottom, so the scroll check below can
      // pass only if the refusal itself moves the page up.
      await next(page)
      await idle(page)
      const sectionError = page.locator('[data-test="menu-2"] [data-test="section-error"]')
      await sectionError.waitFor()
      assertEqual(
        (await sectionError.innerText()).trim(),
        texts.package!.error_dishes!.replaceAll('%val%', '2'),
        'the unmet tickets',
      )
      // Polled, since a scroll may take time. The section's top may lie up to 80 pixels above or
      // below the top of the window.
      await page.waitForFunction(() => {
        const top = document.querySelector('[data-test="menu-2"]')!.getBoundingClientRect().top
        return Math.abs(top) < 80
      })

      const addTicket = page
        .locator('[data-test="menu-2"] [data-test="product-line"]')
        .first()
        .locator('[data-test="counter-add"]')
      await addTicket.click()
      await addTicket.click()
      // Two clicks make 160, so a ticket counts 80. Looking for the figure inside the text leaves
      // the currency sign and spacing free.
      assertEqual((await totalText(page)).includes('160'), true, 'two entries: 160')

      // A typed code must be activated first.
      const friends = page.locator('[data-test="coupon-group"]').first()
      // Filling the field does not activate the code; pressing next in this state is what brings
      // the refusal.
      await friends.locator('[data-test="coupon-input"]').fill('0420')
      await next(page)
      await idle(page)
      assertEqual(await errorText(page), texts.checkout!.notActivatedCoupon!, 'the typed code not activated')

      await friends.locator('[data-test="coupon-activate"]').click()
      await friends.locator('[data-test="coupon-valid"]').waitFor()
      assert(await friends.locator('[data-test="coupon-remove"]').isVisible(), 'the remove button')
      // The coupon takes 20 off: 160 - 20 = 140. This is polled because the total may be redrawn
      // after the valid mark appears.
      await page.waitForFunction(() =>
        document.querySelector('[data-test="package-total"]')?.textContent?.includes('140'),
      )
      await screenshot(page, `package-coupon-${locale}`)

      // 140 is below the package's least price of 150.
      await next(page)
      await idle(page)
      assertEqual(
        await errorText(page),
        texts.checkout!.minPriceRequired!.replaceAll('%price%', '150'),
        'the least price with its figure',
      )

      // One item from `menu-0` adds 45, so the total becomes 140 + 45 = 185, which clears the
      // least price of 150 and lets the next press through.
      const addCheese = page
        .locator('[data-test="menu-0"] [data-test="product-line"]')
        .first()
        .locator('[data-test="counter-add"]')
      await addCheese.click()
      await next(page)
      await idle(page)
      await page.waitForFunction(() => {
        const { stage, steps } = window.__appTest.store.state.checkout
        return steps?.[stage] === 'notice'
      })
      await settled(page)

      // The choice and the code come back with the checkout.
      await page.reload()
      await waitReady(page)
      // The same id is entered again after the reload has emptied the page's memory, so the
      // counters and the code checked below must come from what was kept outside it.
      await enterCheckout(page, id)
      assertEqual(await stage(page), 'package', 'the checkout opens at its package')
      await page.locator('[data-test="pick-products"]').waitFor()
      const ticketCounter = page.locator('[data-test="menu-2"] [data-test="counter-value"]').first()
      assertEqual((await ticketCounter.innerText()).trim(), '2', 'the tickets restored')
      const cheese = page.locator('[data-test="menu-0"] [data-test="counter-value"]').first()
      assertEqual((await cheese.innerText()).trim(), '1', 'the extra restored')
      // `friends` was made before the reload but still works, because a locator looks its element
      // up anew at each use.
      assertEqual(await friends.locator('[data-test="coupon-input"]').first().inputValue(), '0420', 'the code restored')
      await friends.locator('[data-test="coupon-valid"]').waitFor()
      assert((await totalText(page)).includes('185'), 'the total with the code: 160 + 45 - 20')
      await screenshot(page, `package-restored-${locale}`)
    },
  }
}

export const tests: BrowserTest[] = [journey('he', '0547654401'), journey('en-us', '0547654402')]
