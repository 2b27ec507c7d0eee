/* eslint-disable vue/one-component-per-file -- small harness views around the ones under test */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { onBackButton, pressBack } from '@/core/native/backButton'
import { createStore, type AppStore } from '@/core/store'
import { inLayout, mountWidget } from '../../../../../test/mountWidget'
import CustomDialog from './CustomDialog.vue'
import CustomDrawer from './CustomDrawer.vue'

// Unmounting after each test keeps an overlay left open by one case out of the document when the
// next one starts.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // The fake clock goes in before any mount, so the delayed mark removal can be stopped at an
  // exact millisecond.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type Kind = 'dialog' | 'drawer'

/** Mounts one or more overlays whose open state the test drives. */
async function overlays(kind: Kind, count = 1, extra: Record<string, unknown> = {}, store: AppStore = createStore()) {
  // One open flag per overlay, all closed at first. The array is reactive because the render
  // functions read it, so writing an index redraws the view.
  const models = reactive(Array.from({ length: count }, () => false))
  const events: string[] = []
  const component: Component = kind === 'dialog' ? CustomDialog : CustomDrawer
  // Runs during render, which makes `models[i]` a tracked read. No `onUpdate:model` is wired in by
  // default, so an overlay that asks to close stays open until the test calls `set`.
  const props = (i: number) => ({
    model: models[i],
    ...extra,
    onRoutePushed: () => events.push(`pushed ${i}`),
    onRoutePopped: () => events.push(`popped ${i}`),
  })
  const view =
    kind === 'drawer'
      ? inLayout(defineComponent({ setup: () => () => models.map((_, i) => h(component, props(i))) }))
      : defineComponent({
          setup: () => () =>
            h(
              'div',
              models.map((_, i) => h(component, props(i))),
            ),
        })
  const mounted = await mountWidget(view, { store })
  // Waiting one tick lets the new prop reach the overlay without moving the fake clock, so
  // immediate and delayed effects can be told apart.
  const set = async (i: number, open: boolean) => {
    models[i] = open
    await nextTick()
  }
  // `stack` copies the array, so a value already read does not change with later commits.
  return { ...mounted, set, events, stack: () => [...store.state.application.prevPanels] }
}

describe.each<Kind>(['dialog', 'drawer'])('%s back-stack mark', (kind) => {
  test('opening pushes "#" at once; closing takes it off 200 ms later', async () => {
    const { store, set, stack, events } = await overlays(kind)
    // Leaving the start panel puts MARKET on the stack, which gives the mark a real entry to sit
    // on: ['MARKET'], then ['MARKET', '#'], then ['MARKET'] again.
    store.commit('application/setPanel', 'TICKETS')
    await set(0, true)
    expect(stack()).toEqual(['MARKET', '#'])
    await set(0, false)
    vi.advanceTimersByTime(199)
    expect(stack()).toEqual(['MARKET', '#'])
    vi.advanceTimersByTime(1)
    expect(stack()).toEqual(['MARKET'])
    expect(store.state.application.currPanel).toBe('TICKETS')
    if (kind === 'drawer') expect(events).toEqual(['pushed 0', 'popped 0'])
  })

  test('a panel switch before the removal leaves the real panels alone', async () => {
    const { store, set, stack } = await overlays(kind)
    store.commit('application/setPanel', 'TICKETS')
    await set(0, true)
    await set(0, false)
    // The switch comes while the removal is still pending and puts TICKETS on the stack. A removal
    // that blindly popped the last entry would take TICKETS instead of a mark.
    store.commit('application/setPanel', 'PROFILE')
    vi.advanceTimersByTime(200)
    expect(stack()).toEqual(['MARKET', 'TICKETS'])
    expect(store.state.application.currPanel).toBe('PROFILE')
  })

  test('a closing overlay leaves the mark of an overlay opened after a route change', async () => {
    const { store, set, stack } = await overlays(kind, 2)
    await set(0, true)
    // This wipes the mark of overlay 0 while it is still open, so the '#' pushed next belongs to
    // overlay 1. Marks are equal strings, so closing overlay 0 must not take off whichever one it
    // finds.
    store.commit('application/clearHashes')
    await set(1, true)
    expect(stack()).toEqual(['#'])
    await set(0, false)
    vi.advanceTimersByTime(200)
    expect(stack()).toEqual(['#'])
    await set(1, false)
    vi.advanceTimersByTime(200)
    expect(stack()).toEqual([])
  })

  test('two overlays open and closed leave no mark, in either closing order', async () => {
    const { set, stack } = await overlays(kind, 2)
    await set(0, true)
    await set(1, true)
    expect(stack()).toEqual(['#', '#'])
    // The overlay opened first closes first, and both removals fall due within the same 200 ms.
    await set(0, false)
    await set(1, false)
    vi.advanceTimersByTime(200)
    expect(stack()).toEqual([])
  })

  test('reopened within 200 ms, the overlay keeps exactly one mark', async () => {
    const { set, stack } = await overlays(kind)
    await set(0, true)
    await set(0, false)
    vi.advanceTimersByTime(100)
    await set(0, true)
    // This brings the clock to 300 ms after the close, past the moment the first removal was due.
    // Neither a lost mark nor a second one would pass.
    vi.advanceTimersByTime(200)
    expect(stack()).toEqual(['#'])
  })

  test('closing with an empty stack changes nothing', async () => {
    const { store, set, stack, events } = await overlays(kind)
    await set(0, true)
    store.commit('application/clearHashes')
    await set(0, false)
    vi.advanceTimersByTime(500)
    expect(stack()).toEqual([])
    // With no mark left to take off, the drawer reports no pop either.
    if (kind === 'drawer') expect(events).toEqual(['pushed 0'])
  })
})

describe('custom-dialog', () => {
  test('with ignoreRouter it never touches the back stack', async () => {
    const { set, stack } = await overlays('dialog', 1, { ignoreRouter: true })
    await set(0, true)
    expect(stack()).toEqual([])
    await set(0, false)
    vi.advanceTimersByTime(500)
    expect(stack()).toEqual([])
  })

  test('mounted open, it marks the stack too', async () => {
    const store = createStore()
    // The model is true from the start and never changes, so reacting to changes alone would miss
    // this mark.
    await mountWidget(CustomDialog, { store, props: { model: true } })
    expect(store.state.application.prevPanels).toEqual(['#'])
  })

  // The rows fix the precedence: `noTransition` beats a named transition, a named one beats the
  // default, and `noMaximized` turns the default slides into scale.
  test.each([
    [{}, 'slide-up', 'slide-down'],
    [{ noMaximized: true }, 'scale', 'scale'],
    [{ transitionShow: 'fade', transitionHide: 'jump-down', noMaximized: true }, 'fade', 'jump-down'],
    [{ noTransition: true, transitionShow: 'fade' }, 'none', 'none'],
    [{ noTransitionShow: true }, 'none', 'slide-down'],
    [{ noTransitionHide: true }, 'slide-up', 'none'],
  ])('%j shows with %s and hides with %s', async (props, show, hide) => {
    const { wrapper } = await mountWidget(CustomDialog, { props: { ignoreRouter: true, ...props } })
    const dialog = wrapper.findComponent({ name: 'QDialog' })
    expect([dialog.props('transitionShow'), dialog.props('transitionHide'), dialog.props('maximized')]).toEqual([
      show,
      hide,
      !('noMaximized' in props),
    ])
  })

  test('closing itself is reported as update:model and input with false', async () => {
    const { wrapper } = await mountWidget(CustomDialog, { props: { model: true, ignoreRouter: true } })
    await flushPromises()
    // Stands in for the Quasar dialog closing itself. `emitted` lists the arguments of each
    // emission, so [[false]] means one event carrying false.
    wrapper.findComponent({ name: 'QDialog' }).vm.$emit('update:modelValue', false)
    expect([wrapper.emitted('update:model'), wrapper.emitted('input')]).toEqual([[[false]], [[false]]])
  })
})

describe('the back button over an open overlay', () => {
  test.each([
    ['dialog', {}, [false]],
    ['drawer', {}, [false]],
    ['dialog', { persistent: true }, []],
  ] as const)('a %s %j asks to close: %j, and the screen below hears nothing', async (kind, extra, closes) => {
    const screen = vi.fn()
    // The screen registers before the overlay opens, so the overlay's handler is the later one and
    // has to win.
    const releaseScreen = onBackButton(screen)
    const closed: boolean[] = []
    const { set } = await overlays(kind, 1, { ...extra, 'onUpdate:model': (open: boolean) => closed.push(open) })
    await set(0, true)
    pressBack()
    expect([closed, screen.mock.calls.length]).toEqual([closes, 0])
    // No time passes between closing and the second press, so the overlay must give up the back
    // button at once, not with the delayed mark removal.
    await set(0, false)
    pressBack()
    expect(screen).toHaveBeenCalledTimes(1)
    // The test registered this handler itself, so unmounting the overlay would not remove it
    // before the next row.
    releaseScreen()
  })
})
