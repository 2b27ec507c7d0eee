// The main layout's headers and footer tabs and the switch-market sheet, on the real start-up
// against the local back end.
import { assert, assertEqual, closeTutorial } from './lib.ts'
import { expectAccessible } from './a11y.ts'
import { LOCALES, TEXTS, commit, firstStart, settled, store, type Locale } from './firstStart.ts'
import type { BrowserTest } from './lib.ts'
import type { Page } from 'playwright-core'

/**
 * Browser tests that start the app afresh, close the first-use tutorial and then compare what the
 * layout shows with the app's store and the texts of the locale. The first test moves between
 * panels by store commits instead of taps, the second taps through the market sheet, and the
 * third, made once per locale, measures positions on the screen. Within a test the steps build on
 * each other: a panel, setting or market set earlier is still in force later. Count and text reads
 * answer at once, so a wait on a locator or on the store usually goes before them.
 */
const SHORT: Record<Locale, string> = { he: 'he', 'en-us': 'en' }
/**
 * Cuts the four characters of "tab-" from the attribute, so "tab-MARKET" gives "MARKET", in
 * document order. It reads whatever is rendered at that moment and doesn't wait, so callers first
 * wait for a tab they have just switched on.
 */
async function tabNames(page: Page) {
  return page
    .locator('.tabs-navigation [data-test^="tab-"]')
    .evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).dataset.test?.slice(4)))
}
/**
 * Returns the raw texts in document order, untrimmed and without waiting; index 0 belongs to the
 * MARKET tab.
 */
async function tabLabels(page: Page) {
  return page.locator('.tabs-navigation__label').allTextContents()
}

export const tests: BrowserTest[] = [
  {
    name: 'each panel shows its header; the sign-in steps walk back in the tickets header',
    async run({ profile, appUrl }) {
      const words = TEXTS.he
      const { page } = await firstStart(profile, appUrl)
      await closeTutorial(page)
      const bar = page.locator('.custom-header')
      // Switches the panel through the store and leaves a short pause for rendering. The pause
      // proves nothing by itself: callers still wait for an element of the new panel.
      const show = async (panel: string) => {
        await commit(page, 'application/setPanel', panel)
        await page.waitForTimeout(50)
      }

      await bar.locator('.marketplace-header #tut_logo').waitFor()
      // count() doesn't retry, so the wait for the logo above has to come first.
      assertEqual(await bar.locator('.marketplace-header-actions button').count(), 3, 'market header icons')
      await expectAccessible(page, 'the home panel')

      await show('TICKETS')
      await bar.locator('.tickets-header').getByText(words.authentication.greeting).waitFor()
      assertEqual(await bar.locator('.btn-back').count(), 0, 'no way back on the first sign-in step')
      await expectAccessible(page, 'the tickets panel, phone step')
      // Puts the sign-in on its code step directly in the store, with no phone number typed.
      await commit(page, 'profile/set', { name: 'loginCurrPanel', val: 'code' })
      await bar.locator('.tickets-header').getByText(words.authentication.login).waitFor()
      // The default wait is for a visible element, which a hidden footer may never be, so this one
      // asks only that it is in the document.
      await page.locator('.custom-footer--hidden').waitFor({ state: 'attached' })
      await settled(page, 'headers-tickets-code-he')
      await expectAccessible(page, 'the tickets panel, code step')
      const steps = []
      // Two presses lead from code to phone and from phone to start; the joined steps must read
      // "phone start". After the second the back button goes and the footer returns.
      for (let i = 0; i < 2; i++) {
        await bar.locator('.btn-back').click()
        steps.push(await store(page, () => window.__appTest.store.state.profile.loginCurrPanel))
      }
      assertEqual(steps.join(' '), 'phone start', 'the way back through the sign-in')
      await bar.locator('.btn-back').waitFor({ state: 'detached' })
      await page.locator('.custom-footer--hidden').waitFor({ state: 'detached' })

      await show('BENEFITS')
      await bar.locator('[data-test="benefits-title"]').getByText(words.authentication.greeting).waitFor()
      await expectAccessible(page, 'the benefits panel of a guest')
      // Only the store's flag changes here; no sign-in request is made by the test. It is set back
      // below, so the later panels are seen as a guest again.
      await commit(page, 'profile/update', { name: 'user', key: 'authenticated', val: true })
      await commit(page, 'benefits/assign', { isPremium: true, walletPoints: 80 })
      await bar.locator('[data-test="benefits-title"]').getByText(words.benefits.title).waitFor()
      // The whole text must match, with 80 put in place of the %val% mark.
      assertEqual(
        await bar.locator('[data-test="benefits-points"]').textContent(),
        words.benefits.your_points.replace('%val%', '80'),
        'points',
      )
      await expectAccessible(page, 'the benefits panel of a member')
      await commit(page, 'profile/update', { name: 'user', key: 'authenticated', val: false })

      // The policy is chosen before its panel opens, because the header awaited next carries that
      // policy's title.
      await commit(page, 'settings/set', { name: 'policyId', val: 'terms' })
      await show('POLICY')
      await bar.locator('.inner-header').getByText(words.settings.terms).waitFor()
      assertEqual(await bar.locator('.btn-back').textContent(), words.app.return_ger, 'policy return')
      await expectAccessible(page, 'the policy panel')
      await show('CONTACT')
      await bar.locator('.inner-header').getByText(words.contact.title).waitFor()
      await expectAccessible(page, 'the contact panel')
      await show('VERSION')
      await bar.locator('.btn-back .q-icon').waitFor()
      // An empty text after trimming shows that the button has no words, unlike the policy
      // panel's, whose text is compared above.
      assertEqual((await bar.locator('.btn-back').textContent())?.trim(), '', 'version has the close icon alone')
      await expectAccessible(page, 'the version panel')

      // The gallery panel shows a venue's page, so it is opened through one.
      await page.evaluate(() =>
        window.__appTest.store.dispatch('application/openPage', { pageId: 'mirpeset-yafo', affix: '_GALLERY' }),
      )
      await bar.locator('[data-test="page-header"].page-header--cover .btn-back__text.text-white').waitFor()
      await expectAccessible(page, 'the gallery panel')
      // These two panels have no header bar at all. The bar is still there from the gallery when
      // PAGE opens, so its wait sees the bar go; for TICKET it is already gone and the wait ends
      // at once.
      for (const panel of ['PAGE', 'TICKET']) {
        await show(panel)
        await bar.waitFor({ state: 'detached' })
        await expectAccessible(page, `the ${panel} panel`)
      }
    },
  },
  {
    name: 'the switch-market sheet lists the distributor markets; switching renames the tabs and reloads the home page for the market',
    async run({ profile, appUrl }) {
      const { page, home } = await firstStart(profile, appUrl)
      await closeTutorial(page)
      const words = TEXTS.he
      // assertEqual compares with !==, which would tell two equal arrays apart, so lists are
      // compared as JSON text.
      assertEqual(JSON.stringify(await tabNames(page)), '["MARKET","QUVELA","TICKETS"]', 'tabs without benefits')
      await commit(page, 'settings/set', { name: 'enableBenefits', val: true })
      await page.locator('[data-test="tab-BENEFITS"]').waitFor()
      assertEqual(
        JSON.stringify(await tabNames(page)),
        '["MARKET","QUVELA","BENEFITS","TICKETS"]',
        'tabs with benefits',
      )
      assertEqual(
        JSON.stringify(await tabLabels(page)),
        JSON.stringify([words.app.main, words.app.findPlace, words.app.wallet, words.app.reservations]),
        'app tab texts',
      )

      const sheet = page.locator('[data-test="switch-market"]')
      // Opens the sheet and returns the market's row without pressing it; the caller clicks.
      // Waiting for the animations to end keeps the row still for the click and for the
      // screenshot.
      const choose = async (slug: string) => {
        await page.locator('[data-test="market-logo"]').click()
        await sheet.waitFor()
        await page.waitForFunction(() => document.getAnimations().length === 0)
        return sheet.locator(`[data-test="market-${slug}"]`)
      }
      await choose('herzliya')
      assertEqual(
        JSON.stringify(await sheet.locator('[data-test^="market-"]').allTextContents()),
        '["תל אביב","הרצליה","רמת גן"]',
        'markets listed',
      )
      await settled(page, 'headers-switch-market-he')
      await expectAccessible(page, 'the switch-market sheet')
      await sheet.locator('[data-test="market-herzliya"]').click()
      await sheet.waitFor({ state: 'detached' })
      // The switch shows in several places: the framed home page gets the market's path, and the
      // tab text comes from the market's loaded statics. Both are awaited before the store is
      // read, or the read could catch a half-finished switch.
      await home.locator('#where').filter({ hasText: '/he/center/herzliya' }).waitFor()
      await page.waitForFunction(() => window.__appTest.store.getters['marketplace/statics'].app_tab_main === 'הרצליה')
      const after = await store(page, () => {
        const { application, marketplace } = window.__appTest.store.state
        return { curr: application.currMarketId, def: application.defaultMarket, market: marketplace.market?.slug }
      })
      // Joining the three values checks them in one step; a market not loaded would appear as
      // "undefined" and fail.
      assertEqual(
        `${after.curr} ${after.def} ${after.market}`,
        'herzliya herzliya herzliya',
        'current, reported and loaded market',
      )
      assertEqual((await tabLabels(page))[0], 'הרצליה', 'the home tab takes the market name')
      await page.locator('[data-test="market-title"]').getByText('הרצליה').waitFor()
      await settled(page, 'headers-herzliya-he')
      await expectAccessible(page, 'the home panel of another market')

      // The current market is bold; choosing it only closes the sheet.
      const current = await choose('herzliya')
      assertEqual(await current.locator('.text-weight-bold').count(), 1, 'the current market in bold')
      const before = await store(page, () => window.__appTest.store.state.application.initIframeUrl)
      await current.click()
      await sheet.waitFor({ state: 'detached' })
      // That nothing happens can't be waited for, so the test gives a reload half a second to
      // start before comparing the address.
      await page.waitForTimeout(500)
      assertEqual(
        await store(page, () => window.__appTest.store.state.application.initIframeUrl),
        before,
        'the home page stays',
      )

      await (await choose('tel-aviv')).click()
      await home.locator('#where').filter({ hasText: '/he/center/tel-aviv' }).waitFor()
      // The slug alone isn't enough: the status must also be success, since the labels are then
      // read once without a retry.
      await page.waitForFunction(
        () =>
          window.__appTest.store.state.marketplace.market?.slug === 'tel-aviv' &&
          window.__appTest.store.state.marketplace.market.status === 'success',
      )
      await page.locator('.marketplace-header #tut_logo').waitFor()
      assertEqual(
        JSON.stringify(await tabLabels(page)),
        '["ראשי","חיפוש","ארנק","ההזמנות שלי"]',
        'the default market names the tabs',
      )
    },
  },
  ...LOCALES.map(
    (locale): BrowserTest => ({
      name: `the home panel (${locale}) is laid out in the reading direction, every control on the screen`,
      profile: { locale: locale === 'he' ? 'he-IL' : 'en-US' },
      async run({ profile, appUrl }) {
        const { page } = await firstStart(profile, appUrl, { locale })
        await closeTutorial(page)
        await commit(page, 'settings/set', { name: 'enableBenefits', val: true })
        await page.locator('[data-test="tab-BENEFITS"]').waitFor()
        assertEqual(
          await page.evaluate(() => document.documentElement.dir),
          locale === 'he' ? 'rtl' : 'ltr',
          'direction',
        )
        await settled(page, `headers-home-${locale}`)
        await expectAccessible(page, 'the home panel')

        // The profile sets no viewport of its own, so the default of 390 by 844 applies and the
        // width is not null.
        const width = page.viewportSize()!.width
        const controls = [
          '[data-test="open-drawer"]',
          '[data-test="market-logo"] img',
          '[data-test="action-tutorial"]',
          '[data-test="action-profile"]',
          '#tut_search',
        ]
        // The tabs go after the five header controls; the destructuring and slice(5) below depend
        // on this order.
        for (const name of ['MARKET', 'QUVELA', 'BENEFITS', 'TICKETS']) controls.push(`[data-test="tab-${name}"]`)
        const boxes: { x: number }[] = []
        for (const selector of controls) {
          const box = await page.locator(selector).boundingBox()
          // A control that isn't visible has a null box and fails here. Half a pixel is allowed
          // for fractional layout: at width 390 a right edge of 390.4 passes and 391 fails. The
          // bottom edge is not checked.
          assert(
            box && box.x >= 0 && box.x + box.width <= width + 0.5 && box.y >= 0,
            `${selector} lies on the screen: ${JSON.stringify(box)}`,
          )
          boxes.push(box)
        }
        // Takes the first, second and fifth boxes; the two skipped are the tutorial and profile
        // buttons.
        const [menu, logo, , , search] = boxes as [
          { x: number },
          { x: number },
          { x: number },
          { x: number },
          { x: number },
        ]
        const tabs = boxes.slice(5).map((b) => b.x)
        const rtl = locale === 'he'
        assert(rtl ? menu.x > search.x : menu.x < search.x, 'the menu opens the row, the search symbol ends it')
        assert(rtl ? logo.x < menu.x : logo.x > menu.x, 'the logo stands beside the menu')
        // Each tab is compared with the one before it, and the first has none. Left edges of 300,
        // 200, 100 and 10 pass for Hebrew and fail for English; two equal edges fail for both.
        const ordered = tabs.every((x, i) => i === 0 || (rtl ? x < tabs[i - 1]! : x > tabs[i - 1]!))
        assert(ordered, `the tabs run in the reading direction: ${tabs.join(', ')}`)
        const labels = await tabLabels(page)
        assert(
          labels.every((label) => label.trim().length > 0),
          `every tab has its text: ${labels}`,
        )
        // Text wider than its box is cut off. One pixel of difference is let through for rounding:
        // 61 in a box of 60 passes, 62 is reported.
        const clipped = await page
          .locator('.tabs-navigation__label')
          .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent))
        assertEqual(clipped.length, 0, `tab texts cut off: ${clipped}`)
        // The path begins with a slash, so splitting "/he/center/herzliya" gives an empty first
        // part and "he" at index 1. The app's "en-us" is "en" in that path, hence the lookup in
        // SHORT.
        assertEqual(
          SHORT[locale],
          new URL(await store(page, () => window.__appTest.store.state.application.initIframeUrl)).pathname.split(
            '/',
          )[1],
          'the home page language',
        )
      },
    }),
  ),
]
