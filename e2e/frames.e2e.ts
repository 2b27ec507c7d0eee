// The home and ticket pages of the local site inside the app's frames, the message protocol
// between them, the main layout's drawer and the hardware back button.
import { assert, assertEqual, rememberLocale, screenshot } from './lib.ts'
import { openHomeFrame, received, send } from './homeFrame.ts'
import { expectAccessible } from './a11y.ts'
import type { BrowserTest, Profile } from './lib.ts'
import type { FrameLocator, Page } from 'playwright-core'
import type { ApplicationState } from '../src/shell/kit/store/application/state'

/**
 * How long a test waits before it says that no answer came. An absence gives no event to wait for,
 * so an answer later than this would go unnoticed.
 */
const QUIET_MS = 800

/**
 * The function runs inside the page, so it can't use variables of the test, and its result has to
 * be serializable.
 */
const state = <R>(page: Page, read: () => R) => page.evaluate(read)
/**
 * A snapshot of the application state: the JSON round trip turns the store's live object into
 * plain data, so a copy taken before some messages can be compared with one taken after them.
 */
const app = (page: Page) =>
  state(page, (): ApplicationState => JSON.parse(JSON.stringify(window.__appTest.store.state.application)))

/** Opens the home route and waits for the real start and the home page's first answers. */
async function openHome(profile: Profile, appUrl: string, { locale = 'he' } = {}) {
  // Hebrew needs no preparation; another language is stored first, and the page that comes from
  // doing so is used.
  const page = locale === 'he' ? await profile.page() : await rememberLocale(profile, appUrl, locale)
  return openHomeFrame(page, appUrl)
}
/**
 * The types come in the order of the log's items, so comparing the whole list checks the sequence
 * of the answers and also that there are no extra ones.
 */
const receivedTypes = (frame: FrameLocator) =>
  frame
    .locator('#log li[data-direction="in"]')
    .evaluateAll((items) => items.map((li) => (li as HTMLElement).dataset.type))

/** The page's frame whose address ends so, once it is there. */
async function frameAt(page: Page, ending: string) {
  // Looks 50 times, 100 ms apart, so about five seconds in all. The address must end with the
  // given text, so one with a query after it would not match. A frame that never comes is an error
  // here and not an undefined value for the caller.
  for (let tries = 0; tries < 50; tries++) {
    const frame = page.frames().find((f) => f.url().endsWith(ending))
    if (frame) return frame
    await page.waitForTimeout(100)
  }
  throw new Error(`no frame at ${ending}`)
}

async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

/**
 * Serves the app's page without its content security policy, as the phone's web view has it from
 * the app's own files: only then can a third origin be in a frame, and the app's own check of who
 * sent a message be reached. A page that the test serves counts as public to the browser, which
 * then asks leave to reach the loopback address of the back end.
 */
async function withoutPagePolicy(profile: Profile, appUrl: string): Promise<void> {
  await profile.context.grantPermissions(['local-network-access'])
  await profile.context.route(appUrl, async (route) => {
    // The real response is fetched and passed on with its body and status, and one header less.
    // Playwright gives header names in lower case, so the key deleted below matches however the
    // server spells it.
    const response = await route.fetch()
    const headers = { ...response.headers() }
    delete headers['content-security-policy']
    await route.fulfill({ response, headers })
  })
}

/** A page of the site under another name: its own origin, which the app does not know. */
function thirdOrigin(siteUrl: string): URL {
  // Scheme and port stay as they are. The host name is part of an origin, so changing it alone
  // makes the browser treat the same server as a different one.
  const third = new URL(siteUrl)
  third.hostname = 'localhost'
  third.pathname = '/he/center'
  return third
}

export const tests: BrowserTest[] = [
  {
    name: 'the home page: INIT is answered with ACCESSIBILITY then FAVORITES, TOKEN with the token (Hebrew, then English by LOCALE)',
    async run({ profile, appUrl }) {
      const { page, home } = await openHome(profile, appUrl)
      assertEqual(
        JSON.stringify(await receivedTypes(home)),
        '["ACCESSIBILITY","FAVORITES"]',
        'answers to INIT, in order',
      )
      const { marketUrl } = await app(page)
      assertEqual(marketUrl, '/he', 'the path INIT reported')
      await settledShot(page, 'frames-home-he')
      await expectAccessible(page, 'the home panel')

      await send(home, 'TOKEN')
      await received(home, 'TOKEN').waitFor()
      const answer = await received(home, 'TOKEN').textContent()
      // The expected token is read from the app's storage, since its value comes from the start-up
      // and is not known to the test.
      const token = await state(page, () => window.__appTest.Storage.get('auth_token'))
      assert(token, 'the start-up left a token')
      // JSON.stringify puts quotes around the token, so the answer must hold the whole value as a
      // string and not just a longer text that contains it.
      assert(answer?.includes(JSON.stringify(token)), `the TOKEN answer carries the stored token: ${answer}`)

      // The page switches the language: the app turns left to right and the frame loads the English page.
      await send(home, 'LOCALE')
      await page.waitForFunction(() => document.documentElement.dir === 'ltr')
      const english = page.frameLocator('#homepageIfr')
      await received(english, 'FAVORITES').waitFor()
      assertEqual(await english.locator('html').getAttribute('dir'), 'ltr', 'the English home page')
      assertEqual(await state(page, () => window.__appTest.Storage.get('locale')), 'en-us', 'the stored locale')
      await settledShot(page, 'frames-home-en')
      await expectAccessible(page, 'the home panel')
    },
  },
  {
    name: 'a message from a frame nested in the home page, or from a third origin in the home frame, gets no answer and changes nothing',
    async run({ profile, appUrl, siteUrl }) {
      // This must come before the home page opens: a policy takes effect as the document loads,
      // and removing the header later would change nothing for a page already there.
      await withoutPagePolicy(profile, appUrl)
      const { page, home } = await openHome(profile, appUrl)
      const before = await app(page)

      // The relative address gives the nested page the same origin as the home page. Its messages
      // therefore differ from accepted ones by the window they come from, not by their origin.
      await home.locator('body').evaluate((body) => {
        const nested = document.createElement('iframe')
        nested.src = '/he/nested'
        body.append(nested)
      })
      const nested = await frameAt(page, '/he/nested')
      // Once the button exists the nested page has been built, so its log can be read below.
      await nested.waitForSelector('button[data-send="TOKEN"]')
      await nested.evaluate((appOrigin) => {
        // One message asks for an answer, one would set a flag in the store and one would store a
        // region, so each kind of effect can be checked at the end.
        for (const message of [
          { type: 'TOKEN' },
          { type: 'HIDE_FOOTER', data: true },
          { type: 'LAST_REGION', data: 'nested' },
        ]) {
          // Posts past the home page straight to the app's window. The second argument makes the
          // browser deliver the message only if that window has the app's origin.
          window.top!.postMessage(message, appOrigin)
        }
      }, new URL(appUrl).origin)
      await page.waitForTimeout(QUIET_MS)
      assertEqual(await nested.locator('#log li[data-direction="in"]').count(), 0, 'answers in the nested frame')
      assertEqual(
        JSON.stringify(await receivedTypes(home)),
        '["ACCESSIBILITY","FAVORITES"]',
        'answers in the home page',
      )

      // The home frame's own window now shows a page of another origin, which posts INIT on load.
      const third = thirdOrigin(siteUrl)
      // Setting src keeps the same iframe element and the same window, and changes the origin of
      // the page inside. This is the reverse of the nested case: the sending window is the
      // expected one and the origin is not.
      await page.evaluate(
        (src) => ((document.getElementById('homepageIfr') as HTMLIFrameElement).src = src),
        third.href,
      )
      const foreign = page.frameLocator('#homepageIfr')
      await foreign.locator('#where').filter({ hasText: '/he/center' }).waitFor()
      await send(foreign, 'TOKEN')
      await send(foreign, 'HIDE_FOOTER')
      await send(foreign, 'LAST_REGION')
      await page.waitForTimeout(QUIET_MS)

      // Shows that the request really was sent; without it the empty list of answers below would
      // prove nothing.
      assertEqual(
        await foreign.locator('#log li[data-direction="out"][data-type="TOKEN"]').count(),
        1,
        'the third-origin page asked',
      )
      // An empty list also covers the INIT that the page posted by itself on load.
      assertEqual(JSON.stringify(await receivedTypes(foreign)), '[]', 'answers in the third-origin page')
      const after = await app(page)
      assertEqual(after.hideFooterPanel, false, 'footer flag')
      assertEqual(after.marketUrl, before.marketUrl, 'kept path')
      assertEqual(after.defaultDistributor, before.defaultDistributor, 'region')
      // Neither the nested page's LAST_REGION nor the third origin's reached the storage, so the
      // key is still unset.
      assertEqual(await state(page, () => window.__appTest.Storage.get('last_region')), null, 'stored region')
    },
  },
  {
    name: "the page's content security policy keeps a third origin out of the home frame",
    async run({ profile, appUrl, siteUrl }) {
      // Here the policy stays in place, unlike in the test before, so the browser itself is
      // expected to refuse the frame.
      const { page } = await openHome(profile, appUrl)
      const third = thirdOrigin(siteUrl)
      await page.evaluate(
        (src) => ((document.getElementById('homepageIfr') as HTMLIFrameElement).src = src),
        third.href,
      )
      // The violation is reported some time after src is set, so this polls for up to about five
      // seconds and stops at the first one. The next line then asks for exactly one.
      for (let tries = 0; tries < 50 && !profile.cspViolations.length; tries++) await page.waitForTimeout(100)
      assertEqual(profile.cspViolations.length, 1, 'violations reported')
      const [violation = ''] = profile.cspViolations
      // The browser's message names the origin with a slash after it; the violation text also
      // serves as the failure message.
      assert(violation.includes(`Framing '${third.origin}/'`), violation)
      assert(!page.frames().some((f) => f.url().startsWith(third.origin)), 'no frame of the third origin')
      // The one violation this test is about.
      profile.cspViolations.length = 0
    },
  },
  {
    name: 'LAST_REGION and LAST_CITY survive a restart in the home frame first address',
    async run({ profile, appUrl }) {
      const first = await openHome(profile, appUrl)
      await first.home.locator('#region').fill('north')
      await first.home.locator('#market').fill('haifa')
      // The city goes first, so that there is a market for the region to drop. In the other order
      // the market would still be haifa at the null check below.
      await send(first.home, 'LAST_CITY')
      await send(first.home, 'LAST_REGION')
      await first.page.waitForFunction(() => window.__appTest.Storage.get('last_region') === 'north')
      // A region chosen afresh drops the market chosen before it.
      assertEqual(
        await state(first.page, () => window.__appTest.Storage.get('last_market')),
        null,
        'market after a new region',
      )
      // Sent again now that the region is in place, so that both values are stored for the
      // restart.
      await send(first.home, 'LAST_CITY')
      await first.page.waitForFunction(() => window.__appTest.Storage.get('last_market') === 'haifa')
      // Closing the browser with a write still pending could lose it, and the second start would
      // then open another address.
      await first.page.evaluate(() => window.__appTest.storageSettled())

      await profile.restart()
      const { page, home } = await openHome(profile, appUrl)
      const { initIframeUrl, defaultDistributor, defaultMarket } = await app(page)
      // The address is put together from language, region and market: he, north and haifa give
      // /he/north/haifa.
      assert(initIframeUrl.endsWith('/he/north/haifa'), `first address: ${initIframeUrl}`)
      assertEqual(await home.locator('#where').textContent(), '/he/north/haifa', 'the page the frame shows')
      assertEqual(`${defaultDistributor}/${defaultMarket}`, 'north/haifa', 'region and market from INIT')
    },
  },
  {
    name: 'TICKETS from the home page opens the tickets panel; the ticket page gets its ACCESSIBILITY answer',
    async run({ profile, appUrl }) {
      const { page, home } = await openHome(profile, appUrl)
      await send(home, 'TICKETS')
      // A guest's tickets panel is the sign-in.
      await page.locator('[data-test="signin-start"]').waitFor()
      assertEqual((await app(page)).currPanel, 'TICKETS', 'panel')
      assertEqual(await page.locator('[data-test="tab-TICKETS"]').getAttribute('aria-selected'), 'true', 'selected tab')
      // A guest on the first sign-in step is greeted.
      await page.locator('.custom-header').getByText('ברוכים הבאים').waitFor()
      await settledShot(page, 'frames-tickets-he')
      await expectAccessible(page, 'the tickets panel')

      await page.evaluate(() => {
        const { store } = window.__appTest
        // Uses the options the store already has and falls back to this list when there are none,
        // so the test does not depend on whether the settings have arrived.
        const options = store.state.settings.accessibility.length
          ? store.state.settings.accessibility
          : ['monochrome', 'dark', 'light', 'increaseFont', 'decreaseFont', 'links', 'reset'].map((action) => ({
              action,
              group: '',
              active: false,
            }))
        // Exactly two options are made active, and the answer expected below lists their actions
        // in the order of the options. The spread makes new objects, so the store changes through
        // the commit alone.
        store.commit('settings/set', {
          name: 'accessibility',
          val: options.map((o) => ({ ...o, active: o.action === 'dark' || o.action === 'increaseFont' })),
        })
        // The ticket is assigned before the panel changes, so its id is already there when the
        // ticket frame opens.
        store.commit('ticket/assign', { currTicketId: 'T-1001', currTicketStatus: 'success' })
        store.commit('application/setPanel', 'TICKET')
      })
      const ticket = page.frameLocator('#ticketIfr')
      await received(ticket, 'ACCESSIBILITY').waitFor()
      const answer = await received(ticket, 'ACCESSIBILITY').textContent()
      assert(answer?.includes('["dark","increaseFont"]'), `the ticket page's answer: ${answer}`)
      assertEqual(await ticket.locator('#ticket-id').textContent(), 'T-1001', 'the ticket shown')
      // Both frames are in the page at this point; the home page's log still holds the two answers
      // from its own start, so the ticket's answer went to one frame only.
      assertEqual(
        JSON.stringify(await receivedTypes(home)),
        '["ACCESSIBILITY","FAVORITES"]',
        'nothing more reached the home page',
      )
      await settledShot(page, 'frames-ticket-he')
      await expectAccessible(page, 'the ticket panel')
    },
  },
  {
    name: 'the back button walks the back stack; on MARKET with an empty stack it scrolls to the top',
    async run({ profile, appUrl }) {
      const { page } = await openHome(profile, appUrl)
      await page.evaluate(() => {
        const { store } = window.__appTest
        // Starting on MARKET, these two commits leave CONTACT showing, with MARKET and TICKETS on
        // the stack.
        store.commit('application/setPanel', 'TICKETS')
        store.commit('application/setPanel', 'CONTACT')
      })
      const walk = []
      for (let i = 0; i < 2; i++) {
        await page.evaluate(() => window.__appTest.pressBack())
        const { currPanel, prevPanels } = await app(page)
        // Each entry is the panel, a colon and what is left on the stack. The first press gives
        // TICKETS:MARKET, the second MARKET: with nothing after the colon.
        walk.push(`${currPanel}:${prevPanels.join(',')}`)
      }
      assertEqual(walk.join(' '), 'TICKETS:MARKET MARKET:', 'one panel back per press')

      // A home page taller than the screen, scrolled down.
      await page.evaluate(() => {
        // The spacer makes the document taller than the view; without it scrollTo would have
        // nowhere to go and scrollY would stay 0.
        const spacer = document.createElement('div')
        spacer.style.height = '3000px'
        document.body.append(spacer)
        window.scrollTo(0, 600)
      })
      await page.waitForFunction(() => window.scrollY > 0)
      await page.waitForTimeout(200)
      await page.evaluate(() => window.__appTest.pressBack())
      await page.waitForTimeout(300)
      // Together with the next wait this brackets the delay: 300 ms after the press the page has
      // not reached the top, and within another 3 seconds it has.
      assert((await page.evaluate(() => window.scrollY)) > 0, 'the scroll waits for the end of a burst')
      await page.waitForFunction(() => window.scrollY === 0, null, { timeout: 3000 })
      const after = await app(page)
      assertEqual(`${after.currPanel}:${after.prevPanels.length}`, 'MARKET:0', 'still on MARKET')
    },
  },
  ...['he', 'en-us'].map(
    (locale): BrowserTest => ({
      name: `the drawer (${locale}): opening puts "#" on the back stack, the back button closes it and takes it off`,
      async run({ profile, appUrl }) {
        const { page } = await openHome(profile, appUrl, { locale })
        await page.locator('[data-test="open-drawer"]').click()
        await page.locator('.custom-drawer').waitFor()
        await page.waitForFunction(() => window.__appTest.store.state.application.prevPanels.at(-1) === '#')
        await settledShot(page, `frames-drawer-${locale}`)
        await expectAccessible(page, 'the drawer')

        await page.evaluate(() => window.__appTest.pressBack())
        // An empty stack means that "#" is gone and that opening the drawer put nothing else
        // there.
        await page.waitForFunction(() => window.__appTest.store.state.application.prevPanels.length === 0)
        const { currPanel } = await app(page)
        assertEqual(currPanel, 'MARKET', 'the panel under the drawer stays')
        // The state changes before the drawer has finished leaving the screen, so its
        // disappearance is waited for separately.
        await page.locator('.custom-drawer').waitFor({ state: 'hidden' })
      },
    }),
  ),
]
