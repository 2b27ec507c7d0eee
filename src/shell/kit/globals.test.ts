/* eslint-disable vue/one-component-per-file -- small harness views around the ones under test */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, ref } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { Dark } from 'quasar'
import { Screens, clone, uniq, wait } from '@/core/constants/commonConstants'
import { Storage } from '@/core/native/storage'
import { analytics } from '@/core/analytics'
import { mountWidget } from '../../../test/mountWidget'
import { globalComponents } from './globals'

enableAutoUnmount(afterEach)

type Vm = Record<string, unknown> & {
  $reachBottomElement: (name: string) => boolean
  attachKeyboard: () => Promise<unknown>
  detachKeyboard: () => Promise<unknown>
}

/** A view of the options kind, as many of the app's are: it reads the members through `this`. */
function probe() {
  // Set by the mounted hook, so vm() gives the instance only after mounting. Each probe() call
  // closes over its own variable, which lets one test hold two views apart.
  let vm: Vm | undefined
  const component = defineComponent({
    mounted() {
      vm = this as unknown as Vm
    },
    render: () => h('div', { ref: 'list', class: 'list' }, [h('div', { ref: 'plain' })]),
  })
  return { component, vm: () => vm! }
}

/**
 * Own properties on the element hide the prototype's getters, so the three numbers read back
 * exactly as given, fractions included, whatever layout the test environment does.
 */
function scrolled(el: Element, { height, top, visible }: { height: number; top: number; visible: number }) {
  Object.defineProperties(el, {
    scrollHeight: { value: height, configurable: true },
    scrollTop: { value: top, configurable: true },
    clientHeight: { value: visible, configurable: true },
  })
}

describe('app-wide members', () => {
  test('the nine views are registered by their names', async () => {
    const seen = ref<string[]>([])
    const { wrapper } = await mountWidget(
      defineComponent({
        setup() {
          const app = getCurrentInstance()!.appContext.app
          // With one argument app.component() reads a registration. Comparing by identity drops a
          // name that is bound to another component, and the result keeps the key order of
          // globalComponents.
          seen.value = Object.keys(globalComponents).filter(
            (name) => app.component(name) === globalComponents[name as keyof typeof globalComponents],
          )
          return () => null
        },
      }),
    )
    expect(wrapper.exists()).toBe(true)
    expect(seen.value).toEqual([
      'header-dynamic',
      'custom-header',
      'custom-header-reveal',
      'custom-footer',
      'custom-drawer',
      'custom-dialog',
      'custom-bottom-sheet',
      'custom-thumbnail',
      'custom-logo',
    ])
  })

  test('every view reaches the shared accessors and flags', async () => {
    const { component, vm } = probe()
    await mountWidget(component)
    const v = vm()
    expect([v.$screens, v.$clone, v.$wait, v.$uniq, v.$storage, v.$analytics]).toEqual([
      Screens,
      clone,
      wait,
      uniq,
      Storage,
      analytics,
    ])
    expect([v.isDev, v.isDarkMode, typeof v.tablet]).toEqual([false, false, 'boolean'])
    // The same instance is read again after the switch, so the flag has to follow the setting
    // live. Dark is shared by the whole module, hence the reset in finally even when the
    // expectation fails.
    Dark.set(true)
    try {
      expect(v.isDarkMode).toBe(true)
    } finally {
      Dark.set(false)
    }
  })

  // What counts is the distance left, height - top - visible: 0, then 1000 - 599.4 - 400 = 0.6,
  // which is within a pixel, then 2, which is not. The last row is a list too short to scroll,
  // which counts as at its end.
  test.each([
    [{ height: 1000, top: 600, visible: 400 }, true],
    [{ height: 1000, top: 599.4, visible: 400 }, true],
    [{ height: 1000, top: 598, visible: 400 }, false],
    [{ height: 400, top: 0, visible: 400 }, true],
  ])('the scroll-end test of %j is %s', async (box, atEnd) => {
    const { component, vm } = probe()
    const { wrapper } = await mountWidget(component)
    scrolled(wrapper.get('.list').element, box)
    expect(vm().$reachBottomElement('list')).toBe(atEnd)
    // A name without a matching ref answers false instead of throwing.
    expect(vm().$reachBottomElement('missing')).toBe(false)
  })

  test('attachKeyboard and detachKeyboard act for the calling view only', async () => {
    const first = probe()
    const second = probe()
    const { store } = await mountWidget(
      defineComponent({ setup: () => () => h('div', [h(first.component), h(second.component)]) }),
    )
    // Spied on after mounting, so dispatches made while the views mount are not among the recorded
    // calls.
    const dispatch = vi.spyOn(store, 'dispatch')
    await first.vm().attachKeyboard()
    await second.vm().attachKeyboard()
    await first.vm().detachKeyboard()
    const owners = dispatch.mock.calls.map(([type, owner]) => [type, owner])
    // toEqual compares by structure and would accept two owners that merely look alike, so their
    // identity is checked first. The detach call must then carry the first view's owner although
    // the second attached last.
    expect(owners[0]![1]).not.toBe(owners[1]![1])
    expect(owners).toEqual([
      ['native/attachKeyboard', owners[0]![1]],
      ['native/attachKeyboard', owners[1]![1]],
      ['native/detachKeyboard', owners[0]![1]],
    ])
  })
})
