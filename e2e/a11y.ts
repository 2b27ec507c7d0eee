// The accessibility gate: a screen a test has opened is scanned by axe-core against the WCAG 2.0
// and 2.1 A and AA rules; a serious or critical violation fails the test.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type axe from 'axe-core'

declare global {
  interface Window {
    axe?: typeof axe
  }
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING: ReadonlySet<axe.ImpactValue> = new Set<axe.ImpactValue>(['serious', 'critical'])

interface Violation {
  id: string
  impact: axe.ImpactValue | undefined
  help: string
  targets: string[]
}

/** Scans the page as it is now (in its current language) and returns every violation found. */
async function scanPage(page: Page): Promise<{ lang: string; violations: Violation[] }> {
  // A screen caught mid-transition has half-faded colours that read as poor contrast. A dialog
  // just inserted has no transition yet (it starts a frame or two later, at opacity 0), so the
  // screen counts as still only after a few frames in a row without animations.
  await page.evaluate(() => void ((window as Window & { __stillFrames?: number }).__stillFrames = 0))
  await page
    .waitForFunction(
      () => {
        const w = window as Window & { __stillFrames?: number }
        w.__stillFrames = document.getAnimations().length ? 0 : (w.__stillFrames ?? 0) + 1
        return w.__stillFrames >= 3
      },
      null,
      { polling: 'raf', timeout: 5000 },
    )
    .catch(() => {})
  // Evaluated, not added as a script element: the page's content security policy runs no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async (tags) => {
    // The framed pages belong to the site, not to the app; scanning them would also post axe's
    // own messages into the frames, which the frame protocol tests listen to.
    const result = await window.axe!.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
      iframes: false,
    })
    return {
      lang: document.documentElement.lang,
      violations: result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      })),
    }
  }, WCAG_TAGS)
}

/** Fails with the rule and the elements when the screen has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { lang, violations } = await scanPage(page)
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? null))
  if (!blocking.length) return
  const lines = blocking.map((v) => `  ${v.impact} ${v.id}: ${v.help}\n    ${v.targets.join('\n    ')}`)
  throw new Error(`accessibility of ${screen} (lang ${lang}):\n${lines.join('\n')}`)
}
