/*
 * Pins the names and shapes that neighbouring areas rely on, so that renaming a prop, event, store
 * member or helper here fails a test before it breaks them. The component table feeds one
 * parameterised test that loads each view and reads its declared options without mounting it. The
 * other tests look at a newly created store, the package builder, the shifts builder, the market
 * search and the profile rows. Most checks ask for at least the listed members, so additions pass
 * while removals fail. The IndexedDB import stays first because it installs the globals before the
 * store's modules are evaluated.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import type { Component } from 'vue'
import { createStore } from '@/core/store'
import { availabilityService } from '@/venue/services/availabilityService'
import { venueProfileItems } from '@/venue/services/venueProfileItems'
import { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
import { buildVenuePackage } from '@/venue/store/page/venuePageBuilder'
import type { PageContent } from '@/venue/store/page/types'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import;
// a statically imported binding would not be initialised yet when the factory runs.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../test/fakes/devicePlugins')).fakePreferences,
}))

// What the checkout, search, tickets, account and market areas use of the venue area, as they use it.
type Options = { props?: Record<string, unknown>; emits?: string[] }
/**
 * Each row holds the test's label, a lazy loader, the required props and the required events. The
 * label only appears in the test title and need not match the file name, as in "CardMenu
 * (ControllerMenu)". Imports run inside the test, so a component that fails to load fails its own
 * row and not the whole table.
 */
const VIEWS: [string, () => Promise<{ default: Component }>, string[], string[]][] = [
  [
    'ControllerAvailability',
    () => import('./components/availability/ControllerAvailability.vue'),
    ['checkout'],
    ['openRequest', 'selectTable'],
  ],
  [
    'ControllerAvailabilityNew',
    () => import('./components/shifts/ControllerAvailabilityNew.vue'),
    ['pageId', 'checkout', 'error', 'slug', 'isDialogOpen', 'currentResultAvailability'],
    ['bookingClick', 'closeDialog'],
  ],
  [
    'CardAvailable',
    () => import('./components/availability/CardAvailable.vue'),
    ['table', 'isMore', 'loading', 'disabled', 'benefit'],
    ['click'],
  ],
  [
    'ControllerPagePreview',
    () => import('./components/ControllerPagePreview.vue'),
    ['post', 'renderCover', 'promotionNoCountdown'],
    ['openPage'],
  ],
  [
    'ControllerMenuNew',
    () => import('./components/menu/ControllerMenuNew.vue'),
    ['isMenuOpen', 'callToAction', 'post_call_to_action'],
    ['closeDialog', 'action'],
  ],
  [
    'DialogMenu',
    () => import('./components/menu/DialogMenu.vue'),
    ['value', 'callToAction', 'post_call_to_action'],
    ['input', 'update:model', 'action'],
  ],
  [
    'CardMenu (ControllerMenu)',
    () => import('./components/menu/ControllerMenu.vue'),
    ['menus', 'initialActive', 'compact', 'isOpenedMenu'],
    ['scroll'],
  ],
  ['VenueGallery', () => import('./components/gallery/VenueGallery.vue'), ['gallery', 'content'], ['close']],
  ['WalkingDialog', () => import('./components/WalkingDialog.vue'), ['model', 'content'], ['update:model']],
  ['DishTypeHeader', () => import('./components/menu/DishTypeHeader.vue'), ['text', 'dishType', 'iconOverride'], []],
  [
    'Product',
    () => import('./components/menu/Product.vue'),
    [
      'dishType',
      'title',
      'description',
      'price',
      'logoSrc',
      'extraTags',
      'attributes',
      'showPlus',
      'outOfStock',
    ].concat(['showAddBtn', 'showDeleteBtn', 'disableAddBtn', 'disableDeleteBtn']),
    ['add', 'remove'],
  ],
  ['PackageTags', () => import('./components/menu/PackageTags.vue'), ['labels'], []],
  ['QuickMenu', () => import('./components/menu/QuickMenu.vue'), ['menus'], []],
  ['Triangle', () => import('./components/menu/Triangle.vue'), [], []],
  [
    'MarketShiftsPicker',
    () => import('./components/market/MarketShiftsPicker.vue'),
    ['actionText', 'actionPosition', 'btnType'],
    ['search'],
  ],
  [
    'CustomCalendar',
    () => import('./components/shifts/CustomCalendar.vue'),
    ['locale', 'currDate', 'minDate', 'maxDate', 'enabledDates', 'minPage', 'maxPage'],
    ['input'],
  ],
  ['CustomCover', () => import('./components/page/CustomCover.vue'), ['src', 'background'], []],
  ['CardSuggestedVenue', () => import('./components/availability/CardSuggestedVenue.vue'), [], []],
  [
    'VenueDialogs',
    () => import('./components/dialogs/VenueDialogs.vue'),
    ['compact', 'allowMenuCta', 'pageId', 'content', 'menu', 'gallery', 'galleryStory', 'package', 'statics'].concat([
      'seamless',
      'noStoryGallery',
    ]),
    ['shiftAction', 'shiftActionPackage', 'closed'],
  ],
]

describe("the venue area's members its neighbours use", () => {
  test.each(VIEWS)('%s takes its props and sends its events', async (_name, load, props, events) => {
    const view = (await load()).default as Options
    // Reads the keys of the runtime props, so the component must declare them as an object; an
    // array declaration would give "0", "1" and so on. An empty expected list matches whatever is
    // declared, so the Triangle row proves only that its module loads with a default export.
    expect(Object.keys(view.props ?? {})).toEqual(expect.arrayContaining(props))
    // Here the declaration must be an array, since arrayContaining does not match the object form
    // of emits.
    expect(view.emits ?? []).toEqual(expect.arrayContaining(events))
  })

  test('the store members are registered', () => {
    // The cast exposes the store's internal maps, keyed by namespaced path, so registration can be
    // checked without dispatching an action or committing a mutation.
    const store = createStore() as unknown as { _actions: object; _mutations: object; getters: object }
    const actions = ['page/initPage', 'page/loadPage', 'page/loadPageFromContent'].concat(
      ['shifts/loadMarketplaceShifts', 'shifts/loadShiftsMarket', 'shifts/loadShiftsWizard', 'shifts/loadShiftsPage'],
      ['availability/searchAvailability', 'availability/getAvailabilityCheckoutId', 'checkout/loadCheckout'],
      ['profile/addToFavorites', 'profile/removeFromFavorites'],
    )
    const mutations = [
      'page/assign',
      'page/clear',
      'page/set',
      'shifts/clear',
      'availability/set',
      'availability/clear',
    ]
    expect(Object.keys(store._actions)).toEqual(expect.arrayContaining(actions))
    expect(Object.keys(store._mutations)).toEqual(expect.arrayContaining(mutations))
    // The in operator asks only whether the getter exists, so its value does not matter here.
    expect('page/statics' in store.getters).toBe(true)
  })

  test('page/initPage takes a position and ignores it; statics stay empty until the page loads', async () => {
    const store = createStore()
    store.commit('page/clear')
    await store.dispatch('page/initPage', { nextPageId: 'mirpeset-yafo', nextPageVersion: 4, position: 3 })
    // The version goes in as the number 4 and is kept as the string "4", so code comparing
    // versions must expect text.
    expect([store.state.page.pageId, store.state.page.version]).toEqual(['mirpeset-yafo', '4'])
    // Searches the whole serialised page state, so the extra argument may not turn up under any
    // nested key either.
    expect(JSON.stringify(store.state.page)).not.toContain('position')
    expect(store.getters['page/statics']).toEqual({})
    // Only presence is required: a field that is still null before loading passes, one missing
    // from the initial state does not.
    for (const field of ['pageId', 'content', 'menu', 'gallery', 'gallery_story', 'media'] as const) {
      expect(store.state.page).toHaveProperty(field)
    }
    expect(store.state.shifts).toHaveProperty('request')
    expect(store.state.availability).toEqual(
      expect.objectContaining({ availabilities: null, availabilityIds: null, criteria: expect.any(Object) }),
    )
  })

  test("the page builder moves each package's combo to its sections; none without packages", () => {
    const content = { packages: [{ package_id: 'a', combo: [{ title: 'x' }] }] } as PageContent
    // toEqual ignores undefined properties, so a result with combo set to undefined would pass,
    // while one still carrying the old list would fail.
    expect(buildVenuePackage(content)).toEqual([{ package_id: 'a', sections: [{ title: 'x' }] }])
    // Content without packages gives an empty array and not null, so callers can loop over the
    // result directly.
    expect(buildVenuePackage({} as PageContent)).toEqual([])
  })

  test('the shifts builder, the market search and the profile rows are there', () => {
    // Looks on the prototype, so no builder has to be constructed; a method turned into an arrow
    // function field would live on instances and fail here.
    for (const member of ['set', 'get', 'calendarDateOption'] as const) {
      expect(typeof ShiftsBuilder.prototype[member]).toBe('function')
    }
    expect(typeof availabilityService.availabilitySearchMarket).toBe('function')
    expect(Object.keys(venueProfileItems)).toEqual(
      expect.arrayContaining(
        ['init', 'buildPageItems', 'buildActionItem', 'buildReferences', 'buildCategories'].concat([
          'buildHistoryItem',
          'ActionType',
          'CategoryType',
        ]),
      ),
    )
    venueProfileItems.init()
    // The id is matched by length alone: "a1b2" would pass and "a1b" would not. The type comes
    // back as given, and kind marks the row as an action.
    expect(venueProfileItems.buildActionItem({ type: 'navigate' })).toEqual(
      expect.objectContaining({
        id: expect.stringMatching(/^.{4}$/),
        type: 'navigate',
        kind: 'action',
        iconPrimary: expect.any(String),
      }),
    )
  })
})
