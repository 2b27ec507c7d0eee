/*
 * Checks hot-area posts from their raw rectangles to the open 3D overlay. The marker arithmetic is
 * called directly, the card is driven by clicks and by reported visibility, and the 3D view by
 * events dispatched on its element. The viewer's loader is mocked, so nothing here draws a model:
 * the tests play the viewer's part and watch what the components make of it. Because the loader's
 * calls are counted, its mock is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { useStandInVisibility } from '../../../../test/visibilityWatch'
import CardHotAreas from '../posts/CardHotAreas.vue'
import CustomModel from './CustomModel.vue'
import { markerPlace, modelsOf } from './hotAreaModels'
import { loadModelViewer } from './modelViewer'

// Vitest hoists this call above the imports, so the factory fetches the fake with its own dynamic
// import; a name imported at the top could still be unset when the factory runs.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))
// The viewer's chunk is the browser's to run; here the element stays an unknown one.
vi.mock('./modelViewer', () => ({ loadModelViewer: vi.fn(() => Promise.resolve()) }))

// The overlay tests attach to `document.body`, so a wrapper left mounted would leave its card and
// dialog in the document for the next test.
enableAutoUnmount(afterEach)

const { watched, inView } = useStandInVisibility()
// The mocked loader lives as long as the module, so without this the overlays opened in earlier
// tests would count against the test that expects no call and then exactly one.
beforeEach(() => vi.mocked(loadModelViewer).mockClear())

const model = (title: string, hot_area: Record<string, unknown>) => ({
  hot_area,
  model: { src: `https://site.test/media/models/${title}.glb` },
  details: { title, description: `About ${title}`, price: '₪48' },
})
/**
 * The default gives two markers, cup and plate. Passing `undefined` would bring that default back,
 * so a test for a post without models has to overwrite the field on the result.
 */
const hotPost = (models: unknown = [model('cup', { x: 40, y: 120 }), model('plate', { x: 200, y: 150 })]) => ({
  status: 'success',
  slug: 'hot',
  cover_call_to_action: 'hotarea',
  models,
})

describe('marker places', () => {
  // The scale is (width - 28) / 347. At 375 it is exactly 1 and the numbers pass unchanged; at 414
  // it is 386 / 347, so x 40 lands near 44.50 and y 120 near 133.49. A missing, null or string
  // coordinate counts as 0.
  test.each([
    // [screen width, rectangle, left, top]
    [375, { x: 40, y: 120, width: 110, height: 90 }, 40, 120],
    [414, { x: 40, y: 120 }, (40 * 386) / 347, (120 * 386) / 347],
    [414, { y: 150 }, 0, (150 * 386) / 347],
    [375, { x: 200 }, 200, 0],
    [375, { x: '200', y: null }, 0, 0],
  ])('%i px wide, %o: left %d, top %d', (width, hot_area, left, top) => {
    // Going through `modelsOf` turns missing coordinates into 0 before they are multiplied; it
    // also keeps an entry that has neither file nor texts.
    const [entry] = modelsOf({ models: [{ hot_area }] })
    const place = markerPlace(entry!, width)
    // The code divides first and the table multiplies first, so the last floating-point digits may
    // differ.
    expect(place.left).toBeCloseTo(left, 6)
    expect(place.top).toBeCloseTo(top, 6)
  })

  test('the markers sit from the picture’s top-left corner in both directions', async () => {
    for (const [locale] of LOCALES) {
      const { wrapper } = await mountWidget(CardHotAreas, { locale, props: { post: hotPost() } })
      const marker = wrapper.get('[data-test="hot-area-marker"]')
      // The offset has to be a physical `left` in a right-to-left locale too. With `right`, or an
      // inset that follows the text direction, the same number would be measured from the opposite
      // edge.
      expect(marker.attributes('style')).toContain(`left: ${((40 * (window.innerWidth - 28)) / 347).toFixed(5)}`)
      expect(marker.attributes('style')).not.toMatch(/right|inset/)
      wrapper.unmount()
    }
  })

  test('models read once; a post without any has no markers', async () => {
    const { wrapper } = await mountWidget(CardHotAreas, { props: { post: hotPost() } })
    // The new post has an empty list, yet the two markers stay: the card keeps the models of the
    // post it was mounted with.
    await wrapper.setProps({ post: hotPost([]) })
    expect(wrapper.findAll('[data-test="hot-area-marker"]')).toHaveLength(2)
    const { wrapper: bare } = await mountWidget(CardHotAreas, { props: { post: { ...hotPost(), models: undefined } } })
    expect(bare.findAll('[data-test="hot-area-marker"]')).toHaveLength(0)
  })
})

/**
 * Looked up afresh at each use, since the dialog comes and goes; `find` lets a test ask whether it
 * exists, where `get` would throw.
 */
const overlay = (wrapper: VueWrapper) => wrapper.find('[data-test="dialog-model"]')

describe.each(LOCALES)('the model overlay in %s', (locale) => {
  // Leaves the first model, cup, open. The labels number the markers from 1 and follow the locale.
  async function opened() {
    const { wrapper } = await mountWidget(CardHotAreas, { locale, props: { post: hotPost() }, attachTo: document.body })
    const markers = wrapper.findAll('[data-test="hot-area-marker"]')
    expect(markers.map((m) => m.attributes('aria-label'))).toEqual(
      locale === 'he' ? ['מודל 1', 'מודל 2'] : ['model 1', 'model 2'],
    )
    await markers[0]!.trigger('click')
    return wrapper
  }

  test('a marker opens its model; a second one while it is open changes nothing', async () => {
    const wrapper = await opened()
    expect(overlay(wrapper).text()).toContain('cup')
    expect(overlay(wrapper).text()).toContain('About cup')
    // The markers stay clickable under the overlay, so the open model has to hold against a second
    // click.
    await wrapper.findAll('[data-test="hot-area-marker"]')[1]!.trigger('click')
    expect(overlay(wrapper).find('.dialog-model__title').text()).toBe('cup')
  })

  // A null selector stands for the overlay's own root, which is the backdrop.
  test.each([
    ['the close control', '.btn-back'],
    ['the backdrop', null],
    ['the texts', '[data-test="dialog-model-texts"]'],
    ['a tap on the model', '[data-test="custom-model"]'],
  ])('%s closes it', async (_, selector) => {
    const wrapper = await opened()
    await (selector ? overlay(wrapper).get(selector) : overlay(wrapper)).trigger('click')
    // Polled, so the test does not depend on how many ticks the closing takes.
    await vi.waitFor(() => expect(overlay(wrapper).exists()).toBe(false))
    expect(wrapper.emitted('action')).toBeUndefined()
  })

  test('the action button and a drag over the model leave it open; the action reports', async () => {
    const wrapper = await opened()
    const view = overlay(wrapper).get('[data-test="dialog-model-view"]')
    // The pointer goes down at (100, 50) and the click lands at (160, 52), 60 px further along, so
    // it ends a drag. The table above sends a click without a pointerdown, which counts as a tap
    // and closes.
    await view.trigger('pointerdown', { clientX: 100, clientY: 50 })
    await view.trigger('click', { clientX: 160, clientY: 52 })
    await overlay(wrapper).get('[data-test="dialog-model-action"]').trigger('click')
    expect(overlay(wrapper).exists()).toBe(true)
    expect(wrapper.emitted('action')).toHaveLength(1)
  })

  test('the viewer comes with the first overlay, not with the sight of the card; leaving the view closes the overlay', async () => {
    const { wrapper } = await mountWidget(CardHotAreas, { locale, props: { post: hotPost() }, attachTo: document.body })
    const root = wrapper.get('[data-test="hot-areas"]').element
    await inView(root, true)
    expect(loadModelViewer).not.toHaveBeenCalled()
    await wrapper.get('[data-test="hot-area-marker"]').trigger('click')
    expect(overlay(wrapper).exists()).toBe(true)
    expect(loadModelViewer).toHaveBeenCalledTimes(1)
    await inView(root, false)
    await vi.waitFor(() => expect(overlay(wrapper).exists()).toBe(false))
    // Coming back into view must not reopen what leaving it closed; the markers are still there
    // for a new tap.
    await inView(root, true)
    expect(overlay(wrapper).exists()).toBe(false)
    expect(wrapper.findAll('[data-test="hot-area-marker"]')).toHaveLength(2)
    // Unmounted by hand because the automatic unmount runs after the test body, too late for the
    // check that no element is still watched.
    wrapper.unmount()
    expect(watched.size).toBe(0)
  })
})

describe('the 3D view', () => {
  const viewer = (wrapper: VueWrapper) => wrapper.get('model-viewer')
  const bar = (wrapper: VueWrapper) => wrapper.find('[data-test="model-progress"]')
  // Stands in for the viewer: the component hears the event as if the real element had sent it,
  // and the tick lets the view redraw before the next check.
  const send = async (wrapper: VueWrapper, type: string, detail?: unknown) => {
    viewer(wrapper).element.dispatchEvent(new CustomEvent(type, { detail }))
    await nextTick()
  }

  // Bare attributes read as empty strings. The two field-of-view limits are equal, which holds the
  // angle at 25 degrees.
  test('the viewer element as the app sets it', async () => {
    const { wrapper } = await mountWidget(CustomModel, { props: { src: 'https://site.test/media/models/cup.glb' } })
    expect(viewer(wrapper).attributes()).toMatchObject({
      src: 'https://site.test/media/models/cup.glb',
      'camera-orbit': '1902deg 59.75deg auto',
      'min-camera-orbit': 'auto 50deg auto',
      'max-camera-orbit': 'auto 80deg auto',
      'min-field-of-view': '25deg',
      'max-field-of-view': '25deg',
      'camera-controls': '',
      'disable-tap': '',
      'disable-pan': '',
      'shadow-intensity': '1',
    })
    expect(viewer(wrapper).attributes('disable-zoom')).toBeUndefined()
    expect(viewer(wrapper).find('[slot="progress-bar"]').exists()).toBe(true)
    expect(viewer(wrapper).find('[slot="ar-button"]').exists()).toBe(true)
  })

  // The bar is there from the start and stays at 0.99. Either a total of 1 or `load` takes it
  // away, the latter even when the last reported total was 0.2.
  test.each([
    // [events before the check, bar shown]
    [[], true],
    [[['progress', 0.4]], true],
    [[['progress', 0.99]], true],
    [[['progress', 0.2], ['load']], false],
    [[['progress', 1]], false],
  ] as [[string, number?][], boolean][])('after %j the progress bar shows: %s', async (events, shown) => {
    const { wrapper } = await mountWidget(CustomModel, { props: { src: 'cup.glb' } })
    for (const [type, total] of events)
      await send(wrapper, type, total === undefined ? undefined : { totalProgress: total })
    await vi.waitFor(() => expect(bar(wrapper).exists()).toBe(shown))
  })

  test('reload makes a new element that reports from the start, zoom on again; the camera goes back', async () => {
    const { wrapper } = await mountWidget(CustomModel, { props: { src: 'cup.glb' } })
    const exposed = wrapper.vm as unknown as { reload(): void; setDefaultCamera(): void; toggleDisableZoom(): void }
    await send(wrapper, 'load')
    exposed.toggleDisableZoom()
    await nextTick()
    expect(viewer(wrapper).attributes('disable-zoom')).toBe('true')
    // The mocked script never defines the element, so `cameraOrbit` is a plain property here: the
    // test moves it and reads back what `setDefaultCamera` wrote.
    const first = viewer(wrapper).element as HTMLElement & { cameraOrbit?: string }
    first.cameraOrbit = '0deg 70deg auto'
    exposed.setDefaultCamera()
    expect(first.cameraOrbit).toBe('1902deg 59.75deg auto')
    await new Promise((resolve) => setTimeout(resolve, 2))
    exposed.reload()
    await nextTick()
    // Identity is the point: reloading replaces the element instead of resetting it, so the
    // earlier `load` and the zoom lock do not carry over.
    expect(viewer(wrapper).element).not.toBe(first)
    expect(viewer(wrapper).attributes('disable-zoom')).toBeUndefined()
    expect(bar(wrapper).exists()).toBe(true)
  })

  test('a model that fails to load says so, translated, instead of the bar', async () => {
    const { wrapper } = await mountWidget(CustomModel, { locale: 'he', props: { src: 'missing.glb' } })
    await send(wrapper, 'error')
    await vi.waitFor(() => expect(bar(wrapper).exists()).toBe(false))
    expect(wrapper.get('[data-test="model-failed"]').text()).toBe('לא הצלחנו לטעון את המודל. נסו שוב מאוחר יותר')
  })
})
