/*
 * Drives `useReveal` inside a mounted component and checks when its view hides or shows. The
 * `reveal` helper lets the cooling after mounting run out; the scroll tests then change the
 * reactive inputs and wait for the watchers before reading the flag. Time is faked, so a cooling
 * ends exactly when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { revealDefaults, useReveal, type RevealProps } from './useReveal'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** The reveal flag of a view whose inputs the test drives, past its first cooling. */
function reveal(start: RevealProps = {}) {
  // With `enableTransition` left at its default of false the view would show at any scroll
  // position.
  const props = reactive({ ...revealDefaults, enableTransition: true, ...start })
  let show = () => false
  mount(
    defineComponent({
      setup() {
        const state = useReveal(props)
        show = () => state.show.value
        return () => null
      },
    }),
  )
  // Ends the cooling and sets the break point to the starting position, 0 unless a test gives
  // another.
  vi.advanceTimersByTime(500)
  const scroll = async (position: number, direction = props.scrollDirection) => {
    props.scrollDirection = direction
    props.scrollPosition = position
    // The break point is updated by a watcher, which runs only at this flush.
    await nextTick()
  }
  return { props, show: () => show(), scroll }
}

describe('reveal', () => {
  test.each([
    [{ enableTransition: false, scrollPosition: 5000, scrollDirection: 1 }, true],
    [{ enableTransition: false, hide: true }, false],
    [{ hide: true, scrollDirection: -1 }, false],
  ])('%j shows: %s', (start, shown) => {
    expect(reveal(start).show()).toBe(shown)
  })

  test('scrolling down from the top hides past 250 px; any scroll up shows again', async () => {
    const { show, scroll } = reveal()
    await scroll(249, 1)
    expect(show()).toBe(true)
    await scroll(251, 1)
    expect(show()).toBe(false)
    await scroll(240, -1)
    expect(show()).toBe(true)
  })

  test('after a scroll up it stays for 250 px more of scrolling down', async () => {
    const { show, scroll } = reveal()
    await scroll(2000, 1)
    // Scrolling up at 1000 moves the break point there, so the view stays below 1250: 1249 shows
    // and 1251 hides.
    await scroll(1000, -1)
    await scroll(1100, 1)
    expect(show()).toBe(true)
    await scroll(1249, 1)
    expect(show()).toBe(true)
    await scroll(1251, 1)
    expect(show()).toBe(false)
  })

  test('a new cooling key shows the view for 500 ms whatever the scroll, then counts from there', async () => {
    const { props, show, scroll } = reveal()
    await scroll(3000, 1)
    expect(show()).toBe(false)
    props.coolingKey = 'TICKETS'
    await nextTick()
    expect(show()).toBe(true)
    vi.advanceTimersByTime(499)
    expect(show()).toBe(true)
    vi.advanceTimersByTime(1)
    // The break point is now 3000, so the view stays until 3250.
    expect(show()).toBe(true)
    await scroll(3251, 1)
    expect(show()).toBe(false)
  })
})
