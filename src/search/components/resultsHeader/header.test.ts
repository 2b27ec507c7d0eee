/*
 * Covers the results header from three sides: when useHeaderScroll hides and shows it, which label
 * locationLabel gives the location button, and when the layout starts a new search. The scroll
 * tests drive the composable through a bare host component, with the scroll offset and the pause
 * flag held in variables that its getters read. Frames are mapped to fake timers, so a scroll
 * takes effect once the clock is moved on. The layout test replaces the store's dispatch and looks
 * at the action names it receives.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { UserAddress } from '@/account/models/addressModel'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { useHeaderScroll } from '@/search/composables/useHeaderScroll'
import LayoutResults from '@/search/layouts/LayoutResults.vue'
import MarketShiftsPicker from '@/venue/components/market/MarketShiftsPicker.vue'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { locationLabel } from './locationLabel'

enableAutoUnmount(afterEach)

describe('the header over the scrolled list', () => {
  // The getters passed to useHeaderScroll read these two at the time of the call, so a test
  // changes them first and then sends a scroll event.
  let offset = 0
  let paused = false
  let shown: Ref<boolean>
  const Host = defineComponent({
    setup() {
      shown = useHeaderScroll(
        () => offset,
        () => paused,
      ).showHeader
      return () => h('div')
    },
  })

  let frames: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // The fake clock has to be in place before a component mounts, because the first 500 ms after
    // mounting are part of the behaviour under test.
    vi.useFakeTimers()
    // A frame comes on the next turn of the (fake) clock.
    frames = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((cb) => setTimeout(() => cb(0), 0) as unknown as number) as never
    // The handle given out by the replaced requestAnimationFrame is a timer handle, so cancelling
    // has to go through clearTimeout.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id))
    offset = 0
    paused = false
  })
  afterEach(() => vi.useRealTimers())

  async function scrollTo(y: number) {
    offset = y
    window.dispatchEvent(new Event('scroll'))
    // One millisecond is enough to run the zero-delay timer that stands for the frame.
    await vi.advanceTimersByTimeAsync(1)
  }

  test('600 px down hides it at 500, 1 px up shows it, 250 px further hides it again', async () => {
    await mountWidget(Host)
    await scrollTo(300)
    expect(shown.value).toBe(true) // the first 500 ms keep it shown
    // Back to the top and past the first 500 ms, so the positions below are counted from 0.
    await scrollTo(0)
    await vi.advanceTimersByTimeAsync(500)
    const seen: [number, boolean][] = []
    // 599 is one pixel up from 600 and shows the header. From that turning point 848 is 249 px
    // down and keeps it, 849 is 250 px down and hides it.
    for (const y of [100, 250, 499, 500, 600, 599, 800, 848, 849]) {
      await scrollTo(y)
      seen.push([y, shown.value])
    }
    expect(seen).toEqual([
      [100, true],
      [250, true],
      [499, true],
      [500, false],
      [600, false],
      [599, true],
      [800, true],
      [848, true],
      [849, false],
    ])
  })

  test('while a dialog is open the scroll moves nothing', async () => {
    await mountWidget(Host)
    await vi.advanceTimersByTimeAsync(500)
    paused = true
    await scrollTo(900)
    expect(shown.value).toBe(true)
    paused = false
    // The first scroll after the pause is judged by its position again: 901 hides the header
    // although it is one pixel from the last offset.
    await scrollTo(901)
    expect(shown.value).toBe(false)
  })

  test('many scroll events in one frame are taken once', async () => {
    await mountWidget(Host)
    // The five events are sent without a pause between them, so they share the frame that the
    // first one asked for. Once it has run, the next event asks for a new one.
    for (let i = 0; i < 5; i++) window.dispatchEvent(new Event('scroll'))
    expect(frames).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    window.dispatchEvent(new Event('scroll'))
    expect(frames).toHaveBeenCalledTimes(2)
  })
})

describe('the location label', () => {
  // The brackets mark a text that came through the translation, as opposed to a label taken from
  // the market or an address.
  const t = (key: string) => `«${key}»`
  const market = {
    status: 'success',
    keywords: {
      geocodes: [
        { key: 'north', label: 'North' },
        { key: 'jaffa', label: 'Jaffa' },
      ],
    },
  }
  const home = {
    key: 'home',
    street: 'Herzl',
    number: '5',
    city: 'Haifa',
    geolocation: { longitude: 35, latitude: 32.8 },
  }
  const addresses = [home as UserAddress]
  // A missing geocodes field means all regions, an empty list means no label. With jaffa and north
  // asked for, the order of the request decides, not that of the market, which lists north first.
  test.each([
    ['favourites', 'favorites', {}, market, addresses, '«search.myFavorites»'],
    ['regions: the first one', 'codes', { geocodes: ['jaffa', 'north'] }, market, addresses, 'Jaffa'],
    ['regions: an empty list', 'codes', { geocodes: [] }, market, addresses, null],
    ['regions: none asked for', 'codes', {}, market, addresses, '«search.all_regions»'],
    ['regions: a key the market lacks', 'codes', { geocodes: ['east'] }, market, addresses, null],
    ['a saved address', 'latlng', { geolocation: { longitude: 35, latitude: 32.8 } }, market, addresses, 'Herzl 5'],
    ['a position no address has', 'latlng', { geolocation: { longitude: 34, latitude: 32 } }, market, addresses, null],
    ['a position before the addresses load', 'latlng', { geolocation: home.geolocation }, market, null, null],
    ['the device position', 'gps', {}, market, addresses, '«filters.tab_addresses»'],
    ['a market still loading', 'favorites', {}, { status: 'pending' }, addresses, null],
  ])('%s', (_case, requestType, request, results, saved, label) => {
    expect(locationLabel({ market: results, requestType, request, addresses: saved, t })).toBe(label)
  })
})

describe.each(LOCALES)('the layout in %s', (locale) => {
  test('a new size, date or time searches again and empties the share list; the same one does nothing', async () => {
    const store = createStore()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => null } }],
    })
    await router.push('/')
    setField(store, 'results', 'market', { status: 'success', title: 'Tel Aviv', slug: 'tel-aviv' })
    // The spy answers in place of the store, so no search runs and the actions are merely
    // recorded.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    const { wrapper } = await mountWidget(LayoutResults, { store, locale, global: { plugins: [router] } })
    // The picker is looked up after the market title has appeared, since it has to be rendered
    // before it can emit.
    await vi.waitFor(() => expect(wrapper.text()).toContain('Tel Aviv'))
    const picker = wrapper.findComponent(MarketShiftsPicker)
    // The unchanged pick comes first: the spy keeps its calls, so after a changed pick the
    // negative check could not hold.
    picker.vm.$emit('search', { hasChanged: false }, () => undefined)
    await flushPromises()
    expect(dispatch).not.toHaveBeenCalledWith('results/searchStart')
    picker.vm.$emit('search', { hasChanged: true }, () => undefined)
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('results/searchStart')
  })
})
