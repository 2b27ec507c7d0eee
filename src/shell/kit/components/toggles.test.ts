/*
 * Tests the toggle buttons: the plain one, the favourite one and the sound one. The common theme
 * is who owns the value: a button reports a tap or an action, and its icon follows the prop or the
 * store. Delays run on fake timers, so a debounce or a display time can be checked to the
 * millisecond. The sound tests also follow a change into the store, `Storage` and the device
 * preferences, so session storage and the fake preferences are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { setField, updateField } from '@/core/store/fields'
import { fakePreferences as Preferences } from '../../../../test/fakes/devicePlugins'
import { createStore } from '@/core/store'
import { Storage, storageSettled } from '@/core/native/storage'
import { mountWidget } from '../../../../test/mountWidget'
import BtnFavorite from './BtnFavorite.vue'
import BtnSound from './BtnSound.vue'
import BtnToggle from './BtnToggle.vue'

// Vitest lifts this call above the imports, so the factory loads the fake itself. It is the same
// object as the `Preferences` imported above, which lets the tests read what was written.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  window.sessionStorage.clear()
  Preferences.data.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The wrapper's type does not show `toggle`, so the tests cast to this shape.
 */
type Toggle = { toggle: () => void }

describe('BtnToggle', () => {
  test('shows the icon of its value and never changes the value itself', async () => {
    const { wrapper } = await mountWidget(BtnToggle, { props: { iconOn: 'on.svg', iconOff: 'off.svg' } })
    expect(wrapper.get('img').attributes('src')).toBe('off.svg')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    // A click alone leaves the icon as it was; it changes once the parent passes a new `value`.
    expect(wrapper.get('img').attributes('src')).toBe('off.svg')
    await wrapper.setProps({ value: true })
    expect(wrapper.get('img').attributes('src')).toBe('on.svg')
  })

  test('without debounce each toggle acts at once', async () => {
    const { wrapper } = await mountWidget(BtnToggle)
    const vm = wrapper.vm as unknown as Toggle
    vm.toggle()
    vm.toggle()
    expect(wrapper.emitted('action')).toHaveLength(2)
  })

  test('debounced, three calls within 400 ms act once, 500 ms after the third', async () => {
    const { wrapper } = await mountWidget(BtnToggle, { props: { debounce: true } })
    const vm = wrapper.vm as unknown as Toggle
    // Calls fall at 0, 200 and 400 ms, and each restarts the 500 ms wait. Nothing has happened at
    // 899 ms, and one action comes at 900 ms.
    vm.toggle()
    vi.advanceTimersByTime(200)
    vm.toggle()
    vi.advanceTimersByTime(200)
    vm.toggle()
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('action')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('action')).toHaveLength(1)
    // A call after the debounce has fired starts a new wait, hence a second action.
    vm.toggle()
    vi.advanceTimersByTime(500)
    expect(wrapper.emitted('action')).toHaveLength(2)
  })
})

describe('BtnFavorite', () => {
  async function favorite(authenticated: boolean, controlled: boolean) {
    const store = createStore()
    // Sign-in is set in the store before mounting, since the button takes it from there and not
    // from a prop.
    updateField(store, 'profile', 'user', 'authenticated', authenticated)
    const { wrapper } = await mountWidget(BtnFavorite, { store, props: { controlled, iconOff: 'off.svg' } })
    return { wrapper, vm: wrapper.vm as unknown as Toggle }
  }

  // An action needs both sign-in and `controlled`. The toggles are 300 ms apart, inside the
  // debounce, so the run counts as one.
  test.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('signed in %s, controlled %s: a run of toggles gives %i action', async (authenticated, controlled, actions) => {
    const { wrapper, vm } = await favorite(authenticated, controlled)
    vm.toggle()
    vi.advanceTimersByTime(300)
    vm.toggle()
    vi.advanceTimersByTime(500)
    expect(wrapper.emitted('action') ?? []).toHaveLength(actions)
  })

  test('passes the click on and shows the heart while liked', async () => {
    const { wrapper } = await favorite(false, false)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    await wrapper.setProps({ value: true })
    // The heart comes from the component itself; only the off icon was passed in.
    expect(wrapper.get('img').attributes('src')).toBe('imgs/favorites/heart-sm.svg')
  })
})

describe('BtnSound', () => {
  test('uncontrolled in a post: a tap turns the stored sound off and reaches nothing behind it', async () => {
    // A click handler on the parent element, there to show that the tap does not bubble up to the
    // post.
    const behind = vi.fn()
    const store = createStore()
    const { wrapper } = await mountWidget(
      defineComponent({ setup: () => () => h('div', { onClick: behind }, [h(BtnSound, { mode: 'post' })]) }),
      { store },
    )
    expect(wrapper.get('img').attributes('src')).toBe('imgs/app/volume_on.svg')
    await wrapper.get('button').trigger('click')
    expect(store.state.settings.sound).toBe(false)
    // `Storage` answers with the new value at once, while the device write is asynchronous and
    // needs `storageSettled` before it can be checked.
    expect(Storage.get('sound')).toBe('false')
    await storageSettled()
    expect(Preferences.data.get('sound')).toBe('false')
    expect(behind).not.toHaveBeenCalled()
  })

  test('controlled in a post: a tap asks for the opposite and changes nothing else', async () => {
    const store = createStore()
    const { wrapper } = await mountWidget(BtnSound, { store, props: { mode: 'post', controlled: true, value: true } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(store.state.settings.sound).toBe(true)
    // Null means that nothing was stored: a controlled button leaves the setting to its parent.
    expect(Storage.get('sound')).toBeNull()
  })

  test('outside a post it shows each change for 750 ms, a new change starting again, and a tap does nothing', async () => {
    const store = createStore()
    const { wrapper } = await mountWidget(BtnSound, { store })
    const shown = () => (wrapper.get('.btn-sound').element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(false)

    setField(store, 'settings', 'sound', false)
    await nextTick()
    expect(shown()).toBe(true)
    // The second change comes at 500 ms and restarts the 750 ms. The button is still shown at 1249
    // ms and hidden at 1250 ms; without the restart it would have gone at 750 ms.
    vi.advanceTimersByTime(500)
    setField(store, 'settings', 'sound', true)
    // The watcher must run before the clock moves on, or the new display time would not have
    // started yet.
    await nextTick()
    vi.advanceTimersByTime(749)
    await nextTick()
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shown()).toBe(false)

    // The last change left the sound on, and the tap must not turn it off.
    await wrapper.get('button').trigger('click')
    expect(store.state.settings.sound).toBe(true)
  })

  test('controlled outside a post follows the value it is given', async () => {
    const { wrapper } = await mountWidget(BtnSound, { props: { controlled: true, value: false } })
    expect(wrapper.get('img').attributes('src')).toBe('imgs/app/volume_off.svg')
    await wrapper.setProps({ value: true })
    // The change of `value` also brings the button into view, as a change in the store does above.
    expect((wrapper.get('.btn-sound').element as HTMLElement).style.display).not.toBe('none')
    expect(wrapper.get('img').attributes('src')).toBe('imgs/app/volume_on.svg')
  })
})
