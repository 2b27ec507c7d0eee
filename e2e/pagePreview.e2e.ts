// A venue's side entrances on the local back end, in Hebrew and English: the preview of a post
// opened by link (its options, a table booked from it, the way to the page), the favourite row of
// a user of the test's own, and the gallery and menu panels with their way back.
import type { Page } from 'playwright-core'
import { expectAccessible } from './a11y.ts'
import { LOCALES, READY_MS, TEXTS, firstStart, settled, store, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, signedInStart, type BrowserTest } from './lib.ts'

/**
 * A function and not a stored element, so that each call finds the sheet that is open at that
 * moment, also after a second `peek`.
 */
const preview = (page: Page) => page.locator('[data-test="page-preview"]')

/** The post opened as a shared link opens it: the floating preview over the home page. */
async function peek(page: Page, post: string) {
  // Goes through the store action with the post's slug, so no link or card is clicked. Waiting for
  // the options shows that the sheet has its content and not just its frame.
  await page.evaluate((slug) => window.__appTest.store.dispatch('application/openPagePeek', slug), post)
  await preview(page).locator('[data-test="preview-options"]').waitFor({ timeout: READY_MS })
  // Waits for the sheet's motion to end. An animation that never stops would run into the timeout;
  // the catch lets the test go on in that case.
  await page.waitForFunction(() => document.getAnimations().length === 0).catch(() => undefined)
}

/**
 * Gives an empty string while no page content is loaded.
 */
const pageTitle = (page: Page) => store(page, () => window.__appTest.store.state.page.content?.title ?? '')

/** Each step's first open row: size, date, then time. */
async function chooseRows(page: Page) {
  // The order matters: the loop waits for the rows of one list, picks, and then expects the next
  // list to open.
  for (const step of ['size', 'date', 'time']) {
    // Disabled rows are left out of the locator, so the index used below counts open rows only.
    const row = page.locator(`#${step}-list [data-test="shift-row"]:not([aria-disabled="true"])`)
    await row.first().waitFor()
    // A list brings its chosen row to the middle 50 ms after it opens; a click during that jump
    // lands on another row.
    await page.waitForTimeout(150)
    // Size takes the second open row (index 1), while date and time take the first (index 0).
    await row.nth(step === 'size' ? 1 : 0).click()
  }
}

function journeys(locale: Locale): BrowserTest[] {
  const words = TEXTS[locale]
  return [
    {
      name: `venue preview (${locale}): a post by link shows its venue, books a table to the checkout, opens the page`,
      async run({ profile, appUrl }) {
        const { page } = await firstStart(profile, appUrl, { locale })
        await closeTutorial(page)
        await peek(page, 'chef-personal')
        const sheet = preview(page)
        // The expected name is read from the store, so the check holds in both languages without a
        // name written here.
        assertEqual(
          (await sheet.locator('.venue-profile-header .search-switcher__label').innerText()).trim(),
          await pageTitle(page),
          'the venue name',
        )
        await sheet.locator('[data-test="preview-cover"] img').first().waitFor()
        const about = await store(page, () => window.__appTest.store.state.page.content?.about_us ?? '')
        assertEqual((await sheet.locator('[data-test="preview-about"]').innerText()).trim(), about, 'the about text')
        // Only the two ends of the option list are fixed; what stands between them may change
        // without failing the test.
        const labels = await sheet.locator('[data-test^="preview-option-"] .search-switcher__label').allInnerTexts()
        assertEqual(labels[0]?.trim(), words.page.reserve_table, 'reserve first')
        assertEqual(labels.at(-1)?.trim(), words.app.share, 'share last')
        await settled(page, `venue-preview-${locale}`)
        await expectAccessible(page, 'the venue preview')

        await sheet.locator('[data-test="preview-open-page"]').click()
        await page.locator('[data-test="venue-page"]').waitFor({ timeout: READY_MS })
        assertEqual(await store(page, () => window.__appTest.store.state.application.currPanel), 'PAGE', 'the page')

        // The step before ended on the venue page. Setting the panel back lets the second preview
        // open over the market, as the first one did.
        await page.evaluate(() => window.__appTest.store.commit('application/setPanel', 'MARKET'))
        await peek(page, 'chef-personal')
        await preview(page).locator('[data-test="preview-option-reserve"]').click()
        await page.locator('[data-test="availability-new"]').waitFor()
        await chooseRows(page)
        const seat = page.locator('[data-test="availability-new"] [data-test="card-available"]').first()
        await seat.waitFor({ timeout: READY_MS })
        await settled(page, `venue-preview-tables-${locale}`)
        await seat.click()
        // The move to the checkout is seen in the hash; the id is read after that, since it
        // belongs to the checkout being opened.
        await page.waitForFunction(() => location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
        const id = await store(page, () => window.__appTest.store.state.checkout.checkoutId)
        assert(id, 'the checkout loaded from the preview')
      },
    },
    {
      name: `venue preview (${locale}): the favourite row of a signed-in user is kept by the back end`,
      async run(ctx) {
        // The back end keeps favourites by account, so the languages need separate numbers: with a
        // shared one, the second run could meet what the first one left.
        const phone = locale === 'he' ? '0547654461' : '0547654462'
        const { page, record } = await signedInStart(ctx.profile, ctx, phone)
        // The signed-in start is given no language, so it is switched in the running app; the
        // label compared below comes from this locale's texts.
        await page.evaluate((l) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: l }), locale)
        await closeTutorial(page)
        await peek(page, 'chef-personal')
        // The preview is opened by the post's slug, but the favourite is kept under the venue's
        // slug, so that is the one to look for.
        const venue = await store(page, () => window.__appTest.store.state.page.content?.slug_venue ?? '')
        const row = preview(page).locator('[data-test="preview-favorite"]')
        // Reads the user's record afresh at each call. An entry whose `is_favorite` is false
        // counts as absent, and a record without a list gives an empty array.
        const favourites = async () =>
          ((await record(page)).favorites as { slug: string; is_favorite: boolean }[] | undefined)
            ?.filter((f) => f.is_favorite)
            .map((f) => f.slug) ?? []
        assertEqual(await row.getAttribute('aria-pressed'), 'false', 'not a favourite yet')
        await row.click()
        // Read once straight after the click, without a retry: the row has to change before the
        // back end's record is looked at.
        assertEqual(await row.getAttribute('aria-pressed'), 'true', 'the row shows the change at once')
        assertEqual((await row.innerText()).trim(), words.profile.remove_favorite, 'the row offers the removal')
        let kept: string[] = []
        // Polls up to 40 times with 150 ms between reads, about 6 seconds plus the reads
        // themselves, and stops early once the venue is listed. The assertion after the loop
        // decides, so running out of tries fails there.
        for (let i = 0; i < 40 && !kept.includes(venue); i++) {
          await page.waitForTimeout(150)
          kept = await favourites()
        }
        assert(kept.includes(venue), `the back end keeps ${venue} as a favourite`)
        await row.click()
        // `kept` still holds the venue from the first loop, so at least one fresh read is made
        // before the removal is judged.
        for (let i = 0; i < 40 && kept.includes(venue); i++) {
          await page.waitForTimeout(150)
          kept = await favourites()
        }
        assert(!kept.includes(venue), 'and drops it again')
      },
    },
    {
      name: `venue panels (${locale}): the gallery and menu show the venue's photos and menus and lead back`,
      async run({ profile, appUrl }) {
        const { page } = await firstStart(profile, appUrl, { locale })
        await closeTutorial(page)
        // Each row pairs the affix given to the store action with the name in the panel's selector
        // and an element that appears only with real content, a photo or a menu body.
        for (const [affix, name, part] of [
          ['_GALLERY', 'gallery', '[data-test="venue-gallery"] img'],
          ['_MENU', 'menu', '[data-test="menu-body"]'],
        ] as const) {
          // The second round would otherwise start on the venue page where the first one ended.
          await page.evaluate(() => window.__appTest.store.commit('application/setPanel', 'MARKET'))
          await page.evaluate(
            (a) => window.__appTest.store.dispatch('application/openPage', { pageId: 'mirpeset-yafo', affix: a }),
            affix,
          )
          const panel = page.locator(`[data-test="page-panel-${name}"]`)
          await panel.locator(part).first().waitFor({ timeout: READY_MS })
          await settled(page, `venue-panel-${name}-${locale}`)
          // The panel was opened straight from the market, yet its back button must lead to the
          // venue page and not to the market.
          await panel.locator('[data-test="page-panel-back"]').click()
          await page.locator('[data-test="venue-page"]').waitFor({ timeout: READY_MS })
          assertEqual(await store(page, () => window.__appTest.store.state.application.currPanel), 'PAGE', 'back')
        }
      },
    },
  ]
}

/**
 * `journeys` returns an array for a locale, so `flatMap` is needed to give the runner one flat
 * list.
 */
export const tests: BrowserTest[] = LOCALES.flatMap(journeys)
