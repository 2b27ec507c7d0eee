// The venue's menu and ambience buttons against the local back end, in Hebrew and English: the menu
// dialog in another language and back, its larger text and dark look, the stories viewer, and a
// package page's call to action up to its checkout.
import type { Page } from 'playwright-core'
import { LOCALES, READY_MS, firstStart, settled, store, type Locale } from './firstStart.ts'
import { assertEqual, closeTutorial, screenshot, type BrowserTest } from './lib.ts'

async function openVenue(page: Page, pageId: string) {
  // evaluate waits for the promise the dispatch returns, and the body is awaited after it. A body
  // left from another venue would end that wait early, so the page before must be closed by the
  // caller.
  await page.evaluate((id) => window.__appTest.store.dispatch('application/openPage', { pageId: id }), pageId)
  await page.locator('[data-test="reservation-body"]').waitFor({ timeout: READY_MS })
}
const dialog = (page: Page) => page.locator('[data-test="menu-dialog"]')
/**
 * allTextContents does not wait and answers an empty list when nothing matches, so callers open
 * the dialog first.
 */
const tabs = (page: Page) =>
  dialog(page)
    .locator('[role="tab"]')
    .allTextContents()
    .then((all) => all.map((t) => t.trim()))
/**
 * A menu without a title becomes an empty string instead of being dropped, which keeps the list in
 * step with the tabs, position by position.
 */
const menuTitles = (page: Page) =>
  store(page, () => (window.__appTest.store.state.page.content?.menus ?? []).map((m) => m.title ?? ''))

async function openMenu(page: Page) {
  const button = page.locator('[data-test="menu-button"]')
  await button.scrollIntoViewIfNeeded()
  await button.click()
  await dialog(page).waitFor({ timeout: READY_MS })
}

function journey(locale: Locale): BrowserTest {
  const other = locale === 'he' ? 'en-us' : 'he'
  return {
    name: `venue menus (${locale}): the menu dialog in the other language and back, its look, stories, a package's action`,
    async run({ profile, appUrl }) {
      const { page } = await firstStart(profile, appUrl, { locale })
      await closeTutorial(page)
      await openVenue(page, 'mirpeset-yafo')
      // Taken before the dialog is touched, this list is the reference for the app's language in
      // the later comparisons.
      const own = await menuTitles(page)

      await openMenu(page)
      // Joining the titles compares their number, order and wording at once, and a failure shows
      // both lists in full.
      assertEqual((await tabs(page)).join('|'), own.join('|'), 'the menus in the app’s language')
      await settled(page, `venue-menu-${locale}`)
      await dialog(page).locator('[data-test="menu-language"]').click()
      await page.locator(`[data-test="menu-locale-${other}"]`).waitFor()
      await settled(page, `venue-menu-languages-${locale}`)
      await page.locator(`[data-test="menu-locale-${other}"]`).click()
      // The chosen language decides the expected direction: he gives rtl, en-us gives ltr. As the
      // two languages differ in direction, the flip proves that the choice was taken.
      await page.waitForFunction(
        (lang) =>
          document.querySelector('[data-test="menu-dialog"]')?.getAttribute('dir') === (lang === 'he' ? 'rtl' : 'ltr'),
        other,
      )
      // The direction flips as the dialog switches; its tabs are drawn in the next render.
      await page
        .waitForFunction(
          (was) =>
            [...document.querySelectorAll('[data-test="menu-dialog"] [role="tab"]')]
              .map((t) => (t.textContent ?? '').trim())
              .join() !== was,
          own.join(),
          { timeout: 5000 },
        )
        .catch(() => undefined)
      // The wait before this swallows its own timeout, so tabs that never change fail here, with a
      // message that names the check.
      assertEqual((await tabs(page)).join() === own.join(), false, 'the menus in the chosen language')
      await settled(page, `venue-menu-${locale}-in-${other}`)

      await page.locator('[data-test="menu-font"]').click()
      await page.locator('[data-test="menu-dark"]').click()
      await settled(page, `venue-menu-${locale}-big-dark`)
      // The dialog is closed by the app's back press here and by its own return button the second
      // time, so both ways out are walked.
      await page.evaluate(() => window.__appTest.pressBack())
      await dialog(page).waitFor({ state: 'detached', timeout: READY_MS })
      // The three values are read in one call, so they belong to the same moment of the store.
      const app = await store(page, () => {
        const { application, page: venue } = window.__appTest.store.state
        return [application.isBigFont, application.isMenuDark, venue.content?.menus?.[0]?.title]
      })
      // Both lists are turned into text to compare them by content. The larger text and the dark
      // look were switched on above, so false for both shows that closing undid them.
      assertEqual(
        JSON.stringify(app),
        JSON.stringify([false, false, own[0]]),
        'size, look and language back to the app’s',
      )
      // A second opening shows that the dialog itself has not kept the other language, which the
      // store alone would not tell.
      await openMenu(page)
      assertEqual((await tabs(page)).join('|'), own.join('|'), 'reopened in the app’s language')
      await dialog(page).locator('[data-test="menu-return"] button').first().click()
      await dialog(page).waitFor({ state: 'detached', timeout: READY_MS })

      await page.locator('[data-test="ambience-button"]').click()
      await page.locator('[data-test="stories-viewer"]').waitFor({ timeout: READY_MS })
      // Its bars run all the time, so the picture is taken as it is.
      await screenshot(page, `venue-stories-${locale}`, { waitAnimations: false })
      await page.locator('[data-test="stories-close"]').click()
      await page.locator('[data-test="stories-viewer"]').waitFor({ state: 'detached' })

      // The first venue has to be gone before the next one opens, because openVenue would
      // otherwise find the old reservation body and go on too early.
      await page.evaluate(() => window.__appTest.store.commit('application/setPanel', 'MARKET'))
      await page.locator('[data-test="venue-page"]').waitFor({ state: 'detached' })
      await openVenue(page, 'bar-levona-tasting')
      await openMenu(page)
      await settled(page, `venue-menu-package-${locale}`)
      await page.locator('[data-test="menu-cta"]').click()
      // The hash is polled because the route changes some time after the tap. The null fills the
      // argument's place, so that the timeout lands in the options.
      await page.waitForFunction(() => location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
    },
  }
}

export const tests: BrowserTest[] = LOCALES.map(journey)
