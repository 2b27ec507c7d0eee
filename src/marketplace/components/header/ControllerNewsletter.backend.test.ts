/*
 * Mounts the market header and its slider on a store and checks the layout each market's template
 * gives, the venue search that opens by itself, the switch to another market and the slider's own
 * rules. The header tests load a market into the store first and mount afterwards; the slider
 * tests mount `CustomSlider` alone with three fixed slides and wait for its Swiper. Child
 * components are driven by emitting their events, so no real gesture is needed. The IndexedDB
 * import comes first because it installs its globals as it loads, ahead of the modules below it.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import type { AppStore } from '@/core/store'
import { currentMarket, useMarketStore } from '../../../../test/marketStore'
import { mountWidget } from '../../../../test/mountWidget'
import ControllerNewsletter from './ControllerNewsletter.vue'
import CustomSlider from './CustomSlider.vue'
import SwiperContents from './SwiperContents.vue'
import type { MarketBannerSlide } from './sliderRules'
import type { SliderElement } from './sliderSwiper'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useMarketStore()

// Scrolling does nothing and `analytics.fire` reports success at once. Other analytics methods
// stay real unless a test replaces them.
beforeEach(() => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  vi.spyOn(analytics, 'fire').mockResolvedValue({ status: 'success' })
})

/**
 * The order counts: the market is made current, then loaded, and only then is the application
 * marked ready. Callers await all of it before they mount.
 */
async function marketLoaded(store: AppStore, slug = 'tel-aviv') {
  await currentMarket(store, slug)
  await store.dispatch('marketplace/loadMarket')
  store.commit('application/assign', { ready: true })
}

async function mountHeader(store: AppStore) {
  const { wrapper } = await mountWidget(ControllerNewsletter, { store, global: { plugins: [store.$router!] } })
  await flushPromises()
  return wrapper
}
const inBody = (sel: string) => document.querySelectorAll(sel)
/**
 * Takes a function so that the page is queried afresh at each try; a result found once would not
 * see elements that arrive later.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 })

describe('the header layout by the market template', () => {
  // Null for the cover or the title means that the element must be absent, not that it is left
  // unchecked.
  test.each([
    // [market, slider and switch button, cover image, title, description]
    ['tel-aviv', true, '/imgs/content/tel-aviv/cover-mobile.svg', 'Tel Aviv', true],
    // hide_article and an empty mobile cover: the cover alone, the wide one.
    ['herzliya', true, '/imgs/content/feed/herzliya.svg', null, false],
    // hide_banner and cover_mode "none".
    ['bat-yam', false, null, 'Bat Yam', true],
  ])('%s', async (slug, slider, cover, title, about) => {
    const { store } = ctx
    await marketLoaded(store, slug)
    const wrapper = await mountHeader(store)
    expect(wrapper.find('[data-test="market-slider"]').exists()).toBe(slider)
    // The button can arrive after the slider, so its presence is waited for, while its absence is
    // checked once.
    if (slider) await until(() => wrapper.find('[data-test="switch-market-button"]').exists())
    else expect(wrapper.find('[data-test="switch-market-button"]').exists()).toBe(false)
    const img = wrapper.find('[data-test="market-banner"] [data-test="venue-cover"] img')
    // Only the end of the address is compared, so a prefix before the path does not matter. For
    // `bat-yam` the cover is null and an image with any source fails.
    expect(img.exists() ? img.attributes('src') : null).toSatisfy((src: string | null) =>
      cover === null ? src === null : !!src?.endsWith(cover),
    )
    expect(wrapper.find('[data-test="market-banner-title"]').exists() ? wrapper.find('h1').text() : null).toBe(title)
    expect(wrapper.find('[data-test="market-banner-about"]').exists()).toBe(about)
    // The feed list sits below the banner.
    expect(wrapper.find('[data-test="feed"]').exists()).toBe(true)
  })

  test('the switch-market button asks the page for the sheet', async () => {
    const { store } = ctx
    await marketLoaded(store)
    const wrapper = await mountHeader(store)
    await until(() => wrapper.find('[data-test="switch-market-button"]').exists())
    expect(wrapper.find('[data-test="switch-market-button"]').text()).toBe('Switch city')
    await wrapper.find('[data-test="switch-market-button"]').trigger('click')
    expect(wrapper.emitted('openSwitchMarket')).toHaveLength(1)
  })
})

describe("the header's venue search", () => {
  test.each([
    ['the venue profile', { originVenueProfileMode: true }],
    ['the search history', { originVenueSearchMode: true }],
  ])(
    'created right after a venue page opened from %s: open at once, the modes reset a tick later',
    async (_c, mode) => {
      const { store } = ctx
      await marketLoaded(store)
      // Has to precede the mount: the header acts on these modes while it is being created.
      store.commit('search/assign', mode)
      // `mountHeader` is not used here because its `flushPromises` would let the reset happen
      // before the modes are checked.
      const { wrapper } = await mountWidget(ControllerNewsletter, { store, global: { plugins: [store.$router!] } })
      expect(store.state.useVenueSearch.value).toBe(true)
      expect(store.state.search).toMatchObject(mode)
      // Looked up in the whole document, as the dialog need not sit inside the wrapper's element.
      await until(() => inBody('[data-test="venue-search"]').length === 1)
      expect(store.state.search).toMatchObject({ originVenueProfileMode: false, originVenueSearchMode: false })
      const dialog = wrapper.findComponent({ name: 'CustomDialog' })
      expect(dialog.props('noTransitionShow')).toBe(true)
    },
  )
})

describe("the slider's market switch", () => {
  const herzliya: MarketBannerSlide = { id: 'b', slug: 'herzliya', version: 1, title: 'Herzliya', cta_text: 'Go' }

  test("another market's slide: reported, switched, its button spinning until the market is in", async () => {
    const { store } = ctx
    await marketLoaded(store)
    const wrapper = await mountHeader(store)
    // Spied on after the mount, so the actions that loaded the first market are not recorded.
    const dispatch = vi.spyOn(store, 'dispatch')
    const switched = vi.spyOn(analytics, 'marketSwitch')
    const slider = wrapper.findComponent(CustomSlider)
    // This is the current market's own slide, so nothing may be reported. The flush gives a
    // delayed report time to appear before the check.
    slider.vm.$emit('ctaClick', { id: 'a', slug: 'tel-aviv', version: 1 })
    await flushPromises()
    expect(switched).not.toHaveBeenCalled()

    slider.vm.$emit('ctaClick', herzliya)
    await nextTick()
    expect(slider.props('loadingTarget')).toBe('herzliya')
    // The market in the store changes before the switch is over, which is why the end of the
    // spinner is waited for separately.
    await until(() => store.state.marketplace.market?.slug === 'herzliya')
    // The switch ends with the new market's first page, whose requests start a task apart.
    await vi.waitFor(() => expect(slider.props('loadingTarget')).toBe(null))
    // The report carries the slug as `marketId`, not the slide's id, which is `b`.
    expect(switched.mock.calls).toEqual([[{ marketId: 'herzliya', marketTitle: 'Herzliya' }]])
    // The store runs other actions during a switch; only the switch itself must occur exactly
    // once.
    const switches = dispatch.mock.calls.filter((call) => String(call[0]) === 'marketplace/switchMarket')
    expect(switches).toEqual([['marketplace/switchMarket', { nextSlug: 'herzliya', nextVersion: 1 }]])
  })
})

describe('the slider', () => {
  // The slides differ on purpose: the first has no button text, the first two have opposite themes
  // and the third has none. Their order gives the indexes 0 to 2 used below.
  const slides: MarketBannerSlide[] = [
    { id: 'a', slug: 'tel-aviv', version: 1, title_text: 'A', theme: 'light' },
    { id: 'b', slug: 'herzliya', version: 1, title_text: 'B', theme: 'dark', cta_text: 'Go' },
    { id: 'c', slug: 'ramat-gan', version: 1, title_text: 'C', cta_text: 'Go' },
  ]

  async function mountSlider(store: AppStore, activeSlug = 'tel-aviv') {
    const { wrapper } = await mountWidget(CustomSlider, { store, props: { modules: slides, activeSlug } })
    const el = () => wrapper.find('[data-test="market-slider-contents"]').element as SliderElement | undefined
    // Waits on real timers, so a test that wants fake ones has to set them after this helper
    // returns.
    await vi.waitFor(() => expect(el()?.swiper).toBeTruthy(), { timeout: 10_000 })
    return { wrapper: wrapper as VueWrapper, swiper: el()!.swiper! }
  }

  // Both kinds of click share one wait, and each click starts it again. Clicks at 0 and 600 ms
  // give nothing at 1599 and one event at 1600, for the second click; without the restart the
  // first would have fired at 1000.
  test('a burst of clicks is one choice, the last, 1000 ms after it', async () => {
    const { store } = ctx
    const { wrapper } = await mountSlider(store)
    vi.useFakeTimers()
    try {
      const front = wrapper.findComponent(SwiperContents)
      front.vm.$emit('ctaClick', slides[1])
      vi.advanceTimersByTime(600)
      front.vm.$emit('swiperClick', slides[2])
      vi.advanceTimersByTime(999)
      expect(wrapper.emitted('ctaClick')).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(wrapper.emitted('ctaClick')).toEqual([[slides[2]]])
    } finally {
      vi.useRealTimers()
      // `useRealTimers` brings back the real date as well, so the date alone is faked again here.
      vi.useFakeTimers({ toFake: ['Date'] })
    }
  })

  test("the current market's slide has no button; the others' buttons are named by their texts", async () => {
    const { store } = ctx
    const { wrapper } = await mountSlider(store, 'herzliya')
    const buttons = wrapper.findAll('[data-test="market-slide-cta"]')
    // `herzliya` has a button text but is current, and `tel-aviv` has none, which leaves
    // `ramat-gan`.
    expect(buttons.map((b) => b.element.closest('[data-slug]')?.getAttribute('data-slug'))).toEqual(['ramat-gan'])
    expect(buttons[0]!.text()).toBe('Go')
  })

  test('a market made current elsewhere moves the slider to its slide, without callbacks; one it lacks to the first', async () => {
    const { store } = ctx
    const { swiper } = await mountSlider(store)
    const moves = vi.spyOn(swiper, 'slideToLoop')
    store.commit('application/assign', { currMarketId: 'ramat-gan' })
    // Without a tick between the two commits, a watcher would run once and see only the last
    // market.
    await nextTick()
    store.commit('application/assign', { currMarketId: 'bat-yam' })
    await nextTick()
    // `ramat-gan` is slide 2, and `bat-yam` is not among the slides, so it falls back to 0. The
    // 500 is the duration in milliseconds, and false keeps Swiper from running its slide change
    // callbacks.
    expect(moves.mock.calls).toEqual([
      [2, 500, false],
      [0, 500, false],
    ])
  })

  test('the dot takes the theme of the slide the foreground reports', async () => {
    const { store } = ctx
    const { wrapper } = await mountSlider(store)
    const covers = () => wrapper.find('[data-test="market-covers"]').attributes('style')
    expect(covers()).toContain('--swiper-pagination-color: white')
    // Slide 1 has the dark theme, so the colour goes from white to the half-transparent black,
    // although the slider itself has not moved.
    wrapper.findComponent(SwiperContents).vm.$emit('partialProgress', 1)
    await nextTick()
    expect(covers()).toContain('--swiper-pagination-color: #00000080')
  })
})
