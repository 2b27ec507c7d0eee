// The window's width as the views see it, for the tests of views that draw by screen class.
import { expect, onTestFinished, vi } from 'vitest'
import { Screen } from 'quasar'

interface HappyWindow {
  happyDOM: { setViewport(viewport: { width?: number; height?: number }): void }
}
const happyDOM = () => (window as unknown as HappyWindow).happyDOM

/** A window of that width, as the kit's screen sees it, until the test ends. */
export async function windowWidth(width: number): Promise<void> {
  const before = window.innerWidth
  onTestFinished(async () => {
    happyDOM().setViewport({ width: before })
    await vi.waitFor(() => expect(Screen.width).toBe(before))
  })
  happyDOM().setViewport({ width })
  await vi.waitFor(() => expect(Screen.width).toBe(width))
}

/** A window of that height until the test ends: a list that mounts only what is near the view shows it all. */
export function windowHeight(height: number): void {
  const before = window.innerHeight
  onTestFinished(() => happyDOM().setViewport({ height: before }))
  happyDOM().setViewport({ height })
}
