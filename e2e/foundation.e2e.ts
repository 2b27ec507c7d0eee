/*
 * Drives the app in a browser page and checks its groundwork: the language and direction it starts
 * in, the not-found page, and how stored values last. Each test takes its page from the profile it
 * is given, opens the app and reads the document or the app's own Storage through
 * window.__appTest. The last two tests write first and look afterwards, so the order counts: a
 * write has to settle before a reload or a restart, and old local storage keys have to be in place
 * before the app starts. The screen tests end with a screenshot and an accessibility check.
 */
import { assertEqual, openApp, rememberLocale, screenshot } from './lib.ts'
import { expectAccessible } from './a11y.ts'
import type { BrowserTest } from './lib.ts'

export const tests: BrowserTest[] = [
  {
    name: 'the app mounts in Hebrew, right to left',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      await openApp(page, appUrl)
      const html = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
      }))
      assertEqual(html.dir, 'rtl', 'document direction')
      assertEqual(html.lang, 'he', 'document language')
      // The layout's chunk may still be on its way when the root view first draws.
      await page.locator('#q-app .q-layout').waitFor()
      await screenshot(page, 'home-he')
      await expectAccessible(page, 'the home screen')
    },
  },
  {
    name: 'an unknown address shows the not-found page with its built-in texts',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      await openApp(page, appUrl, '/no-such-page')
      await page.getByText('אופס...').waitFor()
      await page.getByText('העמוד שחיפשת לא קיים').waitFor()
      // The third argument of openApp ends up in the hash, so an unknown route is kept there and
      // not replaced by a redirect.
      assertEqual(await page.evaluate(() => location.hash), '#/no-such-page', 'the unknown address is kept')
      await screenshot(page, 'not-found-he')
      await expectAccessible(page, 'the not-found page')
    },
  },
  {
    name: 'the not-found page reads in English once the language is English',
    async run({ profile, appUrl }) {
      // The language has to be remembered before the app opens, and the page to go on with is the
      // one this helper returns.
      const fresh = await rememberLocale(profile, appUrl, 'en-us')
      await openApp(fresh, appUrl, '/404')
      await fresh.getByText('Ooooops...').waitFor()
      assertEqual(await fresh.evaluate(() => document.documentElement.dir), 'ltr', 'document direction')
      await screenshot(fresh, 'not-found-en')
      await expectAccessible(fresh, 'the not-found page')
    },
  },
  {
    name: 'a value written through the storage mirror survives a reload and a browser restart',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      await openApp(page, appUrl)
      await page.evaluate(async () => {
        // Written and read with true as the last argument, the value comes back as an object: a
        // plain string would gain quotes in JSON.stringify and fail the comparison.
        window.__appTest.Storage.set('probe', { kept: true }, true)
        await window.__appTest.storageSettled()
      })
      await page.reload()
      // After a bare reload window.__appTest is missing until the app has started again, and
      // reading Storage before that would throw.
      await page.waitForFunction(() => window.__appTest?.store)
      const afterReload = await page.evaluate(() => window.__appTest.Storage.get('probe', true))
      assertEqual(JSON.stringify(afterReload), '{"kept":true}', 'value after reload')

      // A new session has an empty session copy: the value must come back from the device preferences.
      await profile.restart()
      const fresh = await profile.page()
      await openApp(fresh, appUrl)
      const afterRestart = await fresh.evaluate(() => window.__appTest.Storage.get('probe', true))
      assertEqual(JSON.stringify(afterRestart), '{"kept":true}', 'value after restart')
    },
  },
  {
    name: 'keys left in local storage by an older build move into the device preferences',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      // Local storage belongs to the origin, so opening a bare script file there lets the keys be
      // planted before the app runs.
      await page.goto(`${appUrl}settings.js`)
      await page.evaluate(() => {
        localStorage.setItem('deviceId', 'abc-123')
        localStorage.setItem('hasEngaged', 'true')
        localStorage.setItem('unrelated', 'x')
      })
      await openApp(page, appUrl)
      await page.waitForFunction(() => window.__appTest?.store)
      const seen = await page.evaluate(() => ({
        deviceId: window.__appTest.Storage.get('deviceId'),
        engaged: window.__appTest.Storage.get<boolean>('hasEngaged', true),
        unrelated: localStorage.getItem('unrelated'),
        legacy: localStorage.getItem('deviceId'),
      }))
      assertEqual(seen.deviceId, 'abc-123', 'deviceId')
      assertEqual(seen.engaged, true, 'hasEngaged')
      assertEqual(seen.unrelated, null, 'other local storage keys are cleared')
      assertEqual(seen.legacy, null, 'the legacy copy is gone')
    },
  },
]
