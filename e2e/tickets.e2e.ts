// The tickets tab of the signed-in sample user against the local back end, in both languages: his
// voucher and reservations as the back end lists them, opening one, a refused list and its retry,
// pull-to-refresh, and the notifications banner's dialog. His account is only read.
import { assert, assertEqual, closeTutorial, openApp, screenshot, signInSampleUser, waitReady } from './lib.ts'
import { expectAccessible } from './a11y.ts'
import { TEXTS, type Locale } from './firstStart.ts'
import type { BrowserTest, Profile, TestContext } from './lib.ts'
import type { Page } from 'playwright-core'

/**
 * The fields of a listed ticket that these tests compare. The answer is cast to this shape without
 * a check.
 */
interface Summary {
  ticketId: string
  status: string
  statusText: string
}

/**
 * Written in the form `getComputedStyle` returns, as the comparison is between texts. A status
 * missing here gives undefined and so fails its tile; vouchers need no entry because they are
 * filtered out first.
 */
const COLORS: Record<string, string> = {
  approved: 'rgb(39, 160, 222)',
  invited: 'rgb(68, 192, 239)',
  creditcard: 'rgb(136, 172, 98)',
  standby: 'rgb(190, 53, 82)',
  done: 'rgb(63, 95, 185)',
}

/**
 * Looks at the path alone, so the locale in the query does not matter.
 */
const isUserTickets = (url: string) => new URL(url).pathname.endsWith('/api/user_tickets')
/**
 * The same test in the form a route takes. It has a name because `route` and `unroute` must be
 * given the same function.
 */
const userTicketsRoute = (url: URL) => isUserTickets(url.href)

/** The sample user signed in and started anew, in his language, on the tickets tab. */
async function openTickets(profile: Profile, { appUrl, siteUrl }: TestContext, locale: Locale): Promise<Page> {
  const page = await profile.page()
  await openApp(page, appUrl)
  await waitReady(page)
  await signInSampleUser(page, { siteUrl })
  // The sign-in is followed by a fresh start, so the tests see the app as it opens for a user
  // already signed in.
  await page.reload()
  await waitReady(page)
  await closeTutorial(page)
  // His record says Hebrew; English for this visit only, his record left as it is.
  if (locale !== 'he') {
    await page.evaluate((code) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: code }), locale)
    await page.waitForFunction(() => document.documentElement.dir === 'ltr')
    await waitReady(page)
  }
  return page
}

/**
 * A step apart from `openTickets`, which leaves the tab unopened, so a test can set its listener
 * and route before the list is asked for.
 */
async function showTickets(page: Page): Promise<void> {
  await page.click('[data-test="tab-TICKETS"]')
  await page.locator('[data-test="controller-tickets"]').waitFor()
}

/** The list as the back end gives it to the app. */
async function listed(page: Page, siteUrl: string, locale: Locale): Promise<Summary[]> {
  // The token comes from the page's storage, but the request is sent from the test process. It
  // therefore passes by the page's routes and request listeners.
  const token = await page.evaluate(() => window.__appTest.Storage.get('auth_token'))
  const res = await fetch(`${siteUrl}api/user_tickets?locale=${locale === 'he' ? 'he' : 'en'}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: token ?? '' },
    body: '{}',
  })
  return (await res.json()) as Summary[]
}

/** Top edges of the given parts, in the order asked. */
const tops = (page: Page, selectors: string[]) =>
  page.evaluate(
    (list) => list.map((s) => document.querySelector(s)?.getBoundingClientRect().top ?? Number.NaN),
    selectors,
  )

async function look(page: Page, name: string): Promise<void> {
  // Gives running movements time to settle, since the boxes below are measured once.
  await page.waitForTimeout(350)
  // Collects parts that stick out sideways, with one pixel allowed for rounding: on a 390 pixel
  // screen a right edge at 391 passes and 391.5 does not. Parts without width are left out. An SVG
  // element's class name is not a string, so its tag name is reported.
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll('[data-test="controller-tickets"] *')]
      .filter((el) => {
        // A ripple is drawn as a growing circle that may reach past its button without moving the
        // layout.
        if (el.closest('.q-ripple')) return false
        const box = el.getBoundingClientRect()
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1)
      })
      .map((el) => (typeof el.className === 'string' ? el.className : el.tagName)),
  )
  assertEqual(overflow.length, 0, `${name}: parts past the screen's edge: ${overflow.join(', ')}`)
  await screenshot(page, name)
}

function listTest(locale: Locale): BrowserTest {
  return {
    name: `the sample user's tickets tab in ${locale}: his voucher first, then each reservation with its status; a tap opens the ticket`,
    async run(context) {
      const words = TEXTS[locale]
      const page = await openTickets(context.profile, context, locale)
      await showTickets(page)
      const orders = page.locator('[data-test="list-orders"] [data-test="ticket-tile"]')
      // `count()` does not wait, so the first tile must be there before the tiles are counted.
      await orders.first().waitFor()
      // The expected texts and the number of tiles come from the back end's own list, so they
      // follow its data and are not fixed here.
      const summaries = await listed(page, context.siteUrl, locale)
      const reservations = summaries.filter((s) => s.status !== 'giftcard')
      assertEqual(await orders.count(), reservations.length, 'reservation tiles')

      const [giftTitle, giftList, ordersTitle, ordersList] = await tops(page, [
        '[data-test="title-giftcards"]',
        '[data-test="list-giftcards"]',
        '[data-test="title-reservations"]',
        '[data-test="list-orders"]',
      ])
      // A part that is not on the page has NaN as its top, and a comparison with NaN is false, so
      // a missing title or list fails here too.
      assert(giftTitle! < giftList! && giftList! < ordersTitle! && ordersTitle! < ordersList!, 'vouchers first')
      assertEqual(await page.locator('[data-test="title-giftcards"]').textContent(), words.app.giftcards, 'title')
      assertEqual(
        (await page.locator('[data-test="title-reservations"]').textContent())?.trim(),
        words.app.reservations,
        'title',
      )
      const voucher = page.locator('[data-test="list-giftcards"] [data-ticket-id="52018"]')
      await voucher.locator('[data-test="giftcard-preview"]').waitFor()
      assertEqual(
        await voucher.locator('[data-test="giftcard-preview"]').getAttribute('dir'),
        locale === 'he' ? 'rtl' : 'ltr',
        'the voucher face direction',
      )

      for (const summary of reservations) {
        // Found by id, so this loop does not depend on the order of the tiles.
        const tile = page.locator(`[data-ticket-id="${summary.ticketId}"]`)
        const box = tile.locator('[data-test="ticket-status"]')
        assertEqual(await box.locator('[data-test="ticket-status-text"]').textContent(), summary.statusText, 'text')
        assertEqual(await box.evaluate((el) => getComputedStyle(el).borderTopColor), COLORS[summary.status], 'colour')
        const icon = await box.locator('img').getAttribute('src')
        assert(icon?.startsWith('imgs/tickets/status-'), `${summary.ticketId}: its icon ${icon}`)
        // A broken image also counts as complete, but its natural width is 0. The result is a
        // width above zero only for a picture that has really been decoded.
        const drawn = await box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
        assert(drawn, `${summary.ticketId}: its icon is drawn`)
        const name = await tile.locator('[data-test="ticket-open"]').evaluate((el) => el.textContent ?? '')
        assert(name.includes(summary.statusText), `${summary.ticketId}: the tile names its status`)
      }
      await expectAccessible(page, `the tickets tab in ${locale}`)
      await look(page, `tickets-${locale}`)
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      await look(page, `tickets-${locale}-end`)
      // A venue name far too long for the header stays on one line, cut at its end.
      const header = page.locator('[data-test="list-orders"] .tile-dynamic-header__line').first()
      // Both heights are taken in one call, with the title replaced in between, so no redraw by
      // the app can slip in. Equal heights mean no second line; content wider than the box, say
      // 480 in 340 pixels, means the end is cut. The text stays replaced, so this comes after the
      // screenshots.
      const heights = await header.evaluate((el) => {
        const one = el.getBoundingClientRect().height
        const title = el.querySelector('[data-test="tile-header-title"]')!
        title.textContent = 'A venue whose name runs far past the width of any phone screen'
        return { one, long: el.getBoundingClientRect().height, cut: el.scrollWidth > el.clientWidth }
      })
      assertEqual(heights.long, heights.one, 'a long title keeps one line')
      assert(heights.cut, 'a long title is cut')

      await orders.first().locator('[data-test="ticket-open"]').click()
      await page.waitForFunction(() => window.__appTest.store.state.application.currPanel === 'TICKET')
      await page.locator('[data-test="ticket-skeleton"]').waitFor()
      // Both values are read in one call, so they describe the same moment.
      const state = await page.evaluate(() => {
        const { application, ticket } = window.__appTest.store.state
        return { under: application.prevPanels.at(-1), id: ticket.currTicketId }
      })
      assertEqual(state.under, 'TICKETS', 'the tickets panel under the ticket')
      // Relies on the tiles standing in the back end's order: the first tile clicked is the first
      // entry that is not a voucher.
      assertEqual(state.id, reservations[0]!.ticketId, 'the ticket opened')
      // The skeleton's wave never stops: no waiting for the animations to end.
      await page.screenshot({ path: `test-results/tickets-${locale}-opened.png` })
    },
  }
}

export const tests: BrowserTest[] = [
  listTest('he'),
  listTest('en-us'),
  {
    name: 'a refused tickets list says so and its retry loads it; a pull sends the list again; the banner opens the notifications',
    async run(context) {
      const words = TEXTS.he
      const page = await openTickets(context.profile, context, 'he')
      let sent = 0
      // Counts in the test process from before the tab opens. A request answered by the route
      // below is counted as well, since the page did send it.
      page.on('request', (request) => void (isUserTickets(request.url()) && sent++))
      await page.route(userTicketsRoute, (route) => route.fulfill({ status: 500, body: '{}' }))
      await showTickets(page)
      const failure = page.locator('[data-test="tickets-failure"]')
      await failure.waitFor()
      assertEqual(await failure.getByRole('alert').textContent(), words.tickets.loadFailed, 'the message')
      assertEqual(await page.locator('[data-test="title-reservations"]').count(), 0, 'no reservations title')
      await expectAccessible(page, 'the refused tickets list')
      await look(page, 'tickets-he-refused')

      // Lifted before the retry, which would otherwise get the same 500 again.
      await page.unroute(userTicketsRoute)
      // Pressed through focus and Enter, so the retry is shown to work from the keyboard.
      await page.getByRole('button', { name: words.tickets.retry }).focus()
      await page.keyboard.press('Enter')
      await page.locator('[data-test="list-orders"] [data-test="ticket-tile"]').first().waitFor()
      assertEqual(await failure.count(), 0, 'the message goes')

      // Taken right before the pull, because the refused request and the retry are already in the
      // count. With two sent so far, the pull must bring it to three.
      const before = sent
      const list = await page.locator('[data-test="controller-tickets"]').boundingBox()
      assert(list, 'the list is shown')
      const x = list.x + list.width / 2
      // The pull starts 20 pixels below the list's top and goes down to 260 in twelve moves, 240
      // pixels in all. The steps give the gesture a run of movements to follow, not one jump.
      await page.mouse.move(x, list.y + 20)
      await page.mouse.down()
      for (let y = 40; y <= 260; y += 20) await page.mouse.move(x, list.y + y)
      await page.mouse.up()
      // Waits up to five seconds, 50 times 100 ms, and stops at the first new request; the exact
      // comparison then also fails if two were counted.
      for (let tries = 0; tries < 50 && sent === before; tries++) await page.waitForTimeout(100)
      assertEqual(sent, before + 1, 'a pull sends the list again')

      await page.locator('[data-test="banner-notifications-action"]').click()
      const dialog = page.locator('[data-test="notifications-dialog"]')
      await dialog.locator('.section-notifications').waitFor()
      await look(page, 'tickets-he-notifications')
      await dialog.getByRole('button', { name: words.app.close_ger }).click()
      // Waits for the dialog to leave the document, so the test ends after its closing has
      // finished.
      await dialog.waitFor({ state: 'detached' })
    },
  },
]
