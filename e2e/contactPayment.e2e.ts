// A guest's contact with its phone code, then the card: the form's messages, the declined test
// card and the approved one, over real checkouts of the local back end.
import {
  enterCheckout,
  idle,
  next,
  openBackendCheckout,
  passNotice,
  settled,
  stage,
  started,
  typeCard,
  type Lang,
} from './checkouts.ts'
import { TEXTS } from './firstStart.ts'
import { assert, assertEqual, printedCode, screenshot } from './lib.ts'
import type { BrowserTest } from './lib.ts'

/**
 * Each language gets its own phone, because the printed code is looked up by phone number.
 */
function guestJourney(locale: Lang, phone: string): BrowserTest {
  const texts = TEXTS[locale]
  return {
    name: `a guest's contact with its phone code, and his card declined then approved (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await started(profile, appUrl, locale)
      // Listening starts before the checkout is entered, so the console checks at the end cover
      // the whole walk through it.
      const consoleLines: string[] = []
      page.on('console', (line) => consoleLines.push(line.text()))
      await enterCheckout(page, await openBackendCheckout(siteUrl))
      await passNotice(page)
      assertEqual(await stage(page), 'contact', 'the contact step after the notice')

      // Pressing Next on the untouched form brings up the messages. The first one is awaited
      // because count() does not wait by itself.
      await next(page)
      await idle(page)
      const messages = page.locator('[data-test="contact-form"] [role="alert"]')
      await messages.first().waitFor()
      assertEqual(await messages.count(), 4, 'every empty field says what it needs')
      await screenshot(page, `contact-errors-${locale}`)

      await page.locator('[data-test="firstName-field"]').fill('Dana')
      assertEqual(await messages.count(), 3, 'typing clears that field’s message only')
      await page.locator('[data-test="lastName-field"]').fill('Levi')
      await page.locator('[data-test="email-field"]').fill('dana@example.com')
      await page.locator('[data-test="phone-field"]').fill(phone)
      await screenshot(page, `contact-form-${locale}`)
      await next(page)

      const code = page.locator('[data-test="code-field"]')
      await code.waitFor()
      // The code field can show while the move is still loading, so both the end of loading and
      // the focus on the field are awaited before the buttons are checked.
      await idle(page)
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-test') === 'code-field')
      assert(await page.locator('[data-test="checkout-return"]').isDisabled(), 'back is disabled at the code')
      assert(await page.locator('[data-test="send-again"]').isDisabled(), 'send again waits its 30 seconds')
      const right = await printedCode(siteUrl, phone)
      // The wrong code must differ from the real one: '0000' is used unless that happens to be the
      // right code, and then '1111' is.
      await code.fill(right === '0000' ? '1111' : '0000')
      await next(page)
      const wrong = page.locator('[data-test="section-code"] [role="alert"]')
      await wrong.waitFor()
      assertEqual((await wrong.innerText()).trim(), texts.authentication.sms3, 'a wrong code is refused')
      await screenshot(page, `contact-code-${locale}`)

      // fill replaces the refused code, so the field does not have to be cleared first.
      await code.fill(right)
      await next(page)
      await page.locator('[data-test="payment-terms"]').waitFor()
      // A press made before the move has ended is dropped, so the page settles before the terms
      // box and Next are clicked.
      await settled(page)
      assertEqual(await stage(page), 'payment', 'the right code moves on')
      await screenshot(page, `payment-terms-${locale}`)
      await page.locator('[data-test="readme-box"]').click()
      await next(page)
      await page.locator('[data-test="payment-form"]').waitFor()
      await settled(page)

      // Next on the empty card form. The messages are looked up by text, so neither their order
      // nor an additional message matters.
      await next(page)
      const cardErrors = page.locator('[data-test="payment-form"] [role="alert"]')
      await cardErrors.first().waitFor()
      const shown = (await cardErrors.allInnerTexts()).map((t) => t.trim())
      for (const key of ['creditNum', 'year', 'month', 'code'] as const)
        assert(shown.includes(texts.rules[key]), `the card form says ${key}`)
      await screenshot(page, `payment-errors-${locale}`)

      // typeCard also picks month 04 and a year two years ahead, and fills its default code 123,
      // which is checked below.
      await typeCard(page, '4580999900001119')
      await next(page)
      const error = page.locator('[data-test="checkout-error"]')
      await error.waitFor()
      assertEqual((await error.innerText()).trim(), texts.errors.creditRefused, 'the declined card’s text')
      assertEqual(await page.locator('[data-test="card-number"]').inputValue(), '4580999900001119', 'the number kept')
      assertEqual(await page.locator('[data-test="card-cvv"]').inputValue(), '123', 'the code kept')
      await screenshot(page, `payment-refused-${locale}`)

      // Only the number is replaced. The year, month and code are still those typed for the
      // declined card, so this step also relies on the form keeping them.
      await page.locator('[data-test="card-number"]').fill('4580111122223337')
      await next(page)
      // stage is an index into steps; while steps is missing the comparison is simply false and
      // the wait goes on.
      await page.waitForFunction(() => {
        const { stage, steps } = window.__appTest.store.state.checkout
        return steps?.[stage] === 'summary'
      })
      const summary = await page.evaluate(() => window.__appTest.store.state.checkout.paymentSummary)
      // The last four digits may show, but the first eight must not appear anywhere in the
      // summary.
      assert(summary.endsWith('3337') && !summary.includes('45801111'), 'only the masked card comes back')
      const logged = consoleLines.join('\n')
      for (const number of ['4580111122223337', '4580999900001119'])
        assert(!logged.includes(number), 'no card number on the console')
      // The word boundaries keep a code such as 1234 from matching inside 51234. Only lines that
      // also mention a code or verification count, since so short a number can turn up in other
      // lines by chance.
      const codeLine = new RegExp(`\\b${right}\\b`)
      assert(!consoleLines.some((l) => /code|verif/i.test(l) && codeLine.test(l)), 'no phone code on the console')
    },
  }
}

export const tests: BrowserTest[] = [guestJourney('he', '0547654321'), guestJourney('en-us', '0547654322')]
