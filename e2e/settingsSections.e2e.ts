// The drawer's accessibility and language sections against the local back end: the looks each
// option switches on in both directions, a signed-in user's choices kept on his record (an account
// of the test's own), and a language whose translations cannot be had leaving the app as it was.
import {
  assert,
  assertEqual,
  openApp,
  openDrawer,
  rememberLocale,
  screenshot,
  signedInStart,
  waitReady,
} from './lib.ts'
import type { BrowserTest } from './lib.ts'
import type { Page } from 'playwright-core'

/**
 * Each name is used twice, as the `data-action` of a drawer row and as the class that row puts on
 * the body. An option whose two names differ would not fit the loop below.
 */
const OPTIONS = ['monochrome', 'dark', 'light', 'increaseFont', 'links']
/**
 * `decreaseFont` is never switched on here, but it is watched so that a stray one would show in
 * the exact comparisons of body classes.
 */
const CLASSES = [...OPTIONS, 'decreaseFont']

/** The option classes on the body. */
const bodyClasses = (page: Page) =>
  page.evaluate((known) => [...document.body.classList].filter((c) => known.includes(c)), CLASSES)

/**
 * Gives the attribute as written, not a resolved address, and an empty string when the frame or
 * its `src` is absent. It reads once without waiting, so callers first wait for a sign that the
 * app has settled.
 */
const homeAddress = (page: Page) =>
  page.evaluate(() => (document.getElementById('homepageIfr') as HTMLIFrameElement | null)?.getAttribute('src') ?? '')

/** The settings sections whose scripts the page has fetched. */
const sectionChunks = (page: Page) =>
  page.evaluate(() => [
    ...new Set(
      performance
        .getEntriesByType('resource')
        .map((entry) => /\/(Section[A-Za-z]+)-[^/]*\.js$/.exec(entry.name)?.[1])
        .filter((name): name is string => !!name),
    ),
  ])

/**
 * The section's script is fetched when the sub-menu opens, so the click alone does not mean its
 * rows are there. Waiting for the reset row lets callers click an option straight away.
 */
async function openAccessibility(page: Page): Promise<void> {
  await openDrawer(page)
  await page.click('[data-name="accessibility"]')
  await page.locator('.section-accessibility [data-action="reset"]').waitFor()
}

/** A screenshot once the drawer has settled, and a check that nothing in it runs past the screen. */
async function look(page: Page, name: string): Promise<void> {
  // Gives the drawer's movement time to end; parts still sliding could be measured past the edge.
  await page.waitForTimeout(350)
  // Returns names instead of a count, so that a failure tells which parts stick out. An SVG
  // element's `className` is not a string, so its tag name stands in.
  const overflow = await page.evaluate(() =>
    // A tap's ripple spreads past its row on purpose, clipped by the row.
    [...document.querySelectorAll('.custom-drawer *')]
      .filter((el) => {
        if (el.closest('.q-ripple')) return false
        const box = el.getBoundingClientRect()
        // One pixel of tolerance absorbs fractional layout: on a screen 400 wide, a right edge at
        // 400.6 passes and one at 401.5 is reported. Elements without an area are ignored.
        return box.width > 0 && box.height > 0 && (box.left < -1 || box.right > window.innerWidth + 1)
      })
      .map((el) => (typeof el.className === 'string' ? el.className : el.tagName)),
  )
  assertEqual(overflow.length, 0, `${name}: parts past the screen's edge: ${overflow.join(', ')}`)
  await screenshot(page, name)
}

/** What `read` answers once `ok` holds for it, or its last answer after five seconds. */
async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  let last = await read()
  // Reads once at once, then up to 50 more times, 100 ms apart. Running out of tries does not
  // throw: the last value goes back to the caller, whose own assertion then fails showing what was
  // really there.
  for (let tries = 0; tries < 50 && !ok(last); tries++) {
    await new Promise((r) => setTimeout(r, 100))
    last = await read()
  }
  return last
}

/**
 * Makes one test per entry, so the same steps run right to left in Hebrew and left to right in
 * English. The browser's locale is set to match, and the locale in the name keeps the two apart in
 * the results.
 */
const looks: BrowserTest[] = [
  { locale: 'he', browser: 'he-IL' },
  { locale: 'en-us', browser: 'en-US' },
].map(({ locale, browser }) => ({
  name: `the accessibility options from the drawer switch their looks (${locale})`,
  profile: { locale: browser },
  async run({ profile, appUrl }) {
    const page = locale === 'he' ? await profile.page() : await rememberLocale(profile, appUrl, locale)
    await page.goto(appUrl)
    await waitReady(page)
    await openDrawer(page)
    // The sections come with their sub-menu, not with the first screen or the drawer.
    assertEqual(JSON.stringify(await sectionChunks(page)), '[]', 'section chunks before a sub-menu opened')
    await page.click('[data-name="accessibility"]')
    await page.locator('.section-accessibility [data-action="reset"]').waitFor()
    // The exact list also shows that the language section was not fetched along with this one. A
    // script path ending in `/SectionAccessibility-x1.js` comes out of the pattern as
    // `SectionAccessibility`, and the Set folds repeated fetches into one.
    assertEqual(JSON.stringify(await sectionChunks(page)), '["SectionAccessibility"]', 'section chunks')
    await page.click('[data-action="dark"]')
    await page.waitForFunction(() => document.body.classList.contains('body--dark'))
    await page.click('[data-action="light"]')
    // The body classes are read once, without retrying, so the mark on the row is awaited first.
    await page.locator('[data-action="light"] [data-test="check"]').waitFor()
    assertEqual(JSON.stringify(await bodyClasses(page)), '["light"]', 'body classes after "dark" then "light"')
    // `bodyClasses` reports just the names in CLASSES. `body--dark` is not among them and needs a
    // check of its own.
    assertEqual(await page.evaluate(() => document.body.classList.contains('body--dark')), false, 'dark mode off')

    // Resetting first shows each option by itself; otherwise `links`, for example, would be looked
    // at on top of `increaseFont`. Each round must end back in the accessibility section, because
    // the next round, and the reset after the loop, click a row there.
    for (const option of OPTIONS) {
      await page.click('[data-action="reset"]')
      await page.click(`[data-action="${option}"]`)
      await page.waitForFunction((c) => document.body.classList.contains(c), option)
      await look(page, `accessibility-${option}-${locale}`)
      await page.click('.custom-drawer .btn-back')
      await page.locator('.custom-drawer [data-name="language"]').waitFor()
      await look(page, `accessibility-${option}-menu-${locale}`)
      await page.click('[data-name="accessibility"]')
      await page.locator('.section-accessibility [data-action="reset"]').waitFor()
    }
    await page.click('[data-action="reset"]')
    assertEqual(JSON.stringify(await bodyClasses(page)), '[]', 'body classes after "reset"')
  },
}))

export const tests: BrowserTest[] = [
  ...looks,
  {
    name: "a signed-in user's accessibility and language reach his record and come back at his next start",
    async run(context) {
      const { profile, appUrl } = context
      const { page, record } = await signedInStart(profile, context, '0525550141')
      await openAccessibility(page)
      await page.click('[data-action="dark"]')
      // The click returns before the back end has the change, so the record is polled.
      const saved = await eventually(
        () => record(page),
        (user) => JSON.stringify(user.accessibility).includes('"dark"'),
      )
      // Stricter than the condition that ended the polling: `dark` must be the value of `color`,
      // not just appear somewhere.
      assert(JSON.stringify(saved.accessibility).includes('"color":"dark"'), `saved: ${JSON.stringify(saved)}`)

      // The new session has a new page, so the classes awaited next come from what was kept, not
      // from the click above.
      await profile.restart()
      const next = await profile.page()
      await openApp(next, appUrl)
      await waitReady(next)
      await next.waitForFunction(() => document.body.classList.contains('dark'))
      assertEqual(await next.evaluate(() => document.body.classList.contains('body--dark')), true, 'dark mode')

      await next.waitForFunction(() => window.__appTest.store.state.application.marketUrl.startsWith('/he'))
      assert((await homeAddress(next)).includes('/he'), `home frame before: ${await homeAddress(next)}`)
      await openDrawer(next)
      await next.click('[data-name="language"]')
      await next.click('[data-code="en-us"]')
      await next.waitForFunction(() => document.documentElement.dir === 'ltr', null, { timeout: 15_000 })
      // Read as soon as the direction has flipped, with no further wait: the home frame must have
      // its new address by then.
      const address = await homeAddress(next)
      // `/en` and `/en/x` match, `/english` does not. `new URL` needs an absolute address and
      // throws on the empty string `homeAddress` gives for an absent frame.
      assert(/\/en(\/|$)/.test(new URL(address).pathname), `home frame after: ${address}`)
      // The record holds the short code `en`, while the drawer's option and the app's storage use
      // `en-us`.
      const user = await eventually(
        () => record(next),
        (u) => u.locale === 'en',
      )
      assertEqual(user.locale, 'en', 'the locale on his record')
      await screenshot(next, 'signed-in-english-dark')
    },
  },
  {
    name: 'a language whose translations are refused leaves the app, its home frame and the stored locale in Hebrew',
    async run({ profile, appUrl }) {
      const page = await profile.page()
      await page.goto(appUrl)
      await waitReady(page)
      const before = await homeAddress(page)
      // Aborts the request for the English translations and nothing else. It is laid after the app
      // is ready and before the language is picked, so the Hebrew start is untouched and the
      // switch is certain to meet it.
      await page.route(
        (url) =>
          url.pathname.endsWith('/api/documents') &&
          url.searchParams.get('document_type') === 'application_localization' &&
          url.searchParams.get('locale') === 'en',
        (route) => route.abort(),
      )
      await openDrawer(page)
      await page.click('[data-name="language"]')
      await page.click('[data-code="en-us"]')
      await page.locator('[data-test="language-error"]').waitFor({ timeout: 15_000 })
      // The state is read once the spinner is gone, so that it is the outcome of the failed switch
      // and not a moment in the middle of it.
      await page.locator('.section-language .q-spinner').waitFor({ state: 'detached' })
      // Direction, store and storage are read in one call, so they belong to the same moment. A
      // switch that changed any one of them before the refusal would show here.
      const state = await page.evaluate(() => ({
        dir: document.documentElement.dir,
        language: window.__appTest.store.state.settings.language,
        stored: window.__appTest.Storage.get('locale'),
      }))
      assertEqual(JSON.stringify(state), JSON.stringify({ dir: 'rtl', language: 'he', stored: 'he' }), 'the app')
      assertEqual(await homeAddress(page), before, 'the home frame address')
      assertEqual(
        await page.locator('[data-test="language-error"]').textContent(),
        'לא הצלחנו להחליף את השפה. נסו שוב',
        'the error',
      )
      await screenshot(page, 'language-refused-he')
    },
  },
]
