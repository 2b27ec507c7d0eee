// The current market's daily edition in the browser: the developer panel's preview of another
// day's edition, against the local back end, in Hebrew and English.
import { assertEqual, closeTutorial, rememberLocale, screenshot, signInSampleUser, waitReady } from './lib.ts'
import { LOCALES, TEXTS, type Locale } from './firstStart.ts'
import type { BrowserTest } from './lib.ts'

const PREVIEW_DATE = '2027-06-01'

function previewTest(locale: Locale): BrowserTest {
  return {
    name: `the developer panel's edition date shows that day's preview edition (${locale})`,
    async run({ profile, appUrl, siteUrl }) {
      const page = await rememberLocale(profile, appUrl, locale)
      await page.goto(appUrl)
      // Readiness is awaited after each load, as the steps that follow use the store the app puts
      // on the window.
      await waitReady(page)
      await signInSampleUser(page, { siteUrl })
      await page.reload()
      await waitReady(page)
      // The reload builds the store anew, so the signed-in user must be back before the language
      // is switched; a user arriving later could bring their own language over the test's.
      await page.waitForFunction(() => window.__appTest.store.state.profile.user.currentUser?.email)
      // The sample user's own language wins at sign-in; the drawer's language switch brings the test's.
      await page.evaluate(
        (value) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: value }),
        locale,
      )
      // Only the first two letters are compared, so 'en-us' is met by a document language of 'en'
      // as well as 'en-US'.
      await page.waitForFunction((value) => document.documentElement.lang.startsWith(value.slice(0, 2)), locale)
      // The market opening of the app shell (a market switch or a link) loads the market and its edition.
      await page.evaluate(() => window.__appTest.store.dispatch('application/openMarket', 'tel-aviv'))
      await page.waitForFunction(() => window.__appTest.store.state.marketplace.feedStatus === 'success')
      // Read before the preview replaces the template, and checked only at the end.
      const firstOfDay = await page.evaluate(() => window.__appTest.store.state.marketplace.feedTemplate[0]?.slug)

      const previews: URL[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        // The preview_date filter leaves out document requests made for other reasons, so the
        // count below is of previews alone.
        if (url.pathname.endsWith('/api/documents') && url.searchParams.has('preview_date')) previews.push(url)
      })
      await closeTutorial(page)
      await page.evaluate(() => window.__appTest.store.commit('application/set', { name: 'currPanel', val: 'MARKET' }))
      await page.click('#tut_search')
      await page.fill('input[data-test="venue-search-input"]', '#dev')
      await page.press('input[data-test="venue-search-input"]', 'Enter')
      const field = page.getByLabel(TEXTS[locale].developer.changeEditionDate, { exact: true })
      await field.fill(PREVIEW_DATE)
      await screenshot(page, `market-edition-date-${locale}`)
      await field.press('Enter')

      // The new first entry is awaited before the status: feedStatus is still 'success' from the
      // day's own edition, so waiting on it first could pass before the preview had begun.
      await page.waitForFunction(
        () => window.__appTest.store.state.marketplace.feedTemplate[0]?.slug === 'breakfast-promo',
      )
      await page.waitForFunction(() => window.__appTest.store.state.marketplace.feedStatus === 'success')
      assertEqual(firstOfDay, 'hakikar-cocktails', "the day's edition came first")
      assertEqual(previews.length, 1, 'one preview request')
      const [sent] = previews
      // For English this gives '2027-06-01 tel-aviv en', the short form of 'en-us'. A missing
      // parameter joins as an empty text and fails the comparison.
      assertEqual(
        ['preview_date', 'parent_id', 'locale'].map((name) => sent?.searchParams.get(name)).join(' '),
        `${PREVIEW_DATE} tel-aviv ${locale === 'he' ? 'he' : 'en'}`,
        'the preview request',
      )
      const { market, feedLength } = await page.evaluate(() => ({
        market: window.__appTest.store.state.marketplace.market?.slug,
        feedLength: window.__appTest.store.state.marketplace.feedContents.length,
      }))
      // Ten entries are one page of the feed, so pages of the earlier edition are not kept in
      // front of the new ones.
      assertEqual(`${market} ${feedLength}`, 'tel-aviv 10', 'the market stays; the feed starts again at its first page')
    },
  }
}

export const tests: BrowserTest[] = LOCALES.map(previewTest)
