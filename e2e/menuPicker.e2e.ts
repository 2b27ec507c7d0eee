// Menu packages on the local back end, as a guest: the tasting's slots filled through the product
// selector with extras and a note, an option short of its minimum; the open cart delivered to an
// address, its dishes added and removed, the delivery fee on the package step and the summary, and
// the order text of the completion.
import type { Locator, Page } from 'playwright-core'
import { enterCheckout, idle, next, settled, stage, started, stepIs, toSummary, type Lang } from './checkouts.ts'
import { TEXTS } from './firstStart.ts'
import { assert, assertEqual, screenshot } from './lib.ts'
import type { BrowserTest } from './lib.ts'
import { venueDay } from '../server/venueClock.ts'

const CARD = '4580111122223337'
const ADDRESS = { city: 'תל אביב', street: 'דיזנגוף', street_number: '10', floor: '3', is_pickup: false }

/**
 * Opens a checkout straight on the back end and gives its id for `enterCheckout`. The caller's
 * fields are spread after the default request, so a `request` of its own would replace the default
 * whole, not merge with it. An answer without an id stops the test with the status in the message.
 */
async function openCheckout(siteUrl: string, body: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${siteUrl}api/_test/checkouts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      request: { method: 'seat', size: 1, date: venueDay(Date.now(), 3), time: '2000' },
      ...body,
    }),
  })
  const { checkout_id: id } = (await res.json()) as { checkout_id?: string }
  assert(id, `a checkout opened: ${res.status}`)
  return id
}

/** The order text the completion sends. */
function completionText(page: Page): Promise<string> {
  // Has to be called before the click that completes the checkout, since it sees just the requests
  // sent from then on. The body is turned back into JSON text to be searched with `includes`;
  // quotes and line breaks are escaped in it, so a searched piece must not contain them.
  return page
    .waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes('checkoutComplete'))
    .then((r) => JSON.stringify(r.postDataJSON()))
}

const selector = (page: Page) => page.locator('[data-test="products-selector"]')
const section = (page: Page, index: number) => page.locator(`[data-test="menu-${index}"]`)
/**
 * Gives one entry per slot in page order: `-` for an empty one, the accessible label for a filled
 * one. Two empty slots join to `-,-`. It reads what is there at once without waiting, so the
 * section must already be shown.
 */
const slotIds = (page: Page, index: number) =>
  section(page, index)
    .locator('[data-test^="slot-"]')
    .evaluateAll((els) =>
      els.map((e) => (e.dataset.test === 'slot-empty' ? '-' : (e.getAttribute('aria-label') ?? ''))),
    )

/**
 * Expects the selector to be open on its dishes. It returns the extras panel after it has settled,
 * so the caller can tap options without hitting a moving target.
 */
async function chooseDish(page: Page, id: string): Promise<Locator> {
  await selector(page).locator(`[data-test="dish-${id}"]`).click()
  const extras = selector(page).locator('[data-test="panel-extras"]')
  await extras.waitFor()
  await settled(page)
  return extras
}

/**
 * For a choice that should be accepted: the selector leaving the page is the proof. Where an
 * option is still short the selector stays open, so the tasting clicks the button itself there.
 */
async function pickSelect(page: Page) {
  await selector(page).locator('[data-test="extras-select"]').click()
  await selector(page).waitFor({ state: 'detached' })
}

/** Through the steps of a guest to the done step; the order text the completion sent. */
async function complete(page: Page, siteUrl: string, phone: string): Promise<string> {
  // Begins on the package step. The clock of events matters here: each Next is followed by a wait
  // for the step it leads to, so `toSummary` starts from a settled notice step.
  await next(page)
  await idle(page)
  await stepIs(page, 'notice')
  await settled(page)
  await toSummary(page, siteUrl, phone, CARD, '123')
  // Left without `await` until after the click; awaiting it here would hang, as the request goes
  // out on the Next below.
  const sent = completionText(page)
  await next(page)
  await stepIs(page, 'done')
  return sent
}

function tasting(locale: Lang, phone: string): BrowserTest {
  const texts = TEXTS[locale] as unknown as Record<string, Record<string, string>>
  return {
    name: `the tasting's slots filled dish by dish, with extras and a note (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await started(profile, appUrl, locale)
      const id = await openCheckout(siteUrl, { page: 'bar-levona-tasting', package_id: 'levona-tasting-evening' })
      await enterCheckout(page, id)
      await page.locator('[data-test="pick-menu"]').waitFor()
      // Two empty slots in section 1 are the starting point; the rest of the journey fills one
      // with extras and the other without.
      assertEqual((await slotIds(page, 1)).join(), '-,-', 'the small plates wait for the guest')
      await screenshot(page, `menu-picker-${locale}`)

      await section(page, 1).locator('[data-test="slot-empty"]').first().click()
      await selector(page).locator('[data-test="panel-dishes"]').waitFor()
      await settled(page)
      await screenshot(page, `menu-selector-dishes-${locale}`)

      const extras = await chooseDish(page, 'levona-mezze')
      const pita = extras.locator('[data-test="extra-bread-pita"] .q-checkbox')
      // The state is read from `aria-checked` because the control is a styled element, not a
      // native checkbox.
      assertEqual(await pita.getAttribute('aria-checked'), 'true', 'the bread chosen in advance')
      // One dip on purpose: the option needs two, so the Select below has to be refused and the
      // error must name that number.
      await extras.locator('[data-test="extra-dip-hummus"]').click()
      await extras.locator('input[data-test="note-comment-input"]').fill('No onions')
      await selector(page).locator('[data-test="extras-select"]').click()
      const error = extras.locator('[data-test="option-1"] [data-test="option-error"]')
      await error.waitFor()
      assertEqual((await error.innerText()).trim(), texts.package!.error_extras!.replaceAll('%val%', '2'), 'short')
      // Scrolled to the short option, 60 px under the column's top for the bar, as far as the column goes.
      await page.waitForFunction(() => {
        const column = document.querySelector<HTMLElement>('[data-test="panel-extras"]')!
        const block = document.querySelector<HTMLElement>('[data-test="option-1"]')!
        // The column cannot scroll past its end. With the block at 400, a scroll height of 900 and
        // a client height of 600, the target is the smaller of 340 and 300, so 300.
        const wanted = Math.min(block.offsetTop - 60, column.scrollHeight - column.clientHeight)
        // A target of zero would hold without any scrolling, so it does not count. Up to four
        // pixels of difference are let through.
        return wanted > 0 && Math.abs(column.scrollTop - wanted) < 4
      })
      await screenshot(page, `menu-selector-extras-${locale}`)
      // Two taps on the same dip bring the option to three with the hummus, past its minimum, and
      // give the doubled tag checked below.
      await extras.locator('[data-test="extra-dip-labneh"]').click()
      await extras.locator('[data-test="extra-dip-labneh"]').click()
      await pickSelect(page)
      const mezze = section(page, 1).locator('[data-test="slot-filled"]').first()
      // Each tag stands on its own line: the pita, the hummus and the doubled labneh make three,
      // as a repeated extra shares one tag with a count.
      const tags = (await mezze.locator('[data-test="package-tags"]').innerText()).split('\n').map((s) => s.trim())
      assertEqual(tags.length, 3, `three extras on the card: ${tags.join()}`)
      assert(
        tags.some((tag) => tag.startsWith('x2 | ')),
        `two of one dip: ${tags.join()}`,
      )

      // A dish without options offers its note only, and fills the next empty slot.
      await section(page, 1).locator('[data-test="slot-empty"]').click()
      await chooseDish(page, 'levona-lamb-kebab')
      await pickSelect(page)
      // Every place in the combo of section 1 must hold a dish before the picture and Next, so the
      // store has caught up with the selector's closing.
      await page.waitForFunction(() => window.__appTest.store.state.package.combo?.[1]?.every(Boolean))
      await settled(page)
      await screenshot(page, `menu-picker-filled-${locale}`)

      const text = await complete(page, siteUrl, phone)
      assert(text.includes('No onions'), `the dish note in the order text: ${text}`)
      // The count in front belongs to the card, so it is cut off and the name alone is looked for:
      // `x2 | Labneh` is searched as `Labneh`.
      for (const extra of tags) assert(text.includes(extra.replace(/^x\d+ \| /, '')), `the extra ${extra}: ${text}`)
    },
  }
}

/**
 * Unlike the tasting, section 0 grows: a chosen dish leaves a new empty slot behind it, so the
 * counts below are the dishes plus one.
 */
function openCart(locale: Lang, phone: string): BrowserTest {
  const texts = TEXTS[locale] as unknown as Record<string, Record<string, unknown>>
  return {
    name: `an open cart delivered: dishes added and removed, the area's fee up to the order text (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await started(profile, appUrl, locale)
      const id = await openCheckout(siteUrl, {
        page: 'levona-home',
        package_id: 'levona-home-dinner',
        delivery_address: ADDRESS,
      })
      await enterCheckout(page, id)
      await page.locator('[data-test="pick-menu"]').waitFor()
      const delivery = page.locator('[data-test="menu-delivery"]')
      assert(
        (await delivery.innerText()).includes(String((texts.checkout as Record<string, string>).delivery)),
        'named',
      )
      assertEqual((await delivery.locator('[data-test="package-delivery-price"]').innerText()).trim(), '25 ₪', 'fee')
      // `count` does not wait, but the delivery line read just above shows the menu is already
      // drawn, so zero is not a matter of being early.
      assertEqual(
        await section(page, 1).locator('[data-test="slot-filled"] [data-test^="chip-"]').count(),
        0,
        'the locked focaccia has no chips',
      )

      await section(page, 0).locator('[data-test="slot-empty"]').click()
      await chooseDish(page, 'home-shakshuka')
      await pickSelect(page)
      // Two places in the combo mean the shakshuka and the fresh empty slot.
      await page.waitForFunction(() => window.__appTest.store.state.package.combo?.[0]?.length === 2)
      const first = section(page, 0).locator('[data-test="slot-filled"]').first()
      // The add chip repeats the dish without opening the selector, taking the section from two
      // slots to three.
      await first.locator('[data-test="chip-add"]').click()
      assertEqual((await slotIds(page, 0)).length, 3, 'a second shakshuka and the empty slot')
      // `nth(1)` is the copy just added. Removing it has to close the gap, leaving one dish and
      // one empty slot, not two empty ones.
      await section(page, 0).locator('[data-test="slot-filled"]').nth(1).locator('[data-test="chip-remove"]').click()
      assertEqual((await slotIds(page, 0)).length, 2, 'one shakshuka and the empty slot')
      await page.locator('[data-test="menu-note"] input[data-test="note-name-input"]').fill('Dana')
      // The total to wait for is 83: 58 for the cart with one shakshuka left, plus the 25 delivery
      // fee. A second shakshuka still counted, or a fee left out, would not give that number.
      await page.waitForFunction(() =>
        document.querySelector('[data-test="package-total"]')?.textContent?.includes(String(58 + 25)),
      )
      await settled(page)
      await screenshot(page, `menu-open-cart-${locale}`)

      await next(page)
      await idle(page)
      await stepIs(page, 'notice')
      assertEqual(await stage(page), 'notice', 'past the package')
      await settled(page)
      await toSummary(page, siteUrl, phone, CARD, '123')
      const fields = await page.locator('[data-test="summary-field"]').allInnerTexts()
      const notes = texts.package as Record<string, unknown>
      // The label and the amount must be in the same field; a 25 elsewhere in the summary does not
      // satisfy it.
      assert(
        fields.some((f) => f.includes(String(notes.delivery)) && f.includes('25')),
        `the summary's delivery line: ${fields.join(' / ')}`,
      )
      await screenshot(page, `menu-open-cart-summary-${locale}`)
      // Same order as in `complete`: listen first, then Next, then read the text once the done
      // step is reached.
      const sent = completionText(page)
      await next(page)
      await stepIs(page, 'done')
      const text = await sent
      const address = (notes.notes as Record<string, string>).address!
      // The label comes from the texts of the page's language, while the street stays in Hebrew in
      // both, as it was given when the checkout was opened.
      assert(text.includes(address) && text.includes('דיזנגוף'), `the address block: ${text}`)
    },
  }
}

/**
 * Each journey has its own phone number, which keeps the four guests apart on the back end.
 */
export const tests: BrowserTest[] = [
  tasting('he', '0547654601'),
  tasting('en-us', '0547654602'),
  openCart('he', '0547654603'),
  openCart('en-us', '0547654604'),
]
