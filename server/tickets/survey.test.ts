// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import { surveyTile } from './survey.ts'

/**
 * Built from this module's own folder, so the pictures are found whatever directory the tests are
 * started from.
 */
const PUBLIC = join(import.meta.dirname, '..', '..', 'public')

interface Section {
  step: number
  id: string
  icon?: string
  answers?: { value: string; icon: string }[]
  actions?: { name: string }[]
}
/** What the app acts on, apart from the words. */
const shape = (lang: 'he' | 'en') =>
  (surveyTile(lang).sections as Section[]).map(({ step, id, icon, answers, actions }) => ({
    step,
    id,
    icon,
    answers: answers?.map(({ value, icon }) => ({ value, icon })),
    sends: Boolean(actions?.length),
  }))

test('the survey asks the same in both languages, branching on "ok" and "bad", each branch ending in a send', () => {
  expect(shape('he')).toEqual(shape('en'))
  // Keyed by step: if two sections shared one, the later would replace the earlier here.
  const steps = new Map(shape('en').map((s) => [s.step, s]))
  expect(steps.get(0)?.answers?.map((a) => a.value)).toEqual(['ok', 'bad'])
  // A missing step yields undefined, which equals neither true nor false, so this also proves that
  // steps -1, 1 and 2 exist.
  expect([steps.get(-1)?.sends, steps.get(1)?.sends, steps.get(2)?.sends]).toEqual([true, false, true])
  expect(new Set(shape('en').map((s) => s.id)).size).toBe(shape('en').length)
})

test('every picture the survey names is there', () => {
  const icons = shape('en')
    .flatMap((s) => [s.icon, ...(s.answers ?? []).map((a) => a.icon)])
    .filter(Boolean)
  // Sections without an icon were dropped above. Collecting the missing names makes a failure list
  // them all at once.
  const missing = icons.filter((icon) => !existsSync(join(PUBLIC, 'imgs', 'tickets', `survey-${icon}.svg`)))
  expect(missing).toEqual([])
})
