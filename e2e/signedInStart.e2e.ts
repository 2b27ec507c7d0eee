// A signed-in user's start: his saved accessibility and favourites reach the screen and the home
// page, and what the home page changes for him is kept on the back end.
import { assert, assertEqual, openApp, openDrawer, signInSampleUser, waitReady } from './lib.ts'
import { openHomeFrame, received, send } from './homeFrame.ts'
import { expectAccessible } from './a11y.ts'
import { settled } from './firstStart.ts'
import type { BrowserTest, Profile, TestContext } from './lib.ts'
import type { FrameLocator, Page } from 'playwright-core'

/** The text of the last answer of a type the home page got, once there are `count` of them. */
async function answer(home: FrameLocator, type: string, count = 1): Promise<string> {
  // `nth` counts from zero, so `count` 2 waits for the second answer. The count runs from the load
  // of the home page: the answer to INIT is the first, and after a reload counting starts over.
  await received(home, type)
    .nth(count - 1)
    .waitFor()
  return (await received(home, type).last().textContent()) ?? ''
}

/** Signs a user in as a code login leaves him, restarts the browser and waits for the real start. */
async function signedInStart(profile: Profile, { appUrl, siteUrl }: TestContext, phone?: string) {
  const first = await profile.page()
  await openApp(first, appUrl)
  await waitReady(first)
  await signInSampleUser(first, { siteUrl }, phone)
  // Read before the restart and kept, so that `api` goes on working whatever page is open.
  const token = await first.evaluate(() => window.__appTest.Storage.get('auth_token'))
  assert(token, 'a token after the sign-in')
  // Calls the back end from the test process with the user's token, so the record is checked
  // independently of what the page believes. `siteUrl` must end in a slash, as the path is joined
  // to it without one.
  const api = async (route: string, body: object = {}) => {
    const res = await fetch(`${siteUrl}api/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { statusCode?: number; user?: Record<string, unknown> }
  }
  // Kept apart from the sign-in so that a test can first lay data on the record through `api` and
  // then see the app start with it.
  const start = async () => {
    await profile.restart()
    return openHomeFrame(await profile.page(), appUrl)
  }
  return { api, start }
}

/** What `read` answers once it answers `expected`, or its last answer after five seconds. */
async function eventually<T>(read: () => Promise<T>, expected: T): Promise<T> {
  let last = await read()
  // Arrays are never equal by reference, so the JSON text is compared. Order therefore counts:
  // `["a","b"]` is not `["b","a"]`. Running out of tries gives back the last value for the
  // caller's assertion to show.
  for (let tries = 0; tries < 50 && JSON.stringify(last) !== JSON.stringify(expected); tries++) {
    await new Promise((r) => setTimeout(r, 100))
    last = await read()
  }
  return last
}

const bodyHas = (page: Page, name: string) => page.evaluate((c) => document.body.classList.contains(c), name)

async function savedFavorites(api: Awaited<ReturnType<typeof signedInStart>>['api']): Promise<string[]> {
  const favorites = (await api('user_profile')).user?.favorites as { slug: string; is_favorite: boolean }[]
  // An entry may be on the record without being a favourite: `a` flagged true and `b` flagged
  // false give `["a"]`.
  return favorites.filter((f) => f.is_favorite).map((f) => f.slug)
}

export const tests: BrowserTest[] = [
  {
    name: "after a restart the sample user's saved accessibility is applied and the home page gets his favourites",
    async run(context) {
      // No phone is passed, so `signInSampleUser` uses its own default; the tests that change the
      // record bring numbers of their own.
      const { start } = await signedInStart(context.profile, context)
      const { page, home } = await start()
      assertEqual(await bodyHas(page, 'increaseFont'), true, 'the saved larger font on the body')
      const accessibility = await answer(home, 'ACCESSIBILITY')
      assert(
        accessibility.includes('{"action":"increaseFont","group":"size","active":true}'),
        `the ACCESSIBILITY answer to INIT: ${accessibility}`,
      )
      assertEqual(
        await answer(home, 'FAVORITES'),
        '← FAVORITES ["mirpeset-yafo","bar-levona"]',
        'the FAVORITES answer to INIT',
      )

      await openDrawer(page)
      await page.click('[data-name="accessibility"]')
      const rows = page.locator('.section-accessibility [data-action]')
      // `count()` does not wait, so the first row has to be there before the rows are counted.
      await rows.first().waitFor()
      assertEqual(await rows.count(), 7, 'accessibility rows in the drawer')
      await page.locator('[data-action="increaseFont"] [data-test="check"]').waitFor()
      // Together with the wait above, a count of one means that `increaseFont` is marked and no
      // other row is.
      assertEqual(await page.locator('.section-accessibility [data-test="check"]').count(), 1, 'rows marked')
      await expectAccessible(page, 'drawer accessibility, signed in')
      await settled(page, 'signed-in-accessibility-he')
    },
  },
  {
    name: 'TOGGLE_FAVORITE from the home page adds and removes a favourite on the back end, read back after a reload',
    async run(context) {
      const { api, start } = await signedInStart(context.profile, context, '0525550101')
      // Puts a known accessibility choice and a single favourite on the record before the start,
      // so the answers to INIT can be predicted exactly. The status checks stop the test here if
      // the preparation itself fails.
      assertEqual((await api('update_user_details', { accessibility: { color: 'dark' } })).statusCode, 200, 'laid')
      assertEqual(
        (await api('update_user_favorite', { slug: 'mirpeset-yafo', isFavorite: true })).statusCode,
        200,
        'laid',
      )
      const { page, home } = await start()
      assertEqual(await bodyHas(page, 'dark'), true, 'the saved dark option on the body')
      assertEqual(await answer(home, 'FAVORITES'), '← FAVORITES ["mirpeset-yafo"]', 'favourites at INIT')

      await send(home, 'TOGGLE_FAVORITE')
      // The answer to INIT was the first FAVORITES, so the toggle's answer is the second. The new
      // favourite is listed ahead of the old one, and the comparison holds that order.
      assertEqual(await answer(home, 'FAVORITES', 2), '← FAVORITES ["bar-levona","mirpeset-yafo"]', 'after the like')
      const liked = ['bar-levona', 'mirpeset-yafo']
      // The home page can get its answer before the back end has saved the change, so the record
      // is polled until it agrees.
      assertEqual(
        JSON.stringify(await eventually(() => savedFavorites(api), liked)),
        JSON.stringify(liked),
        'kept on the back end',
      )

      await page.reload()
      await waitReady(page)
      // The reload brings a new home page whose list of answers is empty, which is why the next
      // call asks for the first answer again.
      const again = page.frameLocator('#homepageIfr')
      assertEqual(await answer(again, 'FAVORITES'), '← FAVORITES ["bar-levona","mirpeset-yafo"]', 'after a reload')
      // The page's button likes, then unlikes.
      await send(again, 'TOGGLE_FAVORITE')
      // The like must be answered before the button is pressed again; two toggles in flight could
      // not be told apart. Its text is not checked, as the slug was already a favourite.
      await answer(again, 'FAVORITES', 2)
      await send(again, 'TOGGLE_FAVORITE')
      assertEqual(await answer(again, 'FAVORITES', 3), '← FAVORITES ["mirpeset-yafo"]', 'after the unlike')
      assertEqual(
        JSON.stringify(await eventually(() => savedFavorites(api), ['mirpeset-yafo'])),
        '["mirpeset-yafo"]',
        'the unlike kept on the back end',
      )
      // A second reload shows that the removed favourite does not come back from anything stored.
      await page.reload()
      await waitReady(page)
      assertEqual(
        await answer(page.frameLocator('#homepageIfr'), 'FAVORITES'),
        '← FAVORITES ["mirpeset-yafo"]',
        'after another reload',
      )
    },
  },
  {
    name: 'LOCALE from the home page is saved on the signed-in user record',
    async run(context) {
      const { api, start } = await signedInStart(context.profile, context, '0525550102')
      const { page, home } = await start()
      await send(home, 'LOCALE')
      await page.waitForFunction(() => document.documentElement.dir === 'ltr')
      // Makes a new request on each call, which is what lets `eventually` see the record change.
      const locale = () => api('user_profile').then(({ user }) => user?.locale)
      assertEqual(await eventually(locale, 'en'), 'en', 'the locale on the record')
      // Two codes for one language: `en` on the record, `en-us` in the app's storage.
      assertEqual(await page.evaluate(() => window.__appTest.Storage.get('locale')), 'en-us', 'the stored locale')
      await settled(page, 'signed-in-locale-en')
    },
  },
]
