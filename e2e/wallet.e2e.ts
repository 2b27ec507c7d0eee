// The wallet tab against the local back end, in both languages: its switch, a guest's sign-in on
// it, the sample user's voucher and its ticket, the purchase card that buys nothing, and the
// client-only benefits (premium, catalogue, details, tap-to-pay page).
import type { Page, Request } from 'playwright-core'
import { expectAccessible } from './a11y.ts'
import { LOCALES, TEXTS, type Locale } from './firstStart.ts'
import {
  assert,
  assertEqual,
  closeTutorial,
  openApp,
  printedCode,
  screenshot,
  signInSampleUser,
  waitReady,
} from './lib.ts'
import type { BrowserTest, Profile, TestContext } from './lib.ts'

/**
 * The id ties the tests to the back end's sample data: it finds the voucher's card by
 * data-ticket-id and is later looked for in the ticket frame's address.
 */
const VOUCHER = '52018'
/**
 * Compares only the end of the path, so the host and any query string make no difference to the
 * match.
 */
const isUserTickets = (req: Request) => new URL(req.url()).pathname.endsWith('/api/user_tickets')

/** Starts the app anew in the language, the wallet switch stored as given, signed in or not. */
async function start(
  profile: Profile,
  { appUrl, siteUrl }: TestContext,
  locale: Locale,
  { benefits = true, signedIn = false } = {},
): Promise<Page> {
  // The order matters: the app must be open before its window.__appTest can be reached, and
  // signing in comes before the locale is stored because sign-in takes on the language of the
  // user's record.
  const page = await profile.page()
  await openApp(page, appUrl)
  await waitReady(page)
  if (signedIn) await signInSampleUser(page, { siteUrl })
  // The callback runs inside the browser and cannot see this function's variables, so the language
  // and the switch travel as its one argument.
  await page.evaluate(
    async ([code, on]) => {
      const { Storage, storageSettled } = window.__appTest
      Storage.set('locale', code)
      // Switched off means the key is absent, not stored as false, so the off case removes
      // whatever an earlier start in this profile may have left.
      if (on) Storage.set('enable_benefits', true, true)
      else Storage.remove('enable_benefits')
      // The reload follows at once; it must find the writes finished, or the app could start again
      // with the old values.
      await storageSettled()
    },
    [locale, benefits] as const,
  )
  await page.reload()
  await waitReady(page)
  await closeTutorial(page)
  // The sample user's record says Hebrew; another language for this visit only, his record left as it is.
  if (signedIn && locale !== 'he') {
    // Dispatched after the reload, since a reload would start the app from the stored state again
    // and lose a switch made for this visit only.
    await page.evaluate((code) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: code }), locale)
    await waitReady(page)
  }
  // The document's direction shows that the language has taken effect: 'he' waits for rtl, 'en-us'
  // for ltr. Without this wait a test could compare texts while the old language is still on
  // screen.
  await page.waitForFunction((dir) => document.documentElement.dir === dir, locale === 'he' ? 'rtl' : 'ltr')
  return page
}

async function showWallet(page: Page): Promise<void> {
  await page.click('[data-test="tab-BENEFITS"]')
  await page.locator('[data-test="page-benefits"]').waitFor()
}

/**
 * Fails when anything in the wallet page or an open dialog sticks out sideways, and takes the
 * screenshot only once that check has passed. The pause first lets transitions end, as a sliding
 * panel would be measured off screen.
 */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350)
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll('[data-test="page-benefits"] *, .q-dialog *')]
      .filter((el) => {
        // closest() also matches the element itself, so ripples, the inner parts of fields and
        // fields inside a left-to-right block are left out along with everything within them.
        if (el.closest('.q-ripple, .q-field__native, [dir="ltr"] .q-field')) return false
        const box = el.getBoundingClientRect()
        // Elements without width are skipped, and one pixel of rounding is allowed on each side:
        // in a window 400 wide a right edge at 401 passes and one at 401.5 is reported.
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1)
      })
      .map((el) => (typeof el.className === 'string' ? el.className : el.tagName)),
  )
  assertEqual(overflow.length, 0, `${name}: parts past the screen's edge: ${overflow.join(', ')}`)
  await screenshot(page, name)
}

/**
 * Reduces the store's lists to ids in their stored order. Callers compare the result as JSON text,
 * so the order of the ids and of these four keys both count.
 */
const benefitsState = (page: Page) =>
  page.evaluate(() => {
    const { benefits, wallet, walletPoints, isPremium } = window.__appTest.store.state.benefits
    return { catalogue: benefits.map((b) => b.id), wallet: wallet.map((b) => b.id), walletPoints, isPremium }
  })

function guestTest(locale: Locale): BrowserTest {
  const words = TEXTS[locale]
  return {
    name: `the wallet tab in ${locale}: hidden without its switch; a guest signs in on it and the list loads once`,
    async run(context) {
      const off = await start(context.profile, context, locale, { benefits: false })
      // count() does not wait, so the tickets tab is awaited first; otherwise a tab bar not yet
      // drawn would also give the expected 0.
      await off.locator('[data-test="tab-TICKETS"]').waitFor()
      assertEqual(await off.locator('[data-test="tab-BENEFITS"]').count(), 0, 'no wallet tab without the switch')

      const page = await start(context.profile, context, locale)
      const asked: string[] = []
      // Attached after start() has finished but before the wallet is shown, so requests from the
      // app's loading are not counted while those of the sign-in are.
      page.on('request', (req) => {
        if (isUserTickets(req)) asked.push(req.url())
      })
      await showWallet(page)
      await page.locator('[data-test="controller-login"][data-panel="start"]').waitFor()
      const title = page.locator('[data-test="benefits-title"]')
      assertEqual(await title.textContent(), words.authentication.greeting, 'the header greets the guest')
      await page.click('[data-test="signin-enter"]')
      await page.locator('[data-panel="phone"]').waitFor()
      assertEqual(await title.textContent(), words.authentication.login, 'the header on the phone step')
      await page.fill('input[data-test="phone"]', '0501234567')
      await page.click('[data-test="phone-continue"]')
      await page.locator('[data-panel="code"]').waitFor()
      // The code is looked up by phone number, so this number has to be the one typed on the phone
      // step.
      await page.fill('input[data-test="code"]', await printedCode(context.siteUrl, '0501234567'))
      await page.click('[data-test="code-continue"]')
      await page.locator('[data-panel="register"]').waitFor()
      // The registration details are sent as they stand, with no field filled in, and the wallet
      // must then list the voucher.
      await page.click('[data-test="details-submit"]')
      await page.locator(`[data-test="list-vouchers"] [data-ticket-id="${VOUCHER}"]`).waitFor()
      // Signing in takes on the language of the user's record.
      const now = (await page.evaluate(() => document.documentElement.lang)) === 'he' ? 'he' : 'en-us'
      // Compared in the language the document has now, not the one the test started in: a guest
      // who began in English can end up with the Hebrew title.
      assertEqual(await title.textContent(), TEXTS[now].benefits.title, 'the wallet title once signed in')
      // A repeated request can only be ruled out by giving it time to appear, hence the half
      // second before counting.
      await page.waitForTimeout(500)
      assertEqual(asked.length, 1, 'the tickets list loads once after the sign-in')
    },
  }
}

function vouchersTest(locale: Locale): BrowserTest {
  const words = TEXTS[locale]
  return {
    name: `the sample user's wallet in ${locale}: his voucher under the collapsed tile, a purchase that buys nothing, his voucher's ticket`,
    async run(context) {
      const page = await start(context.profile, context, locale, { signedIn: true })
      await showWallet(page)
      const voucher = page.locator(`[data-test="list-vouchers"] [data-ticket-id="${VOUCHER}"]`)
      await voucher.waitFor()
      await page.locator('[data-test="giftcards-collapsed"]').waitFor()
      // Promise.all keeps the order of the names, so the first number is the tile's top and the
      // second the list's. A smaller top means higher on the screen.
      const [tile, list] = await Promise.all(
        ['giftcards-collapsed', 'list-vouchers'].map((name) =>
          page.locator(`[data-test="${name}"]`).evaluate((el) => el.getBoundingClientRect().top),
        ),
      )
      assert(tile! < list!, 'the voucher shows under the collapsed tile')
      // A face counts as visible when it has height and ends no lower than the button's top, with
      // half a pixel for rounding. The expected '[true,true]' also fixes the number of previews at
      // two.
      const faces = await page.locator('[data-test="giftcards-collapsed"]').evaluate((el) => {
        const more = el.querySelector('[data-test="giftcards-show"]')!.getBoundingClientRect().top
        return [...el.querySelectorAll('[data-test="giftcard-preview"]')].map((face) => {
          const box = face.getBoundingClientRect()
          return box.height > 0 && box.bottom <= more + 0.5
        })
      })
      assertEqual(JSON.stringify(faces), '[true,true]', 'both faces of the stack sit above its button')
      assertEqual(await page.locator('[data-test="voucher-add"]').count(), 0, 'no purchase card while folded')
      await expectAccessible(page, `the wallet in ${locale}`)
      await look(page, `wallet-${locale}`)

      await page.click('[data-test="giftcards-show"]')
      await page.locator('[data-test="vouchers-close"]').waitFor()
      await page.click('[data-test="voucher-add"] [data-test="card-add"]')
      const dialog = page.locator('[data-test="voucher-purchase-dialog"]')
      await dialog.waitFor()
      await dialog.locator('input[data-test="giftcard-phone"]').fill('0521234567')
      // Lets requests set off by opening the dialog or typing go out before the listener starts,
      // so that only the purchase itself is judged.
      await page.waitForTimeout(400)
      const sent: string[] = []
      // Kept in a named constant because page.off removes a listener only when given the same
      // function.
      const onRequest = (req: Request) => {
        const { pathname } = new URL(req.url())
        // Only calls to the back end count, and analytics reports are allowed, since they may
        // accompany a click without buying anything.
        if (req.url().startsWith(context.siteUrl) && !pathname.endsWith('/analytics')) sent.push(pathname)
      }
      page.on('request', onRequest)
      await dialog.locator('[data-test="giftcard-purchase"]').click()
      await dialog.waitFor({ state: 'detached' })
      await page.locator('.q-notification').getByText(words.benefits.purchase_notice).waitFor()
      await page.waitForTimeout(500)
      page.off('request', onRequest)
      assertEqual(JSON.stringify(sent), '[]', 'the purchase sends nothing')
      assertEqual(await page.locator('[data-test="list-vouchers"] [data-ticket-id]').count(), 1, 'no voucher made')

      await page.click('[data-test="vouchers-close"]')
      await page.locator('[data-test="voucher-add"]').waitFor({ state: 'detached' })
      await voucher.locator('[data-test="ticket-open"]').click()
      await page.locator('[data-test="ticket-frame"]').waitFor()
      // getAttribute gives null when the frame has no src; the optional call then yields undefined
      // and the assertion fails instead of throwing a TypeError.
      assert(
        (await page.locator('[data-test="ticket-frame"]').getAttribute('src'))?.includes(VOUCHER),
        "the frame shows the voucher's ticket",
      )
    },
  }
}

function benefitsTest(locale: Locale): BrowserTest {
  const words = TEXTS[locale]
  return {
    name: `the benefits in ${locale}: joining premium, the catalogue adds a free benefit, its details remove it, the tap-to-pay page`,
    async run(context) {
      const page = await start(context.profile, context, locale, { signedIn: true })
      await showWallet(page)
      const banner = page.locator('[data-test="premium-banner"]')
      await banner.waitFor()
      assertEqual(await banner.locator('[data-test="confirm-title"]').textContent(), words.benefits.premium_title, '')
      await banner.locator('[data-test="confirm-approve"]').click()
      await page.click('[data-test="join-premium-action"]')
      await page.locator('[data-test="premium-card"]').waitFor()
      await page.locator('[data-test="join-premium"]').waitFor({ state: 'detached' })
      // The text's %val% placeholder is filled in as the app is expected to do it, with the 55
      // points the user has after joining.
      assertEqual(
        await page.locator('[data-test="benefits-points"]').textContent(),
        words.benefits.your_points.replace('%val%', '55'),
        'the points in the header',
      )
      await look(page, `wallet-premium-${locale}`)

      await page.click('[data-test="premium-card"]')
      const nfc = page.locator('[data-test="benefits-nfc"]')
      await nfc.waitFor()
      // The expected direction is rtl in both languages, so the English run checks that this row
      // does not follow the page's own direction.
      assertEqual(await nfc.locator('[data-test="benefits-nfc-pay"]').getAttribute('dir'), 'rtl', 'Hebrew row')
      await expectAccessible(page, `the tap-to-pay page in ${locale}`)
      await look(page, `wallet-nfc-${locale}`)
      await nfc.locator('.btn-back').click()
      await nfc.waitFor({ state: 'detached' })

      await page.click('[data-test="benefit-add"] [data-test="card-add"]')
      const catalogue = page.locator('[data-test="benefits-search"]')
      // One known entry is awaited before counting, because count() would otherwise read a list
      // still being filled.
      await catalogue.locator('[data-benefit-id="2"]').waitFor()
      assertEqual(await catalogue.locator('[data-benefit-id]').count(), 4, 'the four samples')
      await expectAccessible(page, `the catalogue in ${locale}`)
      await look(page, `catalogue-${locale}`)

      await catalogue.locator('[data-benefit-id="2"]').click()
      // A locator is looked up anew at each use, so this one also serves below, when the details
      // are opened a second time from the wallet.
      const details = page.locator('[data-test="benefit-details"]')
      await details.waitFor()
      assertEqual(
        (await details.locator('[data-test="confirm-approve"]').textContent())?.trim(),
        words.benefits.add_to_wallet,
        'the add text',
      )
      await look(page, `catalogue-details-${locale}`)
      await details.locator('[data-test="confirm-approve"]').click()
      await catalogue.waitFor({ state: 'detached' })
      await page.locator('[data-test="wallet-list"] [data-benefit-id="2"]').waitFor()
      // Benefit 2 has moved from the catalogue to the wallet and the points are still 55, which
      // shows that adding it cost nothing.
      assertEqual(
        JSON.stringify(await benefitsState(page)),
        JSON.stringify({
          catalogue: ['1', '3', '4'],
          wallet: ['2'],
          walletPoints: 55,
          isPremium: true,
        }),
        'the free benefit in the wallet',
      )
      assertEqual(
        await page
          .locator('[data-test="wallet-text"]')
          .textContent()
          .then((t) => t?.trim()),
        words.benefits.wallet_title.replace('%free%', '1').replace('%paid%', '0'),
        'the wallet line',
      )

      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      await look(page, `wallet-list-${locale}`)

      // The same approve button that added the benefit from the catalogue removes it when the
      // details are opened from the wallet.
      await page.click('[data-test="wallet-list"] [data-benefit-id="2"]')
      await details.waitFor()
      await details.locator('[data-test="confirm-approve"]').click()
      await details.waitFor({ state: 'detached' })
      await page.locator('[data-test="wallet-list"] [data-benefit-id="2"]').waitFor({ state: 'detached' })
      // A removed benefit goes to the front, not back to its old place: ["1","3","4"] becomes
      // ["2","1","3","4"].
      assertEqual(JSON.stringify((await benefitsState(page)).catalogue), '["2","1","3","4"]', 'back first')
    },
  }
}

export const tests: BrowserTest[] = LOCALES.flatMap((locale) => [
  guestTest(locale),
  vouchersTest(locale),
  benefitsTest(locale),
])
