// The wizard dialog over the home page: the brand tab opens it, its steps build a search, and the
// home page receives the search's path; change city, a refused day and a market without bookings.
import { assert, assertEqual, rememberLocale, screenshot } from './lib.ts'
import { openHomeFrame, received } from './homeFrame.ts'
import type { BrowserTest, Profile } from './lib.ts'
import type { FrameLocator, Page } from 'playwright-core'

type Locale = 'he' | 'en'

async function openMarket(profile: Profile, appUrl: string, siteUrl: string, locale: Locale, market = 'tel-aviv') {
  const page = locale === 'he' ? await profile.page() : await rememberLocale(profile, appUrl, 'en-us')
  await openHomeFrame(page, appUrl)
  const frame = page.frames().find((f) => f.url().startsWith(siteUrl))
  await frame!.goto(`${siteUrl}${locale}/center/${market}`)
  const home = page.frameLocator('#homepageIfr')
  await received(home, 'FAVORITES').waitFor()
  // Success alone could belong to a market loaded earlier, so the wizard's market must match the
  // slug as well. The slug is passed as an argument because the callback runs in the browser.
  await page.waitForFunction(
    (slug) => {
      const w = window.__appTest.store.state.wizard
      return w.status === 'success' && w.currMarketId === slug
    },
    market,
    { timeout: 20_000 },
  )
  return { page, home }
}

const dialog = (page: Page) => page.locator('[data-test="wizard"]')
const slide = (page: Page, component: string) => page.locator(`.swiper-slide[data-component="${component}"]`)

/** Waits for the carousel to come to rest on a step. */
async function onStep(page: Page, index: number) {
  await page.locator(`[data-test="wizard"][data-step="${index}"]`).waitFor()
  // Waits until no animation or transition is running. Should one never end, the timeout is
  // swallowed and the test goes on after the fixed pause below.
  await page.waitForFunction(() => document.getAnimations().length === 0).catch(() => undefined)
  await page.waitForTimeout(350)
}

/**
 * Expects the first step, so use it only where the wizard starts afresh; a preset opens on step 2
 * and waits for that itself.
 */
async function openWizard(page: Page) {
  await page.locator('[data-test="tab-QUVELA"]').click()
  await dialog(page).waitFor()
  await onStep(page, 0)
}

const wizardState = (page: Page) =>
  page.evaluate(() => {
    const w = window.__appTest.store.state.wizard
    return JSON.parse(JSON.stringify({ filters: w.keywordsFilters, queryType: w.queryType, steps: w.webWizard })) as {
      filters: Record<string, (string | number)[]>
      queryType: string
      steps: { component: string; date_default_value?: string; size_default_value?: number }[]
    }
  })

/**
 * Does not wait: with no PATH message yet it returns an empty list, so a caller expecting a path
 * has to wait for one first.
 */
const paths = async (home: FrameLocator) => received(home, 'PATH').allTextContents()

/**
 * The locales run one after the other, each giving the full search, the preset and refusal, and
 * the market without bookings.
 */
export const tests: BrowserTest[] = (['he', 'en'] as const).flatMap((locale): BrowserTest[] => [
  {
    name: `the wizard dialog: region, tag, size, date and time to the home page's search (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const { page, home } = await openMarket(profile, appUrl, siteUrl, locale)
      const bodies: unknown[] = []
      // Listening starts before the wizard is opened, so a search sent too early, at any step,
      // would break the count of one at the end.
      page.on('request', (req) => {
        if (req.url().includes('/api/search_token')) bodies.push(req.postDataJSON())
      })
      // Looks through the page's resource timings for the wizard's own script, with a name such as
      // ControllerWizard-abc.js, to show that it is loaded lazily. The first check is only
      // meaningful before the wizard has been opened.
      const wizardChunk = () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /\/ControllerWizard-[^/]*\.js$/.test(e.name)),
        )
      assertEqual(await wizardChunk(), false, 'the wizard not fetched before its first opening')
      await openWizard(page)
      assertEqual(await wizardChunk(), true, 'the wizard fetched at its first opening')
      await screenshot(page, `wizard-region-${locale}`)

      await slide(page, 'geocodes').locator('[data-choice="geocodes_latest"]').click()
      const picker = page.locator('.controller-region')
      await picker.waitFor()
      await picker
        .locator('[data-row]')
        .filter({ hasText: locale === 'he' ? 'יפו' : 'Jaffa' })
        .click()
      await screenshot(page, `wizard-region-picker-${locale}`)
      await picker.locator('.header-dynamic .btn-action').click()
      await picker.waitFor({ state: 'hidden' })
      let state = await wizardState(page)
      // The template turns the list into text, so ['jaffa'] reads as jaffa; a second region would
      // show up as a comma and fail the comparison.
      assertEqual(`${state.queryType} ${state.filters.geocodes}`, 'geocodes_latest jaffa', 'the region picked')

      await page.locator('[data-test="wizard-next"]').click()
      await onStep(page, 1)
      await slide(page, 'venue_type').locator('[data-test="wizard-keyword"][data-value="chef"]').click()
      await screenshot(page, `wizard-tags-${locale}`)
      await page.locator('[data-test="wizard-next"]').click()
      await onStep(page, 2)

      const step = slide(page, 'size_date_time')
      await step.locator('[data-test="wizard-sizes"] [data-value="4"]').click()
      // The calendar is opened for the screenshot and closed by the same button; the date itself
      // is picked from the row of tiles.
      await step.locator('[data-test="wizard-more-dates"]').click()
      await step.locator('[data-test="custom-calendar"]').waitFor()
      await screenshot(page, `wizard-calendar-${locale}`)
      await step.locator('[data-test="wizard-more-dates"]').click()
      await step.locator('[data-test="custom-calendar"]').waitFor({ state: 'detached' })
      // The tiles depend on the current day, so the third one's value is read here and reused in
      // the checks on the store, the search body and the analytics event.
      const third = step.locator('[data-test="wizard-dates"] [data-test="wizard-shift-tile"]').nth(2)
      const date = await third.getAttribute('data-value')
      await third.click()
      // The short list is a window around the default time, which follows the clock: open the full one.
      await step.locator('[data-test="wizard-more-times"]').click()
      await step.locator('[data-test="wizard-times"] [data-value="2030"]').click()
      // The choice is awaited in the store, so that the state read below does not come before the
      // click has taken effect.
      await page.waitForFunction(() => window.__appTest.store.state.wizard.keywordsFilters.time?.[0] === '2030')
      await screenshot(page, `wizard-date-time-${locale}`)
      state = await wizardState(page)
      assertEqual(
        JSON.stringify([state.filters.size, state.filters.date, state.filters.time]),
        JSON.stringify([[4], [date], ['2030']]),
        'size, date and time',
      )

      await page.locator('[data-test="wizard-next"]').click()
      // The path has to arrive before it is read, since paths() returns whatever is there at that
      // moment.
      await received(home, 'PATH').waitFor()
      await dialog(page).waitFor({ state: 'hidden' })
      const [path] = await paths(home)
      // Exactly one segment may follow find/, as the class excludes slashes and quotes:
      // "/he/center/tel-aviv/find/abc" passes, "/he/center/tel-aviv/find/a/b" does not.
      assert(
        new RegExp(`^← PATH "/${locale}/center/tel-aviv/find/[^"/]+"$`).test(path ?? ''),
        `the search's path on the home page: ${path}`,
      )
      assertEqual(bodies.length, 1, 'one search_token request')
      // Compared as text, so the key order counts too. The size is the number 4 in the store but
      // the string '4' in the request.
      assertEqual(
        JSON.stringify(bodies[0]),
        JSON.stringify({
          marketplace_id: 'tel-aviv',
          criteria: { size: '4', date, time: '2030' },
          geocodes: ['jaffa'],
          venue_type: ['chef'],
          locale,
        }),
        'the search body',
      )
      const { events } = (await (await fetch(`${siteUrl}api/_test/analytics`)).json()) as {
        events: { event_name: string; body: Record<string, unknown> }[]
      }
      // Other events may be in the list; it is enough that one wizard_complete carries the chosen
      // date somewhere in its body.
      assert(
        events.some((e) => e.event_name === 'wizard_complete' && JSON.stringify(e.body).includes(String(date))),
        'wizard_complete reported',
      )
    },
  },
  {
    name: `the wizard dialog: the home page's preset, change city, a refused day (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const { page, home } = await openMarket(profile, appUrl, siteUrl, locale)
      await home.locator('button[data-send="FILTERS"]').click()
      await dialog(page).waitFor()
      await onStep(page, 2)
      const step = slide(page, 'size_date_time')
      // Waiting for the pressed buttons proves that the preset reached the view and not just the
      // store.
      await step.locator('[data-test="wizard-sizes"] [aria-pressed="true"][data-value="4"]').waitFor()
      await step.locator('[data-test="wizard-times"] [aria-pressed="true"][data-value="2100"]').waitFor()
      await screenshot(page, `wizard-preset-${locale}`)
      await page.locator('[data-test="wizard-header"] .btn-back').click()
      await dialog(page).waitFor({ state: 'hidden' })

      await openWizard(page)
      await slide(page, 'geocodes').locator('[data-choice="change_city"]').click()
      await received(home, 'CHOOSE_CITY').waitFor()
      await dialog(page).waitFor({ state: 'hidden' })

      // A day gone by: the back end refuses the search, the wizard closes and starts again from its defaults.
      await home.locator('button[data-send="FILTERS"]').click()
      await dialog(page).waitFor()
      await onStep(page, 2)
      // The past day is put straight into the store, which leaves the rest of the preset as it was
      // and makes the date the reason for the refusal.
      await page.evaluate(() =>
        window.__appTest.store.commit('wizard/update', { name: 'keywordsFilters', key: 'date', val: ['20200101'] }),
      )
      await page.locator('[data-test="wizard-next"]').click()
      await dialog(page).waitFor({ state: 'hidden' })
      // Read only after the dialog has closed, when the refused search is over. Neither the
      // earlier preset nor the city change may have sent a path either.
      assertEqual((await paths(home)).length, 0, 'no path for a refused search')
      const state = await wizardState(page)
      // The default is taken from the step's own definition, because it is a date and would not
      // hold as a fixed value in the test.
      const defaults = state.steps.find((s) => s.component === 'size_date_time')
      assertEqual(state.filters.date?.[0], defaults?.date_default_value, 'the date back to its default')
      // Opening on step 0 shows that the wizard has started over; walking through steps 1 and 2
      // then reaches the dates, where the default must be the pressed one.
      await openWizard(page)
      for (const index of [1, 2]) {
        await page.locator('[data-test="wizard-next"]').click()
        await onStep(page, index)
      }
      await slide(page, 'size_date_time')
        .locator(`[data-test="wizard-dates"] [aria-pressed="true"][data-value="${defaults?.date_default_value}"]`)
        .waitFor()
    },
  },
  {
    name: `the wizard dialog on a market that takes no bookings closes on next (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const { page } = await openMarket(profile, appUrl, siteUrl, locale)
      // The test starts on tel-aviv and changes market through the app's own sheet, so the wizard
      // has to be rebuilt for ramat-gan while the app is running.
      await page.locator('[data-test="market-logo"]').click()
      const sheet = page.locator('[data-test="switch-market"]')
      await sheet.waitFor()
      // The sheet must have stopped moving before a market in it is clicked.
      await page.waitForFunction(() => document.getAnimations().length === 0)
      await sheet.locator('[data-test="market-ramat-gan"]').click()
      await sheet.waitFor({ state: 'detached' })
      // The wizard still holds the previous market's success for a while, so opening it before the
      // slug has changed could test tel-aviv instead.
      await page.waitForFunction(
        () => {
          const w = window.__appTest.store.state.wizard
          return w.status === 'success' && w.currMarketId === 'ramat-gan'
        },
        null,
        { timeout: 20_000 },
      )
      await openWizard(page)
      await screenshot(page, `wizard-no-bookings-${locale}`)
      // Pressed on the first step, where the other market would go on to step 1; here the dialog
      // closes at once.
      await page.locator('[data-test="wizard-next"]').click()
      await dialog(page).waitFor({ state: 'hidden' })
    },
  },
])
