// The saved addresses against the local back end, in both languages, each test on an account of its
// own: the one-press save, the suggestion list, a place not found, a described address deleted, home
// reset, and the list read back after a reload.
import { assert, assertEqual, openApp, openDrawer, screenshot, signedInStart, waitReady } from './lib.ts'
import type { BrowserTest, TestContext } from './lib.ts'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'

/**
 * `home.line` is the subtitle expected after saving, which differs from what is typed: 'Tel Aviv'
 * is shown as 'Tel Aviv-Yafo'. In `begun` the street is only a beginning, `choice` is the
 * suggestion to press, and `street2` is the full street that the choice must put into the field.
 */
const LOCALES = [
  {
    locale: 'he',
    browser: 'he-IL',
    home: { city: 'תל אביב', street: 'דיזנגוף', number: '50', line: 'דיזנגוף 50, תל אביב-יפו' },
    begun: { city: 'ירושלים', street: 'המלך', number: '4', choice: 'המלך דוד 4, ירושלים', street2: 'המלך דוד' },
    other: { title: 'חדר כושר', city: 'חיפה', street: 'מוריה', number: '20' },
  },
  {
    locale: 'en-us',
    browser: 'en-US',
    home: { city: 'Tel Aviv', street: 'Dizengoff', number: '50', line: 'Dizengoff 50, Tel Aviv-Yafo' },
    begun: { city: 'Jerusalem', street: 'King', number: '4', choice: 'King David 4, Jerusalem', street2: 'King David' },
    other: { title: 'Gym', city: 'Haifa', street: 'Moriah', number: '20' },
  },
]

/**
 * Loaded once with the module, from a path relative to the working directory.
 */
const TEXTS = new Map(
  ['he', 'en'].map((l) => [
    l,
    JSON.parse(readFileSync(`server/data/i18n/${l}.json`, 'utf8')) as Record<string, unknown>,
  ]),
)
/**
 * The first two letters of the locale pick the texts, so 'en-us' reads 'en'. The dotted key is
 * then followed level by level; an unknown key gives the word 'undefined', which makes the
 * comparison fail.
 */
const text = (locale: string, key: string) =>
  String(
    key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], TEXTS.get(locale.slice(0, 2))),
  )

/**
 * Counts from zero in the order shown: 0 is home, 1 is work, and 2 is the first of the other
 * addresses.
 */
const row = (page: Page, at: number) => page.locator('[data-test^="address-row-"]').nth(at)
const subtitle = (page: Page, at: number) => row(page, at).locator('[data-test="address-subtitle"]').innerText()
const field = (page: Page, name: string) => page.locator(`input[data-test="address-${name}"]`)
const editor = (page: Page) => page.locator('[data-test="address-edit"]')
const list = (page: Page) => page.locator('[data-test="address-list"]')

/**
 * Expects a signed-in user. It switches the language before opening the drawer, so that the menu
 * and the list are already drawn in the language the test compares with.
 */
async function openAddresses(page: Page, locale: string): Promise<void> {
  // The record's language wins at the start; switch the way the language section does.
  if (locale !== 'he')
    await page.evaluate((l) => window.__appTest.store.dispatch('settings/switchLanguage', { locale: l }), locale)
  await openDrawer(page)
  await page.click('[data-test="profile"] .q-btn')
  await page.click('[data-test="menu-addresses"]')
  await list(page).waitFor()
}

/**
 * The keys are the endings of the inputs' test names, so `{ city: 'Haifa' }` fills `address-city`.
 * Fields that aren't named keep what they hold.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value)
}

/** Presses the editor's button and waits for the list again. */
async function saveToList(page: Page): Promise<void> {
  // Fits only a press that is expected to save. With several matches or none the editor stays
  // open, and the wait for the list would time out; those cases press the button directly.
  await page.click('[data-test="address-button"]')
  await list(page).waitFor()
}

/**
 * Reads the addresses from the account's record and not from the screen, so a test can tell what
 * was really stored.
 */
const accountAddresses = async (record: (p: Page) => Promise<Record<string, unknown>>, page: Page) =>
  (await record(page)).addresses as Array<Record<string, unknown>>

const searches: BrowserTest[] = LOCALES.map(({ locale, browser, home, begun }, i) => ({
  name: `saved addresses: one press saves a unique match, a begun street lists its choices, an unknown city is not found (${locale})`,
  profile: { locale: browser },
  async run(context: TestContext) {
    // Gives 0525550452 and 0525550453, while the second group of tests starts at 54, so none of
    // the four shares an account with another.
    const { page, record } = await signedInStart(context.profile, context, `05255504${52 + i}`)
    await openAddresses(page, locale)
    const titles = await page.locator('[data-test="address-title-line"]').allInnerTexts()
    // Joining the titles compares their texts, order and number in one step.
    assertEqual(
      titles.join('|'),
      ['home', 'work', 'other'].map((k) => text(locale, `profile.addresses.${k}`)).join('|'),
      'the rows',
    )
    await screenshot(page, `addresses-list-empty-${locale}`)

    await row(page, 0).click()
    await field(page, 'city').waitFor()
    // The floor isn't part of the expected subtitle; it is checked on the account's record at the
    // end.
    await fill(page, { city: home.city, street: home.street, number: home.number, floor: '3' })
    await screenshot(page, `addresses-editor-${locale}`)
    await saveToList(page)
    assertEqual(await subtitle(page, 0), home.line, 'the home line')

    await row(page, 1).click()
    await fill(page, { city: begun.city, street: begun.street, number: begun.number })
    // Pressed directly because the begun street matches more than one place, so the editor has to
    // stay open with its suggestions.
    await page.click('[data-test="address-button"]')
    // `nth(1)` is the second suggestion. Waiting for it keeps the count below from being taken
    // while only the first has been drawn.
    await page.locator('[data-test="address-place"]').nth(1).waitFor()
    await screenshot(page, `addresses-suggestions-${locale}`)
    assertEqual(await page.locator('[data-test="address-place"]').count(), 2, 'two suggestions')
    await page.locator('[data-test="address-place"]', { hasText: begun.choice }).click()
    // The choice has to reach the input before the next press, or the save could still send the
    // begun street. The value is read as a property because an input's attribute doesn't follow
    // what is set later.
    await page.waitForFunction(
      (street) => document.querySelector<HTMLInputElement>('input[data-test="address-street"]')?.value === street,
      begun.street2,
    )
    assert(await editor(page).isVisible(), 'a choice alone saves nothing')
    // This second press, now with a complete address, is the one that saves.
    await saveToList(page)
    assertEqual(await subtitle(page, 1), begun.choice, 'the work line')

    await row(page, 2).click()
    await fill(page, { city: 'Atlantis', street: 'Main', number: '1' })
    await page.click('[data-test="address-button"]')
    await page.locator('[data-test="address-error"]').waitFor()
    assertEqual(
      await page.locator('[data-test="address-error"]').innerText(),
      text(locale, 'errors.addressNotFound'),
      'not found',
    )
    assertEqual(await field(page, 'city').inputValue(), 'Atlantis', 'the typed city stays')
    await screenshot(page, `addresses-not-found-${locale}`)

    // Read after the failed search, so it also shows that the unknown city added no entry: home,
    // work and the one blank slot remain.
    const saved = await accountAddresses(record, page)
    assertEqual(saved.length, 3, 'the account keeps three entries')
    assertEqual(saved[0]?.floor, '3', 'the floor as typed')
    assertEqual(saved[1]?.street, begun.street2, 'the chosen street')
  },
}))

const changes: BrowserTest[] = LOCALES.map(({ locale, browser, home, other }, i) => ({
  name: `saved addresses: a described address saved and deleted, home reset, the list read back after a reload (${locale})`,
  profile: { locale: browser },
  async run(context: TestContext) {
    const { page, record } = await signedInStart(context.profile, context, `05255504${54 + i}`)
    await openAddresses(page, locale)
    await row(page, 0).click()
    await fill(page, { city: home.city, street: home.street, number: home.number })
    await saveToList(page)
    await row(page, 2).click()
    // `other` includes a title, so this also fills the description that the row is checked for
    // below.
    await fill(page, other)
    await saveToList(page)
    const titles = await page.locator('[data-test="address-title-line"]').allInnerTexts()
    assertEqual(titles[2], other.title, 'the description titles the row')
    // The four rows are home, work, the address just described and a new blank slot for the next
    // one.
    assertEqual(titles.length, 4, 'a blank slot follows the new address')
    await screenshot(page, `addresses-list-${locale}`)

    // A fresh start reads the list back from the account.
    await openApp(page, context.appUrl)
    await waitReady(page)
    // The addresses are reached through the signed-in user's menu, so the test waits until the
    // restarted app has recognised the user.
    await page.waitForFunction(() => window.__appTest.store.getters['profile/authenticated'] === true)
    // The restart has brought back the record's language, so the helper's language switch is
    // needed a second time.
    await openAddresses(page, locale)
    assertEqual(
      (await page.locator('[data-test="address-title-line"]').allInnerTexts())[2],
      other.title,
      'after reload',
    )

    // The editor's back returns to the list.
    await row(page, 2).click()
    await editor(page).waitFor()
    await page.click('[data-test="profile-header"] .btn-back')
    await list(page).waitFor()

    await row(page, 2).click()
    await editor(page).waitFor()
    // The header has one action button for both cases: on a described address it offers to delete,
    // on home to reset. The title of the card tells which was offered.
    await page.click('[data-test="profile-header"] .btn-action')
    // The locator isn't tied to one element, so it finds the delete card here and the reset card
    // further down.
    const card = page.locator('[data-test="confirm-warning"]')
    await card.waitFor()
    assert((await card.innerText()).includes(text(locale, 'profile.addresses.confirm.deleteTitle')), 'delete title')
    await screenshot(page, `addresses-delete-${locale}`)
    await card.locator('[data-test="confirm-warning-confirm"]').click()
    await list(page).waitFor()
    // The old card must be gone from the page first; otherwise the wait for the reset card could
    // be met by the delete card on its way out.
    await card.waitFor({ state: 'detached' })

    await row(page, 0).click()
    await editor(page).waitFor()
    await page.click('[data-test="profile-header"] .btn-action')
    await card.waitFor()
    assert((await card.innerText()).includes(text(locale, 'profile.addresses.confirm.resetTitle')), 'reset title')
    await card.locator('[data-test="confirm-warning-confirm"]').click()
    await list(page).waitFor()
    assertEqual(await subtitle(page, 0), text(locale, 'profile.addresses.placeholder'), 'home emptied')

    await page.waitForFunction(() => !document.querySelector('[data-test="confirm-warning"]'))
    const saved = await accountAddresses(record, page)
    // Writes each entry as its key and whether it has a city. Home was reset, work was never
    // filled, and the deleted address leaves just one blank slot, not two.
    assertEqual(
      saved.map((a) => `${String(a.key)}:${a.city ? 'full' : 'blank'}`).join(' '),
      'home:blank work:blank other:blank',
      'the account after the changes',
    )
    // Back on the list leaves for the menu.
    await page.click('[data-test="profile-header"] .btn-back')
    await page.locator('[data-test="profile-menu"]').waitFor()
  },
}))

export const tests: BrowserTest[] = [...searches, ...changes]
