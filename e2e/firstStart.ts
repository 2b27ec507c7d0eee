// A first start of the main layout at the sample market, in either language: shared by the
// headers and the tutorial tests.
import { readFileSync } from 'node:fs'
import { openApp, screenshot } from './lib.ts'
import type { Profile } from './lib.ts'
import type { Page } from 'playwright-core'

export type Locale = 'he' | 'en-us'
export type Texts = typeof import('../server/data/i18n/he.json')
export const LOCALES: Locale[] = ['he', 'en-us']
const read = (file: string): Texts => JSON.parse(readFileSync(file, 'utf8'))
export const TEXTS: Record<Locale, Texts> = {
  he: read('server/data/i18n/he.json'),
  'en-us': read('server/data/i18n/en.json'),
}
export const READY_MS = 20_000

export const store = <R>(page: Page, read: () => R) => page.evaluate(read)
export const commit = (page: Page, type: string, payload: unknown) =>
  page.evaluate(([t, p]) => window.__appTest.store.commit(t, p), [type, payload] as const)

/**
 * A first start in the given language, with the home page remembered at the sample region and
 * market (so it reports a market and the brand tab shows). The set-up run leaves no engagement.
 */
export async function firstStart(profile: Profile, appUrl: string, { locale = 'he' } = {}) {
  const setUp = await profile.page()
  await openApp(setUp, appUrl)
  await setUp.waitForFunction(() => window.__appTest?.store?.state.application.ready, null, { timeout: READY_MS })
  await setUp.evaluate(async (value) => {
    const { Storage, storageSettled } = window.__appTest
    Storage.set('locale', value)
    Storage.set('last_region', 'center')
    Storage.set('last_market', 'tel-aviv')
    Storage.remove('hasEngaged')
    await storageSettled()
  }, locale)
  await profile.restart()
  const page = await profile.page()
  await openApp(page, appUrl)
  await page.waitForFunction(() => window.__appTest?.store?.state.application.ready, null, { timeout: READY_MS })
  const home = page.frameLocator('#homepageIfr')
  await home.locator('#log li[data-direction="in"][data-type="FAVORITES"]').waitFor()
  await page.waitForFunction(() => window.__appTest.store.state.application.defaultMarket === 'tel-aviv')
  return { page, home }
}

export async function settled(page: Page, name: string) {
  await page.waitForTimeout(350)
  await screenshot(page, name)
}
