// The venue page against the local back end, in Hebrew and English: opened as a push action
// opens it, from the skeleton to each way into a checkout.
import type { Page } from 'playwright-core'
import { venueDay, weekdayOf } from '../server/venueClock.ts'
import { expectAccessible } from './a11y.ts'
import { LOCALES, READY_MS, TEXTS, firstStart, settled, store, type Locale } from './firstStart.ts'
import { assert, assertEqual, closeTutorial, type BrowserTest } from './lib.ts'

/** The next day of that weekday (0 Sunday) from three to nine days on: bookable, and before the closed days. */
function nextWeekday(weekday: number): string {
  // Seven days in a row hold each weekday once, so a number from 0 to 6 finds its day. Run on a
  // Monday, 4 gives the Thursday three days on, and 1 skips today and gives the Monday seven days
  // on.
  for (let ahead = 3; ahead < 10; ahead++) {
    const day = venueDay(Date.now(), ahead)
    if (weekdayOf(day) === weekday) return day
  }
  // Reached only for a number that is no weekday, such as 7.
  throw new Error('no such day within a week')
}
/**
 * Both dates are worked out once, when the module loads, so the tests share them even if the run
 * passes midnight.
 */
const MONDAY = nextWeekday(1)
const THURSDAY = nextWeekday(4)

interface Query {
  size?: string
  date?: string
  time?: string
}

/** The page opened as a PAGE push action opens it, with the request its link carries. */
async function openVenue(page: Page, pageId: string, query?: Query) {
  // A venue page still on the screen would satisfy the wait at the end at once, so the old one is
  // closed and seen to be gone first.
  await page.evaluate(() => window.__appTest.store.commit('application/setPanel', 'MARKET'))
  await page.locator('[data-test="venue-page"]').waitFor({ state: 'detached' })
  // evaluate hands over a single argument, so the id and the query travel as one pair, with null
  // standing for no query.
  await page.evaluate(([id, q]) => window.__appTest.store.dispatch('application/openPage', { pageId: id, query: q }), [
    pageId,
    query ?? null,
  ] as const)
  // This waits for the panel only, not for its content. Callers that need the content go on with
  // loaded() or wait for an element of their own.
  await page.locator('[data-test="venue-page"]').waitFor({ timeout: READY_MS })
}

/** The body shown once the page has loaded. */
async function loaded(page: Page) {
  // A page draws one of the two bodies, depending on its kind, and first() keeps the locator to a
  // single element.
  await page.locator('[data-test="reservation-body"], [data-test="giftcard-body"]').first().waitFor()
}

/** Presses the search of the shift choice the link preselected. */
async function search(page: Page) {
  await page.locator('[data-test="order-btn-action"]').click()
}

/** Waits for the checkout route with a checkout id and answers the id. */
async function checkoutOpened(page: Page, what: string): Promise<string> {
  await page.waitForFunction(() => location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
  // The id is read from the history entry. If the state or one of its parts is missing the answer
  // is an empty string, so the assert below fails with its own message instead of a type error.
  const id = await page.evaluate(
    () => (history.state as { navParams?: { checkoutId?: string } } | null)?.navParams?.checkoutId ?? '',
  )
  // An id is 32 lower-case hexadecimal digits, from the first character to the last.
  assert(/^[0-9a-f]{32}$/.test(id), `${what}: the checkout route opened with a checkout id (got "${id}")`)
  // The route and the store must name the same checkout, or the page would show one order under
  // the address of another. This constant hides the loaded() function within this method.
  const loaded = await store(page, () => window.__appTest.store.state.checkout.checkoutId)
  assertEqual(loaded, id, `${what}: the checkout store holds that checkout`)
  return id
}

/** Back from the checkout, confirming the leave when the checkout asks (an order with a package). */
async function leaveCheckout(page: Page) {
  await page.goBack()
  const confirm = page.locator('[data-test="checkout-leave-confirm"]')
  // Started before the race and kept in a constant, because it is needed twice: as one of the
  // racers and as the last thing awaited.
  const left = page.waitForFunction(() => !location.hash.startsWith('#/checkout'), null, { timeout: READY_MS })
  // If the checkout leaves without asking, left wins. If it asks, the confirm button is pressed
  // and wins. The loser may still time out later, which does no harm, as the race has already
  // taken charge of its rejection.
  await Promise.race([left, confirm.waitFor({ timeout: READY_MS }).then(() => confirm.click())])
  // After a confirm the route has yet to change, so returning without this would let the next step
  // run on the checkout.
  await left
}

/** Index of the area and card (in the order drawn) of the first option of a method. */
const optionOf = (page: Page, method: string) =>
  page.evaluate((m) => {
    // Before a search has answered there may be no areas, which then counts as none found.
    const areas = window.__appTest.store.state.availability.areas ?? []
    for (let a = 0; a < areas.length; a++) {
      // Areas are tried in order and the first match wins. With the methods standby in area 0, and
      // seat and walkin in area 1, a request for walkin gives area 1 and card 1.
      const o = areas[a]!.options.findIndex((option) => option.method === m)
      if (o >= 0) return { area: a, card: o, id: areas[a]!.id, time: areas[a]!.options[o]!.time }
    }
    // No option of that method in any area. The callers assert on this before they use the
    // position.
    return null
  }, method)

/**
 * nth counts from 0, as the indexes from optionOf do. The pairing holds only while areas and
 * options are drawn in the store's order, each option as one such card, so a filter or a sort in
 * the dialog would make this press another card.
 */
const card = (page: Page, at: { area: number; card: number }) =>
  page
    .locator('[data-test="shifts-dialog"] [data-test="area-item"]')
    .nth(at.area)
    .locator('[data-test="card-available"]')
    .nth(at.card)

/** Whether a new search of the page at the time still offers a seat at that time in that area. */
const stillOffered = (page: Page, pageId: string, request: Query, area: string, time: string) =>
  page.evaluate(
    async ([id, r, a, t]) => {
      // The search runs through the app's own store, so it replaces the areas held there. A
      // position taken by optionOf before this call no longer counts.
      const s = window.__appTest.store
      await s.dispatch('availability/searchAvailability', { pageIds: [id], ...r })
      const found = s.state.availability.areas?.find((x) => x.id === a)
      // The answer is false both when the area has gone and when it is there without a seat at
      // that time. Another method at the same time, such as standby, does not count as the seat.
      return !!found?.options.some((o) => o.time === t && o.method === 'seat')
    },
    [pageId, request, area, time] as const,
  )

const dir = (locale: Locale) => (locale === 'he' ? 'rtl' : 'ltr')

function journeys(locale: Locale): BrowserTest[] {
  const words = TEXTS[locale]
  // Each journey begins with a first start of its own, where the tutorial lies over the home
  // screen and has to be closed before anything else is pressed.
  const start = async (profile: Parameters<BrowserTest['run']>[0]['profile'], appUrl: string) => {
    const { page } = await firstStart(profile, appUrl, { locale })
    await closeTutorial(page)
    return page
  }
  return [
    {
      name: `venue page (${locale}): skeleton, then cover and header in the reading direction; a table booked stays booked after a restart`,
      async run({ profile, appUrl, backend }) {
        const page = await start(profile, appUrl)
        // The page's document is held back until the skeleton has been seen.
        let release = () => {}
        // The resolver is lifted out of the promise so that the test can open the gate later. The
        // executor runs at once, so release is set before the route below can be used.
        const seen = new Promise<void>((resolve) => (release = resolve))
        // The handler must be in place before the page is opened, or the document could arrive
        // before the skeleton is seen.
        await page.route('**/api/app_slug_content?*', async (route) => {
          // The request goes on when the skeleton has been seen, or after ten seconds at the
          // latest, so a failing test does not leave it hanging.
          await Promise.race([seen, new Promise((r) => setTimeout(r, 10_000))])
          // Continuing fails if the page or the request has gone in the meantime, and that must
          // not break the test.
          await route.continue().catch(() => undefined)
        })
        const request = { size: '6', date: MONDAY, time: '2000' }
        // Not awaited here: the skeleton has to be looked for while the document is held back, and
        // release() comes only after it was found.
        const opening = openVenue(page, 'mirpeset-yafo', request)
        await page.locator('[data-test="page-skeleton"]').waitFor()
        release()
        await opening
        // The hold is taken off before the searches and the restart, so later requests go straight
        // through.
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        await loaded(page)
        await page.locator('[data-test="venue-cover"] img').waitFor()
        const header = page.locator('[data-test="venue-header"]')
        await header.locator('h1').waitFor()
        assertEqual(await page.evaluate(() => document.documentElement.dir), dir(locale), 'the direction')
        // The two boxes are measured together, after the title has been awaited, so they belong to
        // the same layout.
        const [logo, title] = await Promise.all([
          header.locator('.venue-header__logo').boundingBox(),
          header.locator('h1').boundingBox(),
        ])
        assert(logo && title, 'logo and title drawn')
        // The left edges are compared: in Hebrew a logo at 300 beside a title at 100 passes, in
        // English the logo needs the smaller number.
        assert(
          locale === 'he' ? logo.x > title.x : logo.x < title.x,
          'the logo leads the title in the reading direction',
        )
        await settled(page, `venue-page-header-${locale}`)
        await expectAccessible(page, 'the venue page')

        await search(page)
        await page
          .locator('[data-test="shifts-dialog"] [data-test="card-available"]')
          .first()
          .waitFor({ timeout: READY_MS })
        // Read once cards are drawn, because the position it gives is used on those cards right
        // after.
        const seat = await optionOf(page, 'seat')
        assert(seat, 'the search offers a seat')
        await settled(page, `venue-page-areas-${locale}`)
        await card(page, seat).click()
        await checkoutOpened(page, 'a chosen table')

        // Opening the checkout is enough to take the table: nothing has been paid or confirmed
        // when the same request is searched again.
        assert(!(await stillOffered(page, 'mirpeset-yafo', request, seat.id, seat.time)), 'the table is taken')
        // The same search is repeated after the restart, so a booking kept only in the back end's
        // memory would show up here as a free seat.
        await backend.restart()
        assert(
          !(await stillOffered(page, 'mirpeset-yafo', request, seat.id, seat.time)),
          'the table is still taken after a restart',
        )
      },
    },
    {
      name: `venue page (${locale}): the event's sitting at once, standby and callback requests, the bar's walk-in`,
      async run({ profile, appUrl }) {
        const page = await start(profile, appUrl)
        await openVenue(page, 'hakikar-jazz', { size: '2', date: THURSDAY, time: '2100' })
        await loaded(page)
        await search(page)
        // No card is chosen between the search and this wait: the event's sitting leads straight
        // into its checkout.
        await checkoutOpened(page, 'the event')
        // checkoutOpened goes by the address, so staying on this checkout would make the wait for
        // the next one pass at once.
        await leaveCheckout(page)

        await openVenue(page, 'mirpeset-yafo', { size: '2', date: THURSDAY, time: '2000' })
        await loaded(page)
        await search(page)
        const standby = page.locator('[data-test="fallback-standby"]').first()
        await standby.waitFor({ timeout: READY_MS })
        await settled(page, `venue-page-standby-${locale}`)
        await standby.click()
        await checkoutOpened(page, 'a standby request')
        // The checkout route alone would not tell a standby request from a booked table, so the
        // method is read from the order itself.
        const method = await store(page, () => window.__appTest.store.state.checkout.checkout?.request?.method)
        assertEqual(method, 'standby', 'the request checkout')
        await leaveCheckout(page)

        // A party of nine on the Monday is offered a callback. The choice only has to appear, and
        // it is not pressed.
        await openVenue(page, 'mirpeset-yafo', { size: '9', date: MONDAY, time: '2000' })
        await loaded(page)
        await search(page)
        await page.locator('[data-test="fallback-callback"]').first().waitFor({ timeout: READY_MS })

        await openVenue(page, 'bar-hakikar', { size: '2', date: MONDAY, time: '2000' })
        await loaded(page)
        await search(page)
        await page
          .locator('[data-test="shifts-dialog"] [data-test="card-available"]')
          .first()
          .waitFor({ timeout: READY_MS })
        const walkin = await optionOf(page, 'walkin')
        assert(walkin, 'the bar offers its counter')
        // A walk-in card opens a dialog of its own instead of a checkout, so no checkout has to be
        // left afterwards.
        await card(page, walkin).click()
        await page.locator('[data-test="walking-dialog"]').waitFor()
        await settled(page, `venue-page-walkin-${locale}`)
        await page.locator('[data-test="walking-close"]').click()
      },
    },
    {
      name: `venue page (${locale}): a package order, a giftcard order and its refusal, a venue out of business, an unknown page`,
      async run({ profile, appUrl }) {
        const page = await start(profile, appUrl)
        await openVenue(page, 'bar-levona-tasting', { date: MONDAY, time: '1900' })
        await loaded(page)
        await search(page)
        await checkoutOpened(page, 'a package')
        // The package's id must have travelled from the page into the order. An order without one
        // fails the assert.
        const packageId = await store(page, () => window.__appTest.store.state.checkout.checkout?.package_id)
        assert(packageId, 'the checkout carries the package')
        await leaveCheckout(page)

        await openVenue(page, 'shoshana-giftcard')
        // This page takes no shift search, so the form itself is awaited in place of loaded().
        await page.locator('[data-test="giftcard-form"]').waitFor({ timeout: READY_MS })
        await page.locator('input[data-test="giftcard-name"]').fill('Dana')
        await page.locator('input[data-test="giftcard-phone"]').fill('050-123-4567')
        // An amount the page does not sell, as an older form might still hold.
        await page.evaluate(() =>
          window.__appTest.store.commit('giftcard/update', { name: 'purchaseForm', key: 'amount', val: 75 }),
        )
        // The first purchase is sent with the amount 75, put straight into the store, and has to
        // end in an error instead of a checkout.
        await page.locator('[data-test="giftcard-purchase"]').click()
        const error = page.locator('[data-test="giftcard-error"]')
        await error.waitFor()
        // The text is compared with the language's own table, so a raw error code or a message in
        // the other language fails.
        assertEqual(
          (await error.textContent())?.trim(),
          words.errors.checkoutFailed,
          'the refusal as the table maps it',
        )
        await settled(page, `venue-page-giftcard-${locale}`)
        // A scroll closes the amount menu, so the counter is brought up first.
        await page.locator('[data-test="giftcard-amount-section"]').evaluate((el) => el.scrollIntoView())
        await page.locator('[data-test="counter-value"]').click()
        // The pattern is tied to both ends, so 100 matches and 1000 does not. A plain string would
        // match any option that contains it.
        await page.locator('[data-test="giftcard-amount-option"]', { hasText: /^\s*100\s*$/ }).click()
        await page.locator('[data-test="giftcard-purchase"]').click()
        // Only the amount was changed after the refusal, so this also shows that the form kept the
        // name and the phone number.
        await checkoutOpened(page, 'a giftcard')
        await leaveCheckout(page)

        await openVenue(page, 'cafe-hazait')
        await loaded(page)
        // The picker's skeleton is counted too, so a picker that is still loading fails as well.
        // count() does not wait, which is why loaded() comes first.
        assertEqual(
          await page.locator('[data-test="order-btn-action"], [data-test="shift-skeleton"]').count(),
          0,
          'no picker',
        )
        await settled(page, `venue-page-closed-${locale}`)

        // A link to a page gone since: the panel opens on a slug the back end no longer knows.
        await page.evaluate(() => window.__appTest.store.commit('application/setPanel', 'MARKET'))
        await page.locator('[data-test="venue-page"]').waitFor({ state: 'detached' })
        await page.evaluate(async () => {
          const s = window.__appTest.store
          // The page is set up before the panel is shown, and outside openPage, so that the panel
          // opens on a slug that has no page behind it.
          await s.dispatch('page/initPage', { nextPageId: 'no-such-venue', nextPageVersion: 1 })
          s.commit('application/setPanel', 'PAGE')
        })
        // The unknown slug has to end on the route for a missing page, not on a skeleton that
        // stays.
        await page.waitForFunction(() => location.hash.includes('404'), null, { timeout: READY_MS })
      },
    },
  ]
}

/** The sample site's home in the frame, as a person sees it before the app's test controls. */
const siteHome = (locale: Locale): BrowserTest => ({
  name: `the site home (${locale}): the market and its venues, a search and the bookings`,
  async run({ profile, appUrl }) {
    const { page, home } = await firstStart(profile, appUrl, { locale })
    await closeTutorial(page)
    const title = await home.locator('#site-title').textContent()
    assert(title && title.length > 0, 'the market’s title')
    // count() does not wait. The title read before it does, so the home has been drawn by then.
    assertEqual(await home.locator('.site-venue').count(), 5, 'the sample venues as cards')
    await settled(page, `site-home-${locale}`)
    await home.locator('#site-search').click()
    // The log entry shows that the press in the frame sent its message out.
    await home.locator('#log li[data-direction="out"][data-type="FILTERS"]').waitFor()
    // The search is closed and the market set again, so that the bookings button can be pressed on
    // the home.
    await page.keyboard.press('Escape')
    await page.evaluate(() => window.__appTest.store.commit('application/setPanel', 'MARKET'))
    await home.locator('#site-tickets').click()
    await page.waitForFunction(() => window.__appTest.store.state.application.currPanel === 'TICKETS')
  },
})

/**
 * The venue journeys of each language come first, then one home test for each language.
 */
export const tests: BrowserTest[] = [...LOCALES.flatMap(journeys), ...LOCALES.map(siteHome)]
