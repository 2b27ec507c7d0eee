// The home page of the local site inside the app's home frame: what it received, its send buttons,
// and an app start that waits for the page's first answers.
import { closeTutorial, openApp, waitReady } from './lib.ts'
import type { FrameLocator, Page } from 'playwright-core'

export const received = (frame: FrameLocator, type: string) =>
  frame.locator(`#log li[data-direction="in"][data-type="${type}"]`)

export const send = (frame: FrameLocator, type: string) => frame.locator(`button[data-send="${type}"]`).click()

/** Opens the app, waits for the real start and for the home page's first answers (to its INIT). */
export async function openHomeFrame(page: Page, appUrl: string): Promise<{ page: Page; home: FrameLocator }> {
  await openApp(page, appUrl)
  await waitReady(page)
  const home = page.frameLocator('#homepageIfr')
  await received(home, 'FAVORITES').waitFor()
  await closeTutorial(page)
  return { page, home }
}
