// A checkout opened on the running back end through its test route, as a venue page's booking opens
// one, and the app's own way into it.
import type { Page } from 'playwright-core'
import { SEATED_DATE } from '../test/checkouts.ts'
import { venueDay } from '../server/venueClock.ts'
import { READY_MS } from './firstStart.ts'
import { openApp, printedCode, rememberLocale, waitReady, type Profile } from './lib.ts'

/** A checkout for two on the sample terrace three days ahead, holding its table that long. */
export async function openBackendCheckout(
  siteUrl: string,
  holdSeconds?: number,
  queue?: { ahead: number; acceptSeconds: number },
): Promise<string> {
  const res = await fetch(`${siteUrl}api/_test/checkouts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      page: 'mirpeset-yafo',
      request: { method: 'seat', size: 2, date: queue ? SEATED_DATE : venueDay(Date.now(), 3), time: '2000' },
      area: 'inside',
      hold_seconds: holdSeconds,
      queue: queue && { ahead: queue.ahead, accept_seconds: queue.acceptSeconds },
    }),
  })
  const { checkout_id: id } = (await res.json()) as { checkout_id?: string }
  if (!id) throw new Error(`no checkout opened: ${res.status}`)
  return id
}

export type Lang = 'he' | 'en-us'

/** The app's own way in: the venue page the user came from, then the shell's checkout opener. */
export async function enterCheckout(page: Page, id: string): Promise<void> {
  await page.evaluate(async (checkoutId) => {
    const { store } = window.__appTest
    await store.dispatch('page/initPage', { nextPageId: 'mirpeset-yafo', from: 'venue_profile' })
    await store.dispatch('application/openCheckout', checkoutId)
  }, id)
  await page.locator('[data-test="step-panel"]').waitFor()
}

/** The app started in a language; `beforeOpen` runs on the page before the app loads. */
export async function started(
  profile: Profile,
  appUrl: string,
  locale: Lang,
  beforeOpen?: (page: Page) => Promise<void>,
) {
  const page = locale === 'he' ? await profile.page() : await rememberLocale(profile, appUrl, 'en-us')
  await beforeOpen?.(page)
  await openApp(page, appUrl)
  await waitReady(page)
  return page
}

// The walk through the steps as a user makes it.
export const stage = (page: Page) =>
  page.evaluate(() => {
    const { stage, steps } = window.__appTest.store.state.checkout
    return steps?.[stage] ?? ''
  })

export const next = (page: Page) => page.locator('[data-test="checkout-next"]').click()
// A move ends half a second after its step shows, and a press before that is dropped.
export const settled = (page: Page) => page.waitForTimeout(700)
export const idle = (page: Page) =>
  page.waitForFunction(() => !window.__appTest.store.state.checkout.navigationLoading, undefined, { timeout: 10_000 })

export async function passNotice(page: Page): Promise<void> {
  await page.locator('[data-test="readme-checkbox"]').waitFor()
  for (const box of await page.locator('[data-test="agreement-box"]').all()) await box.click()
  // A venue without a confirmation line asks for none.
  const confirmation = page.locator('[data-test="validation-checkbox"] .q-checkbox')
  if (await confirmation.count()) await confirmation.click()
  await page.locator('[data-test="readme-box"]').click()
  await next(page)
  await page.locator('[data-test="contact-form"]').waitFor()
  await settled(page)
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`[data-test="${select}"]`).click()
  await page.locator('.q-menu .q-item', { hasText: new RegExp(`^${option}$`) }).click()
  await page.locator('.q-menu').waitFor({ state: 'detached' })
}

export async function typeCard(page: Page, number: string, cvv = '123'): Promise<void> {
  await page.locator('[data-test="card-number"]').fill(number)
  await choose(page, 'card-year', String(new Date().getFullYear() + 2))
  await choose(page, 'card-month', '04')
  await page.locator('[data-test="card-cvv"]').fill(cvv)
}

export const stepIs = (page: Page, step: string) =>
  page.waitForFunction(
    (s) => {
      const { stage, steps } = window.__appTest.store.state.checkout
      return steps?.[stage] === s
    },
    step,
    { timeout: READY_MS },
  )

/** Notice, contact with the printed code, and the approved card: the summary shows, its tip closed. */
export async function toSummary(
  page: Page,
  siteUrl: string,
  phone: string,
  card: string,
  cvv: string,
): Promise<boolean> {
  await passNotice(page)
  return contactToSummary(page, siteUrl, phone, card, cvv)
}

/** From the contact step on: contact with the printed code, and the approved card, to the summary. */
export async function contactToSummary(
  page: Page,
  siteUrl: string,
  phone: string,
  card: string,
  cvv: string,
  /** A checkout whose card step has no terms of its own (a giftcard) goes straight to the card form. */
  { paymentTerms = true } = {},
): Promise<boolean> {
  await page.locator('[data-test="firstName-field"]').fill('Dana')
  await page.locator('[data-test="lastName-field"]').fill('Levi')
  await page.locator('[data-test="email-field"]').fill(`dana.${phone}@example.com`)
  await page.locator('[data-test="phone-field"]').fill(phone)
  await next(page)
  await page.locator('[data-test="code-field"]').waitFor()
  await idle(page)
  await page.locator('[data-test="code-field"]').fill(await printedCode(siteUrl, phone))
  await next(page)
  if (paymentTerms) {
    await page.locator('[data-test="payment-terms"]').waitFor()
    await settled(page)
    await page.locator('[data-test="readme-box"]').click()
    await next(page)
  }
  await page.locator('[data-test="payment-form"]').waitFor()
  await settled(page)
  await typeCard(page, card, cvv)
  await next(page)
  await stepIs(page, 'summary')
  await page.locator('[data-test="summary-details"]').waitFor()
  const tip = page.locator('[data-test="summary-tip"]')
  const tipShown = await tip
    .waitFor({ timeout: 2000 })
    .then(() => true)
    .catch(() => false)
  if (tipShown) {
    await page.locator('[data-test="mask-layer"]').click()
    await tip.waitFor({ state: 'detached' })
  }
  await settled(page)
  return tipShown
}
