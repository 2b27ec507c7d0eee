/*
 * Exercises the tutorial in three layers: the fixed values per target, the shapes measured from
 * elements on the page, and the mounted overlay in the supported locales. The measuring functions
 * look elements up by id in the document, so the tests put stub elements with known boxes there
 * before calling them. Those stubs are kept in one shared list, which is emptied after each test
 * along with the safe area property. The expected coordinates are worked out from the stub boxes,
 * so changing a box means recalculating them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { LOCALES, mountWidget } from '../../../../../test/mountWidget'
import en from '../../../../../server/data/i18n/en.json'
import he from '../../../../../server/data/i18n/he.json'
import ControllerTutorial from './ControllerTutorial.vue'
import {
  TutorialTarget,
  buildSteps,
  getTargetBox,
  getTargetShiftedBox,
  stylesShadow,
  tutorialArrowStyle,
  tutorialClipShape,
  tutorialContentStyle,
  tutorialSteps,
  tutorialStepTexts,
  withSafeTop,
} from './tutorialSteps'

enableAutoUnmount(afterEach)

/** Places an element with a given box on the page. */
function place(id: string, box: { left: number; top: number; width: number; height: number }) {
  const el = document.createElement('div')
  el.id = id
  // The box is fixed by hand because a DOM without a layout engine reports zeros, and the cut-outs
  // are computed from these numbers.
  el.getBoundingClientRect = () => ({
    ...box,
    x: box.left,
    y: box.top,
    right: box.left + box.width,
    bottom: box.top + box.height,
    toJSON: () => box,
  })
  // The code under test uses getElementById, which finds an element only once it is attached to
  // the document.
  document.body.append(el)
  return el
}

/**
 * The keys are the ids in TutorialTarget. The centres that the later expectations rest on are
 * search (26, 25), logo (344, 25), wizard (195, 822) and tickets (65, 822).
 */
const HOME_SCREEN = {
  tut_search: { left: 10, top: 9, width: 32, height: 32 },
  tut_logo: { left: 300, top: 14, width: 88, height: 22 },
  tut_wizard: { left: 130, top: 800, width: 130, height: 44 },
  tut_tickets: { left: 0, top: 800, width: 130, height: 44 },
}

function placeHomeScreen() {
  return Object.entries(HOME_SCREEN).map(([id, box]) => place(id, box))
}

/**
 * A test that places elements must store them here, or they stay in the document. With duplicate
 * ids getElementById returns the first one, so a leftover would be measured in place of the new
 * element.
 */
let placed: HTMLElement[] = []
afterEach(() => {
  placed.forEach((el) => el.remove())
  placed = []
  // The property sits on the root element and outlives a test; a leftover 44px would turn the
  // shadow box's expected top of 20px into -24px.
  document.documentElement.style.removeProperty('--safe-top')
})

describe('the per-target values', () => {
  test.each([
    [TutorialTarget.SEARCH, 1],
    [TutorialTarget.LOGO, 2],
    [TutorialTarget.WIZARD, 3],
    [TutorialTarget.TICKETS, 4],
  ])('%s takes the texts of step %i', (target, n) => {
    expect(tutorialStepTexts(target)).toEqual({
      title: `tutorial.step${n}.title`,
      subtitle: `tutorial.step${n}.subtitle`,
      action: `tutorial.step${n}.action`,
    })
  })

  // Switching the reading direction swaps left and right but keeps the vertical offset, hence two
  // rows per target.
  test.each([
    [TutorialTarget.SEARCH, false, { top: '6vh', right: '13vw' }],
    [TutorialTarget.SEARCH, true, { top: '6vh', left: '13vw' }],
    [TutorialTarget.LOGO, false, { top: '10vh', left: '50vw' }],
    [TutorialTarget.LOGO, true, { top: '10vh', right: '50vw' }],
    [TutorialTarget.WIZARD, false, { bottom: '20vh', left: '50vw' }],
    [TutorialTarget.WIZARD, true, { bottom: '20vh', right: '50vw' }],
    [TutorialTarget.TICKETS, false, { bottom: '10vh', right: '50vw' }],
    [TutorialTarget.TICKETS, true, { bottom: '10vh', left: '50vw' }],
  ])('%s, right to left %s: the text block at %o', (target, rtl, style) => {
    expect(tutorialContentStyle(target, rtl)).toEqual(style)
  })

  test.each([
    [TutorialTarget.SEARCH, { top: '0' }],
    [TutorialTarget.LOGO, { top: '50%', transform: 'translate(0, -75%)' }],
    [TutorialTarget.WIZARD, { top: '50%', transform: 'translate(0, -75%)' }],
    [TutorialTarget.TICKETS, { bottom: '15%' }],
  ])('%s: the arrow at %o', (target, style) => {
    expect(tutorialArrowStyle(target)).toEqual(style)
  })

  // The clip shape is empty for two reasons at once: the id has no fixed size, and no element
  // exists to supply a centre.
  test('any other target has empty values', () => {
    expect([
      tutorialStepTexts('tut_other'),
      tutorialContentStyle('tut_other', true),
      tutorialArrowStyle('tut_other'),
      tutorialClipShape('tut_other'),
    ]).toEqual([{ title: '', subtitle: '', action: '' }, {}, {}, {}])
  })
})

describe('geometry', () => {
  test('boxes of an element, and none for an absent one', () => {
    placed = [place('tut_logo', { left: 300, top: 14, width: 88, height: 22 })]
    // The centre is the origin plus half the size: 300 + 88 / 2 = 344 and 14 + 22 / 2 = 25.
    expect(getTargetBox('tut_logo')).toEqual({ originX: 300, originY: 14, cx: 344, cy: 25, width: 88, height: 22 })
    // The shifted box subtracts the half instead: 300 - 44 = 256 and 14 - 11 = 3.
    expect(getTargetShiftedBox('tut_logo')).toEqual({ cx: 256, cy: 3, width: 88, height: 22 })
    expect([getTargetBox('tut_none'), getTargetShiftedBox('tut_none')]).toEqual([{}, {}])
  })

  // The size comes from the fixed table and the centre from the element. The wizard's table centre
  // (50, 30) is therefore replaced by (195, 822), while the absent tickets tab keeps its (234,
  // 30). The search entry has no centre in the table, so none appears.
  test.each([
    ['a measured rectangle', TutorialTarget.LOGO, true, { rx: 20, ry: 20, width: 128, height: 38, cx: 344, cy: 25 }],
    ['a measured circle', TutorialTarget.WIZARD, true, { cx: 195, cy: 822, r: 40 }],
    ['an absent element keeps the fixed size, unmeasured', TutorialTarget.TICKETS, false, { cx: 234, cy: 30, r: 33 }],
    ['an absent rectangle has no centre', TutorialTarget.SEARCH, false, { rx: 25, ry: 25, width: 45, height: 45 }],
  ])('%s', (_case, target, present, shape) => {
    if (present) placed = placeHomeScreen()
    expect(tutorialClipShape(target)).toEqual(shape)
  })

  // An unset property reads as an empty string, which parses to NaN just as "auto" does, and the
  // position is then returned unchanged. With 44px the result is 100 - 44 = 56.
  test.each([
    ['no safe area', null, 100],
    ['a safe area of 44 px', '44px', 56],
    ['a value that is no number', 'auto', 100],
  ])('withSafeTop with %s', (_case, inset, y) => {
    if (inset) document.documentElement.style.setProperty('--safe-top', inset)
    expect(withSafeTop(100)).toBe(y)
  })

  // No safe area is set here, so the tops equal the input positions. For the circle, top and left
  // name its centre and the transform pulls the box back by half its size, 2 * 40 = 80px.
  test.each([
    [
      'over a rectangle',
      { rect: { x: 10, y: 20, rx: 5, ry: 5, width: 40, height: 30 } },
      { top: '20px', left: '10px', width: '40px', height: '30px', borderRadius: '5px' },
    ],
    [
      'centred on a circle',
      { circle: { cx: 100, cy: 800, r: 40 } },
      {
        top: '800px',
        left: '100px',
        width: '80px',
        height: '80px',
        transform: 'translate(-50%, -50%)',
        borderRadius: '50%',
      },
    ],
    ['hidden without a cut-out', {}, { display: 'none' }],
  ])('the shadow box %s', (_case, step, style) => {
    expect(stylesShadow(step)).toEqual(style)
  })

  test('the steps go SEARCH, LOGO, WIZARD, TICKETS, each cut out round its element', () => {
    placed = placeHomeScreen()
    // The translator returns the key itself, so the titles reveal which step each entry was built
    // from.
    const steps = buildSteps(tutorialSteps, { rtl: true, t: (key) => key })
    expect(steps.map((step) => step.title)).toEqual([1, 2, 3, 4].map((n) => `tutorial.step${n}.title`))
    // The rectangle's corner is the element's centre minus half the cut-out's size, not the
    // element's own corner: (3.5, 2.5) rather than (10, 9).
    expect(steps[0]!.rect).toEqual({ x: 26 - 22.5, y: 25 - 22.5, rx: 25, ry: 25, width: 45, height: 45 })
    expect(steps[1]!.rect).toEqual({ x: 344 - 64, y: 25 - 19, rx: 20, ry: 20, width: 128, height: 38 })
    expect(steps[2]!.circle).toEqual({ cx: 195, cy: 822, r: 40 })
    expect(steps[3]!.circle).toEqual({ cx: 65, cy: 822, r: 33 })
    // A partial match, because buildSteps also adds the block's width to this style.
    expect(steps[0]!.style).toMatchObject({ top: '6vh', left: '13vw' })
  })

  // Nothing is placed, yet tutorialClipShape would still return the wizard's fixed circle. The
  // step has no shape because buildSteps checks separately that the element exists.
  test('a step whose element is not on the screen shows on the plain veil', () => {
    const [step] = buildSteps([TutorialTarget.WIZARD], { rtl: false, t: (key) => key })
    expect([step!.rect, step!.circle, step!.title]).toEqual([undefined, undefined, 'tutorial.step3.title'])
  })
})

describe.each(LOCALES)('the overlay in %s', (locale) => {
  const words = locale === 'he' ? he : en
  // The controls must be on the page before the steps are built, since a step built without its
  // element gets no cut-out.
  beforeEach(() => {
    placed = placeHomeScreen()
  })

  async function mountOverlay() {
    const { wrapper } = await mountWidget(ControllerTutorial, { locale })
    await nextTick()
    // A function rather than a stored string, so that each call reads the title currently drawn.
    const title = () => wrapper.get('[data-test="tutorial-title"]').text()
    return { wrapper, title }
  }

  test('a tap on the button moves one step; a tap anywhere moves too; the last tap closes', async () => {
    const { wrapper, title } = await mountOverlay()
    expect(title()).toBe(words.tutorial.step1.title)
    await wrapper.get('[data-test="tutorial-action"]').trigger('click')
    // A click counted twice would land on step 3, and this wait would time out.
    await vi.waitFor(() => expect(title()).toBe(words.tutorial.step2.title))
    await wrapper.get('[data-test="tutorial-overlay"]').trigger('click')
    await wrapper.get('[data-test="tutorial-overlay"]').trigger('click')
    // Two taps in a row lead from step 2 to step 4; only the end result is waited for.
    await vi.waitFor(() => expect(title()).toBe(words.tutorial.step4.title))
    expect(wrapper.get('[data-test="tutorial-action"]').text()).toBe(words.tutorial.step4.action)
    // Reaching the last step must not close the overlay by itself; that takes one more tap.
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.get('[data-test="tutorial-action"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The closing tap leaves the last step's text in place instead of running past the end of the
    // list.
    expect(title()).toBe(words.tutorial.step4.title)
  })

  test('the cut-out and the shadow box sit on the current control, the search text on its side', async () => {
    const { wrapper } = await mountOverlay()
    const cutout = wrapper.get('[data-test="tutorial-cutout"]')
    // The search centre 26 minus half of 45 gives 3.5; attributes are read back as strings.
    expect([cutout.element.tagName.toLowerCase(), cutout.attributes('x'), cutout.attributes('width')]).toEqual([
      'rect',
      '3.5',
      '45',
    ])
    expect((wrapper.get('[data-test="tutorial-shadow"]').element as HTMLElement).style.left).toBe('3.5px')
    const block = (wrapper.get('[data-test="tutorial-content"]').element as HTMLElement).style
    // Hebrew reads right to left, so its block is held from the left; the English one is held from
    // the right.
    expect(locale === 'he' ? block.left : block.right).toBe('13vw')
  })

  test('without steps: no cut-out, no shadow box, and the first tap closes', async () => {
    const { wrapper } = await mountOverlay()
    // The cast exposes the component's steps so the test can empty them after mounting.
    const vm = wrapper.vm as unknown as { steps: unknown[] }
    vm.steps = []
    await nextTick()
    expect(wrapper.find('[data-test="tutorial-cutout"]').exists()).toBe(false)
    // The shadow box element stays in the DOM and is only hidden, unlike the cut-out, which is not
    // rendered at all.
    expect((wrapper.get('[data-test="tutorial-shadow"]').element as HTMLElement).style.display).toBe('none')
    await wrapper.get('[data-test="tutorial-overlay"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
