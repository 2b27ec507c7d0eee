// What the views of the venue sections need of the DOM beyond happy-dom's.
import { expect, onTestFinished, vi } from 'vitest'
import { Screen } from 'quasar'

// happy-dom has no `Element.part`, which Swiper Element writes as it draws; a token list stands in.
if (!('part' in Element.prototype)) {
  const parts = new WeakMap<Element, DOMTokenList>()
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      let list = parts.get(this)
      if (!list) parts.set(this, (list = document.createElement('i').classList))
      return list
    },
  })
}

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
