// The wizard store as the home page builds it: INIT of a market, then the page's FILTERS presets.
import { assertEqual, rememberLocale, screenshot } from './lib.ts'
import { openHomeFrame, received, send } from './homeFrame.ts'
import type { BrowserTest, Profile } from './lib.ts'
import type { Page } from 'playwright-core'

interface WizardView {
  status: string | null
  steps: [string | undefined, string | undefined][]
  filters: Record<string, unknown[]>
  queryType: string
}

const wizard = (page: Page) =>
  page.evaluate((): WizardView => {
    const w = window.__appTest.store.state.wizard
    // The round trip through JSON turns the store's reactive objects into plain data that evaluate
    // can hand back. An undefined component or question inside a step's pair arrives as null.
    return JSON.parse(
      JSON.stringify({
        status: w.status,
        steps: (w.webWizard ?? []).map((s) => [s.component, s.step_question]),
        filters: w.keywordsFilters,
        queryType: w.queryType,
      }),
    ) as WizardView
  })

/** The home page of tel-aviv in the app's frame, its INIT answered and the wizard built from it. */
async function openMarket(profile: Profile, appUrl: string, siteUrl: string, locale: 'he' | 'en') {
  const page = locale === 'he' ? await profile.page() : await rememberLocale(profile, appUrl, 'en-us')
  await openHomeFrame(page, appUrl)
  // The frame is found by its address, so openHomeFrame must already have loaded it. siteUrl ends
  // in a slash, which is why the path below is joined without one.
  const frame = page.frames().find((f) => f.url().startsWith(siteUrl))
  await frame!.goto(`${siteUrl}${locale}/center/tel-aviv`)
  const home = page.frameLocator('#homepageIfr')
  await received(home, 'FAVORITES').waitFor()
  // FAVORITES arriving does not prove the wizard is built, so its own status is awaited too, for
  // up to 20 seconds.
  await page.waitForFunction(() => window.__appTest.store.state.wizard.status === 'success', null, { timeout: 20_000 })
  return { page, home }
}

/**
 * Listed in step order: the test pairs each question with its component by index, so 'Tags'
 * belongs to venue_type.
 */
const QUESTIONS = {
  he: ['לאן בא לך לצאת?', 'תגיות', 'כמה פרטים קטנים וסיימנו'],
  en: ['Where do you want to go?', 'Tags', "A few small details and we're done"],
}

export const tests: BrowserTest[] = (['he', 'en'] as const).map((locale) => ({
  name: `the wizard after the home page's INIT, and its FILTERS presets (${locale})`,
  async run({ profile, appUrl, siteUrl }) {
    const { page, home } = await openMarket(profile, appUrl, siteUrl, locale)
    const built = await wizard(page)
    assertEqual(
      JSON.stringify(built.steps),
      JSON.stringify(['geocodes', 'venue_type', 'size_date_time'].map((c, i) => [c, QUESTIONS[locale][i]])),
      "the steps in the language's texts",
    )

    await send(home, 'FILTERS')
    const dialog = page.locator('[data-test="wizard"]')
    await dialog.waitFor()
    // Steps are numbered from zero, so '2' is the third one; the preset skips the region and tag
    // steps.
    assertEqual(await dialog.getAttribute('data-step'), '2', 'opened on the size_date_time step')
    const preset = await wizard(page)
    // The types matter in this comparison: the size is the number 4, the time the string "2100".
    assertEqual(
      JSON.stringify([preset.filters.size, preset.filters.time, preset.filters.geocodes]),
      '[[4],["2100"],["jaffa"]]',
      'the preset chosen',
    )
    assertEqual(preset.queryType, 'geocodes_latest', 'the regions of the preset')
    await screenshot(page, `wizard-preset-${locale}`)
    await page.locator('[data-test="wizard-header"] .btn-back').click()
    await dialog.waitFor({ state: 'hidden' })

    // Sent only after the dialog is hidden, or the next wait would be met by the dialog still open
    // from the first preset.
    await send(home, 'FILTERS_POSITION')
    await dialog.waitFor()
    assertEqual((await wizard(page)).queryType, 'gps', 'the position preset searches by position')
  },
}))
