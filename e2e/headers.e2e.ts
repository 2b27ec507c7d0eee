// The main layout's headers and footer tabs, the switch-market sheet and the first-use tutorial,
// on the real start-up against the local back end.
import { readFileSync } from 'node:fs'
import { assert, assertEqual, closeTutorial, openApp, screenshot } from './lib.ts'
import type { BrowserTest, Profile } from './lib.ts'
import type { Page } from 'playwright-core'

type Locale = 'he' | 'en-us'
type Texts = typeof import('../server/data/i18n/he.json')
const LOCALES: Locale[] = ['he', 'en-us']
const read = (file: string): Texts => JSON.parse(readFileSync(file, 'utf8'))
const TEXTS: Record<Locale, Texts> = {
  he: read('server/data/i18n/he.json'),
  'en-us': read('server/data/i18n/en.json'),
}
const SHORT: Record<Locale, string> = { he: 'he', 'en-us': 'en' }
const READY_MS = 20_000

const store = <R>(page: Page, read: () => R) => page.evaluate(read)
const commit = (page: Page, type: string, payload: unknown) =>
  page.evaluate(([t, p]) => window.__appTest.store.commit(t, p), [type, payload] as const)

/**
 * A first start in the given language, with the home page remembered at the sample region and
 * market (so it reports a market and the brand tab shows). The set-up run leaves no engagement.
 */
async function firstStart(profile: Profile, appUrl: string, { locale = 'he' } = {}) {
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

/** The centre of an element on the screen. */
interface Point {
  x: number
  y: number
}

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox()
  assert(box, `${selector} is on the screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The centre of the tutorial's cut-out, from its picture. */
async function cutoutCentre(page: Page): Promise<Point> {
  const c = await page.locator('[data-test="tutorial-cutout"]').evaluate((el) => ({
    circle: el.tagName.toLowerCase() === 'circle',
    cx: Number(el.getAttribute('cx')),
    cy: Number(el.getAttribute('cy')),
    x: Number(el.getAttribute('x')),
    y: Number(el.getAttribute('y')),
    width: Number(el.getAttribute('width')),
    height: Number(el.getAttribute('height')),
  }))
  return c.circle ? { x: c.cx, y: c.cy } : { x: c.x + c.width / 2, y: c.y + c.height / 2 }
}

const near = (a: Point, b: Point, what: string) =>
  assert(
    Math.abs(a.x - b.x) < 1.5 && Math.abs(a.y - b.y) < 1.5,
    `${what}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`,
  )

async function tabNames(page: Page) {
  return page
    .locator('.tabs-navigation [data-test^="tab-"]')
    .evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).dataset.test?.slice(4)))
}
async function tabLabels(page: Page) {
  return page.locator('.tabs-navigation__label').allTextContents()
}

async function settled(page: Page, name: string) {
  await page.waitForTimeout(350)
  await screenshot(page, name)
}

const tutorialTests = LOCALES.map(
  (locale): BrowserTest => ({
    name: `the first-use tutorial (${locale}) walks its four controls, closes for good and stays away after a reload`,
    async run({ profile, appUrl }) {
      const words = TEXTS[locale].tutorial
      const { page } = await firstStart(profile, appUrl, { locale })
      const overlay = page.locator('[data-test="tutorial-overlay"]')
      await overlay.waitFor()
      assertEqual(
        await page.evaluate(() => window.__appTest.Storage.get<boolean>('hasEngaged', true)),
        true,
        'the first use is remembered once shown',
      )

      // The search text stands beside the search symbol, whichever side the language puts it on.
      const block = await page
        .locator('[data-test="tutorial-content"]')
        .evaluate((el) => ({ left: (el as HTMLElement).style.left, right: (el as HTMLElement).style.right }))
      assertEqual(locale === 'he' ? block.left : block.right, '13vw', 'the search step text block')

      const targets = ['#tut_search', '#tut_logo', '#tut_wizard', '#tut_tickets']
      // Forward by the button and by a tap on the veil, in turn; the last tap closes.
      const advance = [
        () => page.locator('[data-test="tutorial-action"]').click(),
        () => overlay.click({ position: { x: 20, y: 300 } }),
      ]
      for (const [i, target] of targets.entries()) {
        const step = words[`step${i + 1}` as keyof Texts['tutorial']]
        await page.locator('[data-test="tutorial-title"]').filter({ hasText: step.title }).waitFor()
        await page.waitForFunction(() => document.getAnimations().length === 0)
        assertEqual(
          await page.locator('[data-test="tutorial-action"]').textContent(),
          step.action,
          `step ${i + 1} action`,
        )
        near(await cutoutCentre(page), await centreOf(page, target), `step ${i + 1} cut-out on ${target}`)
        await settled(page, `headers-tutorial-${locale}-${i + 1}`)
        await advance[i % 2]!()
      }
      await overlay.waitFor({ state: 'detached' })
      assertEqual(
        (await store(page, () => window.__appTest.store.state.application)).currPanel,
        'MARKET',
        'still on the home panel',
      )

      await page.reload()
      await page.waitForFunction(() => window.__appTest?.store?.state.application.ready, null, { timeout: READY_MS })
      await page.waitForTimeout(1000)
      assertEqual(await overlay.count(), 0, 'no tutorial after a reload')
    },
  }),
)

export const tests: BrowserTest[] = [
  ...tutorialTests,
  {
    name: 'each panel shows its header; the sign-in steps walk back in the tickets header',
    async run({ profile, appUrl }) {
      const words = TEXTS.he
      const { page } = await firstStart(profile, appUrl)
      await closeTutorial(page)
      const bar = page.locator('.custom-header')
      const show = async (panel: string) => {
        await commit(page, 'application/setPanel', panel)
        await page.waitForTimeout(50)
      }

      await bar.locator('.marketplace-header #tut_logo').waitFor()
      assertEqual(await bar.locator('.marketplace-header-actions button').count(), 3, 'market header icons')

      await show('TICKETS')
      await bar.locator('.tickets-header').getByText(words.authentication.greeting).waitFor()
      assertEqual(await bar.locator('.btn-back').count(), 0, 'no way back on the first sign-in step')
      await commit(page, 'profile/set', { name: 'loginCurrPanel', val: 'code' })
      await bar.locator('.tickets-header').getByText(words.authentication.login).waitFor()
      await page.locator('.custom-footer--hidden').waitFor()
      await settled(page, 'headers-tickets-code-he')
      const steps = []
      for (let i = 0; i < 2; i++) {
        await bar.locator('.btn-back').click()
        steps.push(await store(page, () => window.__appTest.store.state.profile.loginCurrPanel))
      }
      assertEqual(steps.join(' '), 'phone start', 'the way back through the sign-in')
      await bar.locator('.btn-back').waitFor({ state: 'detached' })
      await page.locator('.custom-footer--hidden').waitFor({ state: 'detached' })

      await show('BENEFITS')
      await bar.locator('[data-test="benefits-title"]').getByText(words.authentication.greeting).waitFor()
      await commit(page, 'profile/update', { name: 'user', key: 'authenticated', val: true })
      await commit(page, 'benefits/assign', { isPremium: true, walletPoints: 80 })
      await bar.locator('[data-test="benefits-title"]').getByText(words.benefits.title).waitFor()
      assertEqual(
        await bar.locator('[data-test="benefits-points"]').textContent(),
        words.benefits.your_points.replace('%val%', '80'),
        'points',
      )
      await commit(page, 'profile/update', { name: 'user', key: 'authenticated', val: false })

      await commit(page, 'settings/set', { name: 'policyId', val: 'terms' })
      await show('POLICY')
      await bar.locator('.inner-header').getByText(words.settings.terms).waitFor()
      assertEqual(await bar.locator('.btn-back').textContent(), words.app.return_ger, 'policy return')
      await show('CONTACT')
      await bar.locator('.inner-header').getByText(words.contact.title).waitFor()
      await show('VERSION')
      await bar.locator('.btn-back .q-icon').waitFor()
      assertEqual((await bar.locator('.btn-back').textContent())?.trim(), '', 'version has the close icon alone')

      await show('PAGE_GALLERY')
      await bar.locator('[data-test="page-header"].page-header--cover .btn-back__text.text-white').waitFor()
      for (const panel of ['PAGE', 'TICKET']) {
        await show(panel)
        await bar.waitFor({ state: 'detached' })
      }
    },
  },
  {
    name: 'the switch-market sheet lists the distributor markets; switching renames the tabs and reloads the home page for the market',
    async run({ profile, appUrl }) {
      const { page, home } = await firstStart(profile, appUrl)
      await closeTutorial(page)
      const words = TEXTS.he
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
      const choose = async (slug: string) => {
        await page.locator('[data-test="market-logo"]').click()
        await sheet.waitFor()
        await page.waitForFunction(() => document.getAnimations().length === 0)
        return sheet.locator(`[data-test="market-${slug}"]`)
      }
      await choose('herzliya')
      assertEqual(
        JSON.stringify(await sheet.locator('[data-test^="market-"]').allTextContents()),
        '["תל אביב","הרצליה"]',
        'markets listed',
      )
      await settled(page, 'headers-switch-market-he')
      await sheet.locator('[data-test="market-herzliya"]').click()
      await sheet.waitFor({ state: 'detached' })
      await home.locator('#where').filter({ hasText: '/he/center/herzliya' }).waitFor()
      await page.waitForFunction(() => window.__appTest.store.getters['marketplace/statics'].app_tab_main === 'הרצליה')
      const after = await store(page, () => {
        const { application, marketplace } = window.__appTest.store.state
        return { curr: application.currMarketId, def: application.defaultMarket, market: marketplace.market?.slug }
      })
      assertEqual(
        `${after.curr} ${after.def} ${after.market}`,
        'herzliya herzliya herzliya',
        'current, reported and loaded market',
      )
      assertEqual((await tabLabels(page))[0], 'הרצליה', 'the home tab takes the market name')
      await page.locator('[data-test="market-title"]').getByText('הרצליה').waitFor()
      await settled(page, 'headers-herzliya-he')

      // The current market is bold; choosing it only closes the sheet.
      const current = await choose('herzliya')
      assertEqual(await current.locator('.text-weight-bold').count(), 1, 'the current market in bold')
      const before = await store(page, () => window.__appTest.store.state.application.initIframeUrl)
      await current.click()
      await sheet.waitFor({ state: 'detached' })
      await page.waitForTimeout(500)
      assertEqual(
        await store(page, () => window.__appTest.store.state.application.initIframeUrl),
        before,
        'the home page stays',
      )

      await (await choose('tel-aviv')).click()
      await home.locator('#where').filter({ hasText: '/he/center/tel-aviv' }).waitFor()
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

        const width = page.viewportSize()!.width
        const controls = [
          '[data-test="open-drawer"]',
          '[data-test="market-logo"] img',
          '[data-test="action-tutorial"]',
          '[data-test="action-profile"]',
          '#tut_search',
        ]
        for (const name of ['MARKET', 'QUVELA', 'BENEFITS', 'TICKETS']) controls.push(`[data-test="tab-${name}"]`)
        const boxes: Point[] = []
        for (const selector of controls) {
          const box = await page.locator(selector).boundingBox()
          assert(
            box && box.x >= 0 && box.x + box.width <= width + 0.5 && box.y >= 0,
            `${selector} lies on the screen: ${JSON.stringify(box)}`,
          )
          boxes.push(box)
        }
        const [menu, logo, , , search] = boxes as [Point, Point, Point, Point, Point]
        const tabs = boxes.slice(5).map((b) => b.x)
        const rtl = locale === 'he'
        assert(rtl ? menu.x > search.x : menu.x < search.x, 'the menu opens the row, the search symbol ends it')
        assert(rtl ? logo.x < menu.x : logo.x > menu.x, 'the logo stands beside the menu')
        const ordered = tabs.every((x, i) => i === 0 || (rtl ? x < tabs[i - 1]! : x > tabs[i - 1]!))
        assert(ordered, `the tabs run in the reading direction: ${tabs.join(', ')}`)
        const labels = await tabLabels(page)
        assert(
          labels.every((label) => label.trim().length > 0),
          `every tab has its text: ${labels}`,
        )
        const clipped = await page
          .locator('.tabs-navigation__label')
          .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent))
        assertEqual(clipped.length, 0, `tab texts cut off: ${clipped}`)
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
