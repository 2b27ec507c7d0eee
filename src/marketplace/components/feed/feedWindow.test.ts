/* eslint-disable vue/one-component-per-file -- small harness views around the ones under test */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { computed, defineComponent, h, ref, type Component, type PropType } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { windowHeight } from '../../../../test/viewDom'
import FeedSlot from './FeedSlot.vue'
import { planWindow } from './feedWindow'
import { provideFeedWindow, useCardRest } from './useFeedWindow'

enableAutoUnmount(afterEach)

const slots = (...heights: number[]) => heights.map((height, i) => ({ key: `k${i}`, height }))
const keys = (...indexes: number[]) => indexes.map((i) => `k${i}`)
const even = (count: number, height: number) => slots(...Array.from({ length: count }, () => height))

describe('which slots mount for a view over the list', () => {
  test.each([
    ['the top of the list', even(20, 100), 0, keys(0, 1, 2), keys(3, 4, 5, 6, 7, 8, 9)],
    [
      'the middle, nearest first on both sides',
      even(20, 100),
      1000,
      keys(10, 11, 12),
      keys(9, 13, 8, 14, 7, 15, 6, 16, 5, 17, 4, 18, 3, 19),
    ],
    ['a tall slot that crosses the view from above', slots(50, 2000, 100, 100), 1500, keys(1), keys(2, 3)],
    ['an empty slot inside the view', slots(100, 0, 100, 5000), 100, keys(1, 2, 3), keys(0)],
    ['a view past the end', even(5, 100), 5000, [], []],
    ['the view on a slot edge: the slot above is only near', even(4, 300), 300, keys(1), keys(0, 2, 3)],
  ])('%s', (_case, list, top, visible, near) => {
    // A view of 300 px with 600 px of margin on each side.
    const heights = new Map(list.map((slot) => [slot.key, slot.height]))
    const plan = planWindow(
      list.map((slot) => slot.key),
      (key) => heights.get(key)!,
      top,
      300,
      600,
    )
    expect(plan).toEqual({ visible, near })
  })
})

// What a browser observer follows.
class FakeObserver {
  targets = new Set<Element>()
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
}

// The browser's size reports, as the test calls them.
const sizeReports: { report: (el: Element, height: number) => void; targets: Set<Element> }[] = []
class FakeResizeObserver extends FakeObserver {
  constructor(callback: ResizeObserverCallback) {
    super()
    sizeReports.push({
      targets: this.targets,
      report: (target, height) =>
        callback(
          [
            {
              target,
              borderBoxSize: [{ blockSize: height }],
              contentRect: { height },
            } as unknown as ResizeObserverEntry,
          ],
          this as unknown as ResizeObserver,
        ),
    })
  }
}

// The browser's intersection reports: the slots followed, and a way to report one of them.
const intersections: { targets: Set<Element>; report: (entry: Partial<IntersectionObserverEntry>) => void }[] = []
class FakeIntersectionObserver extends FakeObserver {
  constructor(callback: IntersectionObserverCallback) {
    super()
    intersections.push({
      targets: this.targets,
      report: (entry) => callback([entry as IntersectionObserverEntry], this as unknown as IntersectionObserver),
    })
  }
}

const ESTIMATE = 300
const List = defineComponent({
  props: {
    keys: { type: Array as PropType<string[]>, required: true },
    market: { type: String, required: true },
    card: { type: Object as PropType<Component>, default: null },
  },
  setup(props) {
    const list = ref<HTMLElement | null>(null)
    provideFeedWindow(
      list,
      computed(() => props.keys),
      computed(() => props.market),
      () => ESTIMATE,
    )
    return () =>
      h(
        'div',
        { ref: list },
        props.keys.map((key) =>
          h(FeedSlot, { key, entryKey: key }, () => (props.card ? h(props.card) : h('p', { 'data-card': key }, key))),
        ),
      )
  },
})

// A card with a part it draws once the window lets it.
const RestCard = defineComponent({
  setup() {
    const rest = useCardRest()
    return () => h('p', { 'data-card': '', 'data-rest': rest.value ? '' : undefined })
  },
})

describe('the feed window in a page', () => {
  const KEYS = Array.from({ length: 10 }, (_, i) => `0:post-${i}`)
  const blocks = (wrapper: ReturnType<typeof mount>) =>
    wrapper
      .findAll('[data-test="feed-slot"]')
      .map((slot) => (slot.find('[data-card]').exists() ? 'card' : slot.attributes('style')))

  const cards = (wrapper: ReturnType<typeof mount>) => blocks(wrapper).filter((b) => b === 'card').length

  test('cards measured once stand as blocks of their height after the list is made again, per market', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    windowHeight(800)
    const first = mount(List, { props: { keys: KEYS, market: 'tel-aviv' } })
    // The three estimated cards in the 800 px view at once, then one a frame down to two screens below.
    expect(cards(first)).toBe(3)
    await vi.waitFor(() => expect(cards(first)).toBe(9))
    const { report, targets } = sizeReports.at(-1)!
    for (const el of targets) report(el, 1000)
    first.unmount()

    const again = mount(List, { props: { keys: KEYS, market: 'tel-aviv' } })
    // The first card is in view; the next two wait for a frame as blocks; the rest are too far. The
    // last was never shown and keeps the estimate.
    expect(blocks(again)).toEqual([
      'card',
      ...Array.from({ length: 8 }, () => 'height: 1000px;'),
      `height: ${ESTIMATE}px;`,
    ])
    await vi.waitFor(() => expect(cards(again)).toBe(3))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(blocks(again).slice(0, 4)).toEqual(['card', 'card', 'card', 'height: 1000px;'])
    const other = mount(List, { props: { keys: KEYS, market: 'herzliya' } })
    expect(cards(other)).toBe(3)
    vi.unstubAllGlobals()
  })

  test.each([
    // One read per card mounted after the first render, none once nothing changes.
    ['a quick card: one layout per step, once its card is in', 0, [4, 5, 6, 7, 8, 9]],
    ['a card whose making takes most of a task leaves its layout to the frame', 30, []],
  ])('%s', async (_case, makingMs, expected) => {
    windowHeight(800)
    const Card = defineComponent({
      setup() {
        const until = performance.now() + makingMs
        while (performance.now() < until) {
          /* a slow card's making */
        }
        return () => h('p', { 'data-card': '' })
      },
    })
    const wrapper = mount(List, { props: { keys: KEYS, market: `layout-${makingMs}`, card: Card } })
    // The cards in the page each time the page's layout is read.
    const reads: number[] = []
    Object.defineProperty(wrapper.element, 'offsetHeight', { get: () => (reads.push(cards(wrapper)), 0) })
    await vi.waitFor(() => expect(cards(wrapper)).toBe(9))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(reads).toEqual(expected)
  })

  test('a long list is followed at the margin edges only, and the followed slots move with the view', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    windowHeight(800)
    const keys = Array.from({ length: 40 }, (_, i) => `0:post-${i}`)
    const wrapper = mount(List, { props: { keys, market: 'edges' } })
    const { targets, report } = intersections.at(-1)!
    const followed = () =>
      [...targets].map((el) => Number((el as HTMLElement).dataset.entry!.split('-')[1])).sort((a, b) => a - b)
    // 300 px slots, an 800 px view at the top and two screens of margin: slots 0 to 8 are in the
    // window; those two deep on each side of its ends are followed.
    expect(followed()).toEqual([0, 1, 7, 8, 9, 10])

    // Slot 9 reports the view 3000 px down: slots 4 to 18 are now in the window.
    const slot = wrapper.find('[data-entry="0:post-9"]').element
    report({
      target: slot,
      isIntersecting: true,
      rootBounds: { top: -1600, height: 4000 } as DOMRectReadOnly,
      boundingClientRect: { top: -300 } as DOMRectReadOnly,
    })
    await vi.waitFor(() => expect(followed()).toEqual([2, 3, 4, 5, 17, 18, 19, 20]))
    // The cards now in view mount with the same step.
    expect(wrapper.find('[data-entry="0:post-11"] [data-card]').exists()).toBe(true)
    vi.unstubAllGlobals()
  })

  test('a step that makes cards leaves the far ones to a task of their own', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    windowHeight(800)
    const keys = Array.from({ length: 40 }, (_, i) => `0:post-${i}`)
    const wrapper = mount(List, { props: { keys, market: 'drops' } })
    const shown = () => wrapper.findAll('[data-card]').map((card) => card.text())
    await vi.waitFor(() => expect(shown()).toHaveLength(9))
    // The cards drawn each time a task reads the page's layout.
    const layouts = [shown()]
    Object.defineProperty(wrapper.element, 'offsetHeight', { get: () => (layouts.push(shown()), 0) })
    // The view jumps 3000 px down: slots 0 to 3 are far, 10 to 12 in view.
    intersections.at(-1)!.report({
      target: wrapper.find('[data-entry="0:post-9"]').element,
      isIntersecting: true,
      rootBounds: { top: -1600, height: 4000 } as DOMRectReadOnly,
      boundingClientRect: { top: -300 } as DOMRectReadOnly,
    })
    await vi.waitFor(() => expect(shown()).toHaveLength(15))
    await new Promise((resolve) => setTimeout(resolve, 50))
    const steps = layouts.slice(1).map((now, i) => ({
      made: now.filter((key) => !layouts[i]!.includes(key)),
      dropped: layouts[i]!.filter((key) => !now.includes(key)),
    }))
    expect(steps.slice(0, 2)).toEqual([
      { made: keys.slice(9, 13), dropped: [] },
      { made: [], dropped: keys.slice(0, 4) },
    ])
    expect(steps.slice(2).every((step) => step.made.length === 1 && !step.dropped.length)).toBe(true)
    vi.unstubAllGlobals()
  })

  test('a card with a part out of view: whole at once in view, else its rest a step after it, one thing a step', async () => {
    windowHeight(800)
    const wrapper = mount(List, { props: { keys: KEYS, market: 'rest', card: RestCard } })
    const whole = () => wrapper.findAll('[data-rest]').length
    expect([cards(wrapper), whole()]).toEqual([3, 3])
    // The cards and the whole ones each time a step reads the page's layout.
    const reads: number[][] = []
    Object.defineProperty(wrapper.element, 'offsetHeight', { get: () => (reads.push([cards(wrapper), whole()]), 0) })
    await vi.waitFor(() => expect(whole()).toBe(9))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(reads).toEqual(
      [4, 5, 6, 7, 8, 9].flatMap((n) => [
        [n, n - 1],
        [n, n],
      ]),
    )
  })

  test("a near card's rest follows it in the next task, without waiting for a frame", async () => {
    windowHeight(800)
    // Frames come when the test says.
    const callbacks: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => callbacks.push(callback))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined)
    const frame = async () => {
      for (const callback of callbacks.splice(0)) callback(performance.now())
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    const wrapper = mount(List, { props: { keys: KEYS, market: 'rest-quick', card: RestCard } })
    const state = () => [cards(wrapper), wrapper.findAll('[data-rest]').length]
    expect(state()).toEqual([3, 3])
    await frame()
    expect(state()).toEqual([4, 4])
    await frame()
    expect(state()).toEqual([5, 5])
    vi.restoreAllMocks()
  })

  test('a card measured once keeps its height while it waits for its rest', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    windowHeight(800)
    const first = mount(List, { props: { keys: KEYS, market: 'rest-heights', card: RestCard } })
    await vi.waitFor(() => expect(first.findAll('[data-rest]')).toHaveLength(9))
    const { report, targets } = sizeReports.at(-1)!
    for (const el of targets) report(el, 400)
    first.unmount()

    const again = mount(List, { props: { keys: KEYS, market: 'rest-heights', card: RestCard } })
    // Each slot's style whenever its card is drawn but not whole.
    const styles = new Set<string>()
    const observer = new MutationObserver(() => {
      for (const slot of again.findAll('[data-test="feed-slot"]'))
        if (slot.find('[data-card]:not([data-rest])').exists()) styles.add(slot.attributes('style') ?? '')
    })
    observer.observe(again.element, { subtree: true, childList: true, attributes: true })
    // Two cards of 400 px in the 800 px view, five more within two screens below.
    await vi.waitFor(() => expect(again.findAll('[data-rest]')).toHaveLength(7))
    await new Promise((resolve) => setTimeout(resolve, 50))
    observer.disconnect()
    expect([...styles]).toEqual(['min-height: 400px;'])
    // Whole, the card takes its own height again.
    expect(
      again
        .findAll('[data-test="feed-slot"]')
        .map((slot) => slot.attributes('style') ?? '')
        .slice(0, 3),
    ).toEqual(['', '', ''])
    vi.unstubAllGlobals()
  })

  test('outside a feed a card is whole at once', () => {
    const Card = defineComponent({
      setup() {
        const rest = useCardRest()
        return () => h('p', rest.value ? 'whole' : 'first')
      },
    })
    expect(mount(Card).text()).toBe('whole')
  })
})
