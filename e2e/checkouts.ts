// A checkout opened on the running back end through its test route, as a venue page's booking opens
// one, and the app's own way into it.
import type { Page } from 'playwright-core'
import { SEATED_DATE } from '../test/checkouts.ts'
import { venueDay } from '../server/venueClock.ts'
import { openApp, rememberLocale, waitReady, type Profile } from './lib.ts'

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
