// The account's saved card against the local back end, in Hebrew and English, each on an account of
// its own: a test card saved shows only its last four digits, nothing typed is left anywhere, and a
// removal spins for its whole wait before offering a new card.
import type { Page } from 'playwright-core'
import { LOCALES, openMenu, openSection, rowText, t } from './accountPages.e2e.ts'
import { analyticsBodies, browserKept, noCardIn } from './cardTraces.ts'
import { assert, assertEqual, screenshot, signedInStart } from './lib.ts'
import type { BrowserTest } from './lib.ts'

// The local back end's approved test card, and a code found nowhere else.
const CARD = '4580111122223337'
const CVV = '8613'
const YEAR = String(new Date().getFullYear() + 2)
const REMOVAL_MS = 2500
const assertNoCard = noCardIn(CARD, CVV)

async function choose(page: Page, select: 'card-month' | 'card-year', label: string): Promise<void> {
  await page.locator('.q-select', { has: page.locator(`[data-test="${select}"]`) }).click()
  await page.locator('.q-menu .q-item', { hasText: label }).click()
  await page.locator('.q-menu').waitFor({ state: 'detached' })
}

/** The page's text and every field's value, as a user or a script of the page could read them. */
const pageText = (page: Page) =>
  page.evaluate(() =>
    [
      document.documentElement.outerHTML,
      ...[...document.querySelectorAll<HTMLInputElement>('input, select, textarea')].map((i) => i.value),
    ].join('\n'),
  )

export const tests: BrowserTest[] = LOCALES.map(({ locale, browser }, i) => ({
  name: `a test card saved shows its last four digits and leaves nothing typed behind; its removal spins, then offers a new card (${locale})`,
  profile: { locale: browser },
  async run(context) {
    const { page, record } = await signedInStart(context.profile, context, `05255502${80 + i}`)
    const consoleLines: string[] = []
    page.on('console', (line) => consoleLines.push(line.text()))
    if (locale !== 'he')
      await page.evaluate((l) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: l }), locale)
    await openMenu(page)
    await openSection(page, 'creditCard', '[data-test="card-select"]')
    const action = page.locator('[data-test="card-action"]')
    assertEqual((await action.innerText()).trim(), await t(page, 'app.add_ger'), 'without a card')
    await action.click()
    await page.locator('[data-test="card-form"]').waitFor()
    const number = page.locator('input[data-test="card-number-input"]')
    // The form puts the focus in the number by itself.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-test') === 'card-number-input')
    await number.fill(CARD)
    await page.locator('input[data-test="card-csc"]').fill(CVV)
    await choose(page, 'card-month', '04')
    await choose(page, 'card-year', YEAR)
    await screenshot(page, `profile-card-form-${locale}`)
    await page.click('[data-test="card-save"]')

    await page.locator('[data-test="profile-menu"]').waitFor()
    assert((await rowText(page, 'creditCard')).includes(await t(page, 'profile.hint.active.creditCard')), 'the hint')
    assertEqual((await record(page)).creditcard, '•••• 3337', 'the record keeps the masked text')
    await openSection(page, 'creditCard', '[data-test="card-number"]')
    assertEqual((await page.locator('[data-test="card-number"]').innerText()).trim(), '•••• 3337', 'the card shown')
    await screenshot(page, `profile-card-saved-${locale}`)

    assertNoCard(await pageText(page), 'the page')
    assertNoCard(await browserKept(page), 'the browser’s storage')
    assertNoCard(await page.evaluate(() => JSON.stringify(window.__appTest.store.state)), 'the store')
    assertNoCard(consoleLines.join('\n'), 'the console')
    assertNoCard(analyticsBodies(context.backend), 'the analytics events')
    assert(!(await pageText(page)).includes(CVV), 'the code is on the page nowhere')

    const started = Date.now()
    await action.click()
    await action.locator('.q-spinner').waitFor()
    await page.waitForFunction(
      (text) => document.querySelector('[data-test="card-action"]')?.textContent?.trim() === text,
      await t(page, 'app.add_ger'),
    )
    const spun = Date.now() - started
    assert(spun >= REMOVAL_MS, `the removal spun ${spun} ms`)
    assertEqual(await page.locator('[data-test="card-number"]').count(), 0, 'no card shown')
    assertEqual((await record(page)).creditcard, null, 'the record has no card')
    await screenshot(page, `profile-card-removed-${locale}`)
  },
}))
