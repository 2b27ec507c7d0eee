/*
 * Starts the app in a real browser, in good and bad network conditions, and checks what is
 * requested, what is stored and what the user sees. Every test takes a page from its own profile,
 * opens the app and waits for the store's ready flag and then the layout. Listeners and routes go
 * in before the navigation they watch, since requests sent earlier would be missed. Functions
 * handed to `evaluate` or `waitForFunction` run inside the page, so they read browser globals and
 * their own arguments, not this module's variables.
 */
import { assert, assertEqual, screenshot } from './lib.ts'
import { expectAccessible } from './a11y.ts'
import type { BrowserTest } from './lib.ts'
import type { Page, Route } from 'playwright-core'
import type { App } from 'vue'

/** The root element, where the framework keeps the app it mounted there. */
type AppRoot = Element & { __vue_app__?: App }

/** The type of the dialog, loading and sheet plugins' entry points on the app's `$q`, in one line. */
function kitPlugins(): string {
  // Before the app is mounted the chain ends in undefined, and `typeof` turns that into the word
  // 'undefined', so the result has three words at any moment.
  const $q = (document.querySelector('#q-app') as AppRoot | null)?.__vue_app__?.config.globalProperties.$q
  return [$q?.dialog, $q?.loading?.show, $q?.bottomSheet].map((f) => typeof f).join(' ')
}

/**
 * The optional steps keep this false, not throwing, while the page has no test hook or store yet,
 * which lets it be polled from the first moment of a load.
 */
const isReady = () => window.__appTest?.store?.state.application.ready === true

async function waitReady(page: Page) {
  // The flag lives in the store and says nothing about drawing, so the layout is awaited after it.
  // The null fills the argument slot; options passed there would be taken for the function's
  // argument.
  await page.waitForFunction(isReady, null, { timeout: 20_000 })
  await page.waitForSelector('#q-app .q-layout')
}

export const tests: BrowserTest[] = [
  {
    name: 'a fresh start signs in as a guest, loads translations, distributor and site content in order, and shows home',
    async run({ profile, appUrl, siteUrl }) {
      const page = await profile.page()
      const calls: string[] = []
      // Preflight OPTIONS requests are skipped because they would stand in the list beside the
      // calls they precede.
      page.on('request', (req) => {
        if (!req.url().startsWith(siteUrl) || req.method() === 'OPTIONS') return
        const url = new URL(req.url())
        if (!url.pathname.startsWith('/api/')) return
        const type = url.searchParams.get('type') ?? url.searchParams.get('document_type') ?? ''
        // `slice(5)` drops "/api/": a GET of /api/documents?type=application_localization becomes
        // "GET documents application_localization". Without a type no trailing space is left, so
        // the entries below must match exactly.
        calls.push(`${req.method()} ${url.pathname.slice(5)}${type ? ` ${type}` : ''}`)
      })
      await page.goto(appUrl)
      await waitReady(page)
      const order = [
        'POST login_anonymously',
        'GET documents application_localization',
        'POST app_slug_content',
        'GET app_slug_content distributor',
        'GET website_content',
      ]
      // First positions, with -1 for a call that was not made. Other calls may lie between: [0, 2,
      // 3, 5, 6] is in order, [0, 3, 2, 5, 6] is not.
      const seen = order.map((c) => calls.indexOf(c))
      // Checked before the order, because a leading -1 would still count as sorted. The sort below
      // works on a copy, as sorting in place would make both sides equal.
      assert(
        seen.every((i) => i >= 0),
        `missing start-up requests: ${JSON.stringify(calls)}`,
      )
      assertEqual(
        JSON.stringify(seen),
        JSON.stringify([...seen].sort((a, b) => a - b)),
        `request order ${JSON.stringify(calls)}`,
      )
      const state = await page.evaluate(() => {
        const s = window.__appTest.store.state
        return {
          lang: document.documentElement.lang,
          language: s.settings.language,
          home: location.hash,
          user: window.__appTest.Storage.get('is_user'),
        }
      })
      assertEqual(state.language, 'he', 'language')
      assertEqual(state.user, 'false', 'is_user')
      assert(state.home === '' || state.home === '#/', `home route, got ${state.home}`)
      await screenshot(page, 'startup-ready-he')
      await expectAccessible(page, 'the home screen after the start-up')
    },
  },
  {
    name: 'with the back end unreachable the start-up alert opens, and retry reaches ready once it answers',
    async run({ profile, appUrl, siteUrl }) {
      const page = await profile.page()
      // Kept in a constant because `unroute` needs the same function to take the block away again.
      const block = (route: Route) => route.abort('connectionrefused')
      await page.context().route(`${siteUrl}**`, block)
      await page.goto(appUrl)
      await page.waitForSelector('[data-test="startup-alert"]', { timeout: 20_000 })
      await page.getByText('נראה שיש תקלה בחיבור לרשת').waitFor()
      await screenshot(page, 'startup-alert-he')
      await expectAccessible(page, 'the start-up alert')
      await page.click('[data-test="startup-retry"]')
      // `isVisible` answers at once, so the failed retry gets half a second in which a wrongly
      // closed alert would show.
      await page.waitForTimeout(500)
      assert(
        await page.locator('[data-test="startup-alert"]').isVisible(),
        'the alert stays while the back end is down',
      )
      // The block goes before the click; otherwise this retry would fail like the one above.
      await page.context().unroute(`${siteUrl}**`, block)
      await page.click('[data-test="startup-retry"]')
      await waitReady(page)
    },
  },
  {
    name: 'going offline opens the network alert; back online, retry recovers without losing the home screen',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      await page.goto(appUrl)
      await waitReady(page)
      await page.context().setOffline(true)
      await page.waitForSelector('[data-test="startup-alert"]', { timeout: 10_000 })
      await expectAccessible(page, 'the network alert')
      await page.context().setOffline(false)
      await page.click('[data-test="startup-retry"]')
      await page.waitForSelector('[data-test="startup-alert"]', { state: 'hidden', timeout: 10_000 })
      // Read once, not polled: waiting here would hide a flag that had dropped and come back.
      assert(await page.evaluate(isReady), 'still ready after the reconnection')
    },
  },
  {
    name: 'with the cache off no database code loads, and the databases an earlier build left go once home is up',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      await page.goto(appUrl)
      await waitReady(page)
      // What an earlier build with the cache on leaves behind, under the names its database gave them.
      await page.evaluate(() =>
        Promise.all(
          ['_pouch_main', '_pouch_user', '_pouch_marketplace'].map(
            (name) =>
              new Promise<void>((resolve, reject) => {
                // Opening an unknown name creates the database and fires the upgrade event, the
                // one place where a store can be created. The connection is closed on success
                // because an open one would hold up a later deletion.
                const request = indexedDB.open(name)
                request.onupgradeneeded = () => request.result.createObjectStore('document-store')
                request.onsuccess = () => resolve(request.result.close())
                request.onerror = () => reject(request.error)
              }),
          ),
        ),
      )
      // Set up after the first load, so the list holds scripts of the reload, and of the main
      // frame alone.
      const scripts: string[] = []
      page.on('request', (req) => {
        if (req.resourceType() === 'script' && req.frame() === page.mainFrame()) scripts.push(req.url())
      })
      await page.reload()
      await waitReady(page)
      await page.waitForFunction(
        async () => !(await indexedDB.databases()).some((db) => db.name?.startsWith('_pouch_')),
        null,
        { timeout: 10_000, polling: 100 },
      )
      // Read again here: a body the page took from its cache is not reported to the test.
      const loaded = [...scripts]
      // `Promise.all` keeps the order of `loaded`, so the index in the filter below pairs a body
      // with its address.
      const bodies = await Promise.all(loaded.map((url) => fetch(url).then((res) => res.text())))
      // A string only the database library's code holds.
      const withDatabase = loaded.filter((_url, i) => bodies[i]?.includes('_local/_pouch_dependentDbs'))
      assertEqual(withDatabase.length, 0, `scripts with the database code (${withDatabase.join(', ')})`)
    },
  },
  {
    name: "the kit's dialog, loading and sheet plugins arrive after the first screen, which never waits for them",
    async run({ profile, appUrl }) {
      const page = await profile.page()
      // Their chunk is held until the home screen is up: the start must get there without it.
      let release = () => {}
      // The promise's function runs at once, so `release` is the real resolver before the route
      // can need it. Once resolved, later requests for the chunk pass without delay.
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/assets/laterPlugins-*.js', async (route) => {
        await held
        await route.continue()
      })
      await page.goto(appUrl)
      await waitReady(page)
      await page.waitForSelector('#q-app .q-footer .q-tab')
      // Read while the chunk is still held; after `release()` the answer would depend on timing.
      assertEqual(await page.evaluate(kitPlugins), 'undefined undefined undefined', 'before their chunk')
      release()
      await page.waitForFunction(
        () => {
          const $q = (document.querySelector('#q-app') as AppRoot | null)?.__vue_app__?.config.globalProperties.$q
          return typeof $q?.dialog === 'function' && typeof $q.notify === 'function'
        },
        null,
        { polling: 100, timeout: 10_000 },
      )
      assertEqual(await page.evaluate(kitPlugins), 'function function function', 'once it has arrived')
      // Having the functions is not enough: both are called, and their words must appear on the
      // screen.
      await page.evaluate(() => {
        const $q = (document.querySelector('#q-app') as AppRoot | null)?.__vue_app__?.config.globalProperties.$q
        $q?.dialog({ message: 'dialog words' })
        $q?.notify({ message: 'notice words' })
      })
      await page.locator('.q-dialog').getByText('dialog words').waitFor()
      await page.locator('.q-notification').getByText('notice words').waitFor()
    },
  },
]
