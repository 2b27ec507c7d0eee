/*
 * Drives the settings drawer, the contact form and the developer panel through a browser page,
 * checking both what is on the screen and what is stored. Each test takes its first page from the
 * profile it is handed, loads the app and waits for it to be ready before touching anything.
 * Clicks go through the interface itself, while `window.__appTest` serves to read state, seed
 * storage or reach a panel directly. The contact test also reads the back end's database file, and
 * the developer test restarts the profile to show that a choice outlives the browser session.
 */
import Database from 'better-sqlite3'
import {
  assert,
  assertEqual,
  closeTutorial,
  openContactForm,
  openDrawer,
  screenshot,
  signInSampleUser,
  waitReady,
} from './lib.ts'
import { expectAccessible } from './a11y.ts'
import type { BrowserTest } from './lib.ts'

/**
 * One animation frame's sample of the drawer. `menu` and `skeleton` tell whether the element is in
 * the drawer's DOM, not whether it can be seen, so they count only in frames where `shown` is
 * true.
 */
interface DrawerFrame {
  shown: boolean
  menu: boolean
  skeleton: boolean
}

export const tests: BrowserTest[] = [
  {
    name: 'the drawer opens on the first tap with its settings menu: never empty, a skeleton for a frame at most',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      await page.goto(appUrl)
      await waitReady(page)
      await page.evaluate(() => window.__appTest.Storage.set('hasEngaged', true, true))
      // The reload must find the flag already stored, so pending storage work is waited for first.
      await page.evaluate(() => window.__appTest.storageSettled())
      await page.reload()
      // The tap of someone who sees the home screen: once it is drawn and its requests are done.
      await page.waitForSelector('#q-app .q-footer .q-tab')
      await page.waitForLoadState('networkidle')
      // Every frame from the tap on: is the drawer on the screen, and what does it hold?
      const frameCount = 90
      // Deliberately not awaited here: the sampler has to be running while the tap happens.
      // Awaiting it at this point would record all 90 frames of a closed drawer. At 60 frames a
      // second the watch lasts about a second and a half.
      const watching = page.evaluate(async (count) => {
        const frames: DrawerFrame[] = []
        while (frames.length < count) {
          await new Promise((resolve) => requestAnimationFrame(resolve))
          const drawer = document.querySelector('.custom-drawer')
          const box = drawer?.getBoundingClientRect()
          // A drawer parked beside the screen has a width but does not count as shown. One 300
          // pixels wide at left -300 has right 0, which fails `right > 0`; one pixel further in,
          // it passes.
          frames.push({
            shown: !!box && box.width > 0 && box.right > 0 && box.left < window.innerWidth,
            menu: !!drawer?.querySelector('[data-name="language"]'),
            skeleton: !!drawer?.querySelector('[data-test="view-skeleton"]'),
          })
        }
        return frames
      }, frameCount)
      await page.click('[data-test="open-drawer"]')
      await page.waitForSelector('.custom-drawer [data-name="language"]', { state: 'visible' })
      const frames = (await watching).filter((f) => f.shown)
      // Guards the two checks below, which would both pass on an empty list.
      assert(frames.length > 0, 'the drawer came on the screen')
      assertEqual(frames.filter((f) => !f.menu && !f.skeleton).length, 0, 'frames with an empty drawer')
      // A skeleton followed by menu frames passes; two skeleton frames fail, and the message then
      // prints each shown frame for diagnosis.
      assert(frames.filter((f) => f.skeleton).length <= 1, `skeleton frames: ${JSON.stringify(frames)}`)
      await screenshot(page, 'drawer-first-tap-he')
    },
  },
  {
    name: 'the drawer switches the language both ways, sets an accessibility class and opens a policy text',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      await page.goto(appUrl)
      await waitReady(page)
      await openDrawer(page)
      await screenshot(page, 'drawer-he')
      await expectAccessible(page, 'the drawer')
      await page.click('[data-name="language"]')
      await expectAccessible(page, 'the language menu')
      await page.click('[data-code="en-us"]')
      // The click returns before the switch is done, so the page direction is the signal that the
      // new language has taken effect.
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', null, { timeout: 15_000 })
      await waitReady(page)
      assertEqual(await page.evaluate(() => window.__appTest.Storage.get('locale')), 'en-us', 'stored locale')
      // Reading the stored locale shows that it was written; the reload shows that the next start
      // really uses it.
      await page.reload()
      await waitReady(page)
      assertEqual(await page.evaluate(() => document.documentElement.dir), 'ltr', 'direction after reload')

      await openDrawer(page)
      await screenshot(page, 'drawer-en')
      await expectAccessible(page, 'the drawer')
      await page.click('[data-name="accessibility"]')
      await expectAccessible(page, 'the accessibility menu')
      await page.click('[data-action="links"]')
      await page.waitForFunction(() => document.body.classList.contains('links'))

      await page.reload()
      await waitReady(page)
      await openDrawer(page)
      await page.click('[data-name="terms"]')
      await page.waitForSelector('[data-test="policy-text"]', { timeout: 15_000 })
      const text = await page.textContent('[data-test="policy-text"]')
      // `textContent` can answer null. The check turns down null, an empty string and anything up
      // to 50 characters, without tying the test to the wording.
      assert(text && text.length > 50, 'the terms of use text is shown')
      await screenshot(page, 'policy-en')
      await expectAccessible(page, 'the terms of use')

      await page.evaluate(() => window.__appTest.pressBack())
      await openDrawer(page)
      await page.click('[data-name="language"]')
      await page.click('[data-code="he"]')
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', null, { timeout: 15_000 })
    },
  },
  {
    name: 'the contact form refuses bad input with the rule message and sends a valid one to the back end',
    async run({ profile, appUrl, backend }) {
      const page = await profile.page()
      await page.goto(appUrl)
      await waitReady(page)
      await openContactForm(page)
      await expectAccessible(page, 'the contact form')
      await page.fill('input[data-test="phone"]', 'abc')
      await page.click('[data-test="send"]')
      // Either the message or the field's error mark will do. Both can be present at once, and
      // Playwright's strict mode refuses to wait on a locator that matches several elements, hence
      // `first()`.
      await page.getByText('נא להזין מספר טלפון תקין').or(page.locator('.q-field--error')).first().waitFor()
      assertEqual(await page.inputValue('input[data-test="phone"]'), 'abc', 'what was typed is kept')
      await screenshot(page, 'contact-error-he')
      await expectAccessible(page, 'the contact form with an error')
      await page.fill('input[data-test="phone"]', '050-7654321')
      await page.fill('input[data-test="name"]', 'יוסי כהן')
      await page.fill('input[data-test="email"]', 'yossi@example.org')
      await page.fill('input[data-test="venue"]', 'הבית של יוסי')
      await page.click('[data-test="send"]')
      // Leaving the CONTACT panel is taken as the sign that the request went through; reading the
      // database sooner could miss the row.
      await page.waitForFunction(() => window.__appTest.store.state.application.currPanel !== 'CONTACT', null, {
        timeout: 10_000,
      })
      // A second connection to the back end's own file, opened read-only so that the test cannot
      // change the data.
      const db = new Database(backend.dbFile, { readonly: true })
      try {
        const rows = db.prepare('SELECT name, phone, email, venue FROM contact_requests').all()
        // Earlier requests in the table do not matter, as just the last row is compared. Key order
        // counts in JSON text, so the expected object must list its keys in the order of the
        // SELECT columns. An empty table gives undefined and fails as well.
        assertEqual(
          JSON.stringify(rows.at(-1)),
          JSON.stringify({ name: 'יוסי כהן', phone: '050-7654321', email: 'yossi@example.org', venue: 'הבית של יוסי' }),
          'stored request',
        )
      } finally {
        db.close()
      }
    },
  },
  {
    name: 'the developer panel opens only for staff, and its environment switch holds on the next start',
    async run({ profile, appUrl, siteUrl }) {
      const page = await profile.page()
      await page.goto(appUrl)
      await waitReady(page)
      // Used once as a guest and once signed in, so that the same steps give different results
      // through the sign-in alone. It sets the MARKET panel in the store first, which makes it
      // independent of the panel the app happens to be on.
      const openSearch = async () => {
        await closeTutorial(page)
        await page.evaluate(() =>
          window.__appTest.store.commit('application/set', { name: 'currPanel', val: 'MARKET' }),
        )
        await page.click('#tut_search')
        await page.waitForSelector('input[data-test="venue-search-input"]')
        await page.fill('input[data-test="venue-search-input"]', '#dev')
        await page.press('input[data-test="venue-search-input"]', 'Enter')
      }
      await openSearch()
      // `count()` does not wait, so without this pause the check could pass before the panel had
      // any chance to appear.
      await page.waitForTimeout(300)
      assertEqual(await page.locator('[data-test="environment"]').count(), 0, 'no developer panel for a guest')
      await expectAccessible(page, 'the venue search')

      await signInSampleUser(page, { siteUrl })
      await page.reload()
      await waitReady(page)
      // The panel has to be asked for as the signed-in user, so the search waits until the store
      // holds a user with an e-mail.
      await page.waitForFunction(() => window.__appTest.store.state.profile.user.currentUser?.email)
      await openSearch()
      await page.waitForSelector('[data-test="environment"]')
      await screenshot(page, 'developer-he')
      await expectAccessible(page, 'the developer panel')
      await page.click('[data-env="dev"]')
      // The choice must be in storage before the browser is restarted, or the new session would
      // start without it. `?.` covers the time when nothing is stored under the key.
      await page.waitForFunction(() => window.__appTest.Storage.get('env')?.includes('dev'))
      await page.evaluate(() => window.__appTest.storageSettled())

      // A cold start: a new browser session on the same profile.
      await profile.restart()
      const fresh = await profile.page()
      await fresh.goto(appUrl)
      await waitReady(fresh)
      const endpoint = await fresh.evaluate(() => window.__appTest.environment.AUTH_GQL_URL)
      // The prefix has to open the path: `/dev/x` passes, `/x/dev/` does not.
      assert(new URL(endpoint).pathname.startsWith('/dev/'), `the development endpoints are in use: ${endpoint}`)
    },
  },
]
