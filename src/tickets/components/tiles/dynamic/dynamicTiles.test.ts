/*
 * Mounts the tiles of the ticket view one by one and checks what each draws and emits for given
 * props. Tiles that only report a click are checked through their `actionClick` events; those that
 * act on the store get a real store with the relevant action stubbed, so the dispatched payload
 * can be compared without running it. The icon lookup is tested apart from the tiles, against both
 * expected names and the picture files on disk.
 */
import 'fake-indexeddb/auto'
import { existsSync } from 'node:fs'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { Platform } from 'quasar'
import { mountWidget } from '../../../../../test/mountWidget'
import { stubActions } from '../../../../../test/storeStubs'
import { createStore } from '@/core/store'
import type { TicketTileData } from '@/core/services/ticketTypes'
import TileCallToOrder from './TileCallToOrder.vue'
import TileDynamic from './TileDynamic.vue'
import TileGreeting from './TileGreeting.vue'
import TilePolicy from './TilePolicy.vue'
import TileProducts from './TileProducts.vue'
import TileSocial from './TileSocial.vue'
import { getIconKey } from './tileKinds'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

/**
 * Reads the inline style, not the computed one, so a colour coming from a class would give an
 * empty string here.
 */
const colour = (el: Element) => (el as HTMLElement).style.color

describe('TileDynamic', () => {
  // The colour goes with the kind, whether or not it has a `status.` prefix: `survey` and
  // `status.done` share one, and the last two rows expect black.
  test.each([
    ['survey', '#3f5fb9'],
    ['status.done', '#3f5fb9'],
    ['status.queueRequest', '#c99207'],
    ['canceled', '#ae606b'],
    ['status.giftcard', '#000'],
    ['navigate', '#000'],
  ])('a "%s" tile draws its title and status word in %s', async (kind, expected) => {
    const { wrapper } = await mountWidget(TileDynamic, {
      props: { tile: { tile: kind, title: 'Mirpeset', statusTitle: 'Now' } },
    })
    const title = wrapper.get('[data-test="tile-header-title"]').element
    const status = wrapper.get('[data-test="tile-header-status"]').element
    expect([colour(title), colour(status)]).toEqual([expected, expected])
  })

  // The kind is held at `status.approved`, so only the actions differ between the cases that use
  // this helper.
  const tile = (actions: TicketTileData['actions']): TicketTileData => ({ tile: 'status.approved', actions })

  test.each([
    ['no actions', undefined, []],
    ['an empty object', {}, []],
    ['one action', { cancel: { text: 'Cancel' } }, ['single']],
    ['two actions, in the tile’s order', { rsvpYes: { text: 'Yes' }, rsvpNo: { text: 'No' } }, ['col', 'col']],
  ])('%s: the buttons', async (_case, actions, widths) => {
    const { wrapper } = await mountWidget(TileDynamic, { props: { tile: tile(actions) } })
    const cells = wrapper.findAll('[data-test="tile-actions"] > div')
    // A lone button is known by its `single` class. For the others the first class in the list is
    // compared, so `col` has to stay first on the cell.
    expect(cells.map((c) => (c.classes('tile-actions-main__single') ? 'single' : c.classes()[0]))).toEqual(widths)
    if (widths.length === 2) expect(cells.map((c) => c.text())).toEqual(['Yes', 'No'])
  })

  test('while an action is pending every button is disabled and only its own spins; a click emits the id', async () => {
    const actions = { rsvpYes: { text: 'Yes' }, rsvpNo: { text: 'No' }, rsvpCall: { text: 'Call' } }
    const { wrapper } = await mountWidget(TileDynamic, { props: { tile: tile(actions) } })
    // The click comes before `pendingAction` is set, because afterwards every button is disabled
    // and would emit nothing.
    await wrapper.get('[data-test="tile-action-rsvpNo"]').trigger('click')
    expect(wrapper.emitted('actionClick')).toEqual([['rsvpNo']])

    await wrapper.setProps({ pendingAction: 'rsvpNo' })
    // The trailing hyphen in the prefix matters: it matches the buttons but not their container,
    // whose name is `tile-actions`.
    const buttons = wrapper.findAll('[data-test^="tile-action-"]')
    expect(buttons.map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true, true])
    expect(buttons.map((b) => b.find('.q-spinner').exists())).toEqual([false, true, false])
  })

  test('a list of action items keeps each item’s own id', async () => {
    // Actions may be an object keyed by id or a list. For a list the id has to come from the item,
    // as its key would only be the index 0.
    const { wrapper } = await mountWidget(TileDynamic, {
      props: { tile: tile([{ id: 'home', text: 'Book a table' }]) },
    })
    await wrapper.get('[data-test="tile-action-home"]').trigger('click')
    expect(wrapper.emitted('actionClick')).toEqual([['home']])
  })
})

describe('getIconKey', () => {
  // The kind is spelled `canceled` but its icon `cancelled`, so the name cannot be derived from
  // the kind by swapping the dot for a hyphen. Kinds without an icon give undefined, not a default
  // picture.
  test.each([
    ['delay', 'tile-delay'],
    ['status.canceled', 'status-cancelled'],
    ['waiting.cancel', 'tile-cancel'],
    ['custom', 'tile-notice'],
    ['status.creditcard', undefined],
    ['survey', undefined],
  ])('"%s" gets %s', (kind, icon) => expect(getIconKey(kind)).toBe(icon))

  test('every icon it names has its picture', () => {
    const kinds = ['status.callback', 'status.standby', 'status.invited', 'status.rsvp', 'status.approved']
      .concat(['status.queue', 'status.seated', 'status.done', 'status.canceled', 'navigate', 'delay', 'cancel'])
      .concat(['follow', 'waiting.menu', 'waiting.cancel', 'custom', 'products'])
    // The path is relative, so the tests have to run from the project root. A kind that lost its
    // icon would look for `undefined.svg` and be listed as missing too, so this also guards the
    // lookup itself.
    const missing = kinds.map(getIconKey).filter((icon) => !existsSync(`public/imgs/tickets/${icon}.svg`))
    expect(missing).toEqual([])
  })
})

describe('TileProducts', () => {
  const products = (...names: string[]) => names.map((name) => ({ name, kind: 'ticket' }))
  const pkg = { name: 'Tasting evening', base_price: 160, total: 172 }

  // Equal names are grouped, so A, A, B becomes "A × 2" and "B". The total wins over the base
  // price, 172 and not 160; with no total the base price of 90 is shown. With neither price, no
  // products or no package, there is no total row.
  test.each([
    ['he', 'A, A, B', { package: pkg, subtotal: 'סה"כ' }, products('A', 'A', 'B'), ['A × 2', 'B'], '172 ₪'],
    ['en-us', 'a base price alone', { package: { name: 'P', base_price: 90 } }, products('A'), ['A'], '90 ₪'],
    ['en-us', 'neither total nor base price', { package: { name: 'P' } }, products('A'), ['A'], null],
    ['en-us', 'no products', { package: pkg }, [], [], null],
    ['en-us', 'no package', {}, products('A'), ['A'], null],
  ])('in %s, %s', async (locale, _case, fields, list, lines, total) => {
    const { wrapper } = await mountWidget(TileProducts, {
      locale,
      props: { tile: { tile: 'products', ...fields }, products: list },
    })
    // Non-breaking spaces are turned into ordinary ones so the expected texts can be typed
    // plainly; without this, strings that look the same would not be equal.
    expect(wrapper.findAll('[data-test="products-group"]').map((g) => g.text().replace(/\u00a0/g, ' '))).toEqual(lines)
    const row = wrapper.find('[data-test="products-total"]')
    // The amount is the second span of the row. A row that is absent reads as null, which keeps it
    // apart from a row with an empty amount.
    expect(
      row.exists()
        ? row
            .findAll('span')[1]!
            .text()
            .replace(/\u00a0/g, ' ')
        : null,
    ).toBe(total)
  })

  test('without a package name the package row and its separator are left out', async () => {
    const named = await mountWidget(TileProducts, {
      props: { tile: { tile: 'products', package: pkg }, products: products('A') },
    })
    // `text()` joins the name and the price with no space between them. This row carries the base
    // price, 160, while the total of 172 belongs to the total row.
    expect(
      named.wrapper
        .get('[data-test="products-package"]')
        .text()
        .replace(/\u00a0/g, ' '),
    ).toBe('Tasting evening160 ₪')
    const nameless = await mountWidget(TileProducts, {
      props: { tile: { tile: 'products', package: { total: 50 } }, products: products('A') },
    })
    expect(nameless.wrapper.find('[data-test="products-package"]').exists()).toBe(false)
    expect(nameless.wrapper.find('[data-test="products-package-separator"]').exists()).toBe(false)
    // One separator remains, and the check before shows it is not the package's; hiding the
    // package must not take the other one along.
    expect(nameless.wrapper.findAll('.q-separator')).toHaveLength(1)
  })
})

describe('the voucher’s tiles', () => {
  test.each(['home', 'open'] as const)(
    'TileCallToOrder: "%s" opens the venue page with its id and version',
    async (id) => {
      const store = createStore()
      // The stub keeps `page/initPage` from running and returns a mock that records the
      // dispatches.
      const dispatch = stubActions(store, { 'page/initPage': () => undefined })
      const { wrapper } = await mountWidget(TileCallToOrder, {
        store,
        props: {
          tile: { tile: 'products_giftcard', notes: ['Valid on weekdays'], actions: [{ id, text: 'Book' }] },
          page: { pageId: 'shoshana-giftcard', pageVersion: 7 },
        },
      })
      expect(wrapper.get('[data-test="tile-notes"]').text()).toBe('Valid on weekdays')
      await wrapper.get(`[data-test="tile-action-${id}"]`).trigger('click')
      await flushPromises()
      // Comparing the whole call list also proves there was a single dispatch. The page's id and
      // version are passed on under the names `nextPageId` and `nextPageVersion`.
      expect(dispatch.mock.calls).toEqual([
        ['page/initPage', { nextPageId: 'shoshana-giftcard', nextPageVersion: 7, from: 'ticket_link' }],
      ])
      expect(store.state.application.currPanel).toBe('PAGE')
    },
  )

  test('TileCallToOrder does nothing without the page’s version', async () => {
    const store = createStore()
    const dispatch = stubActions(store, { 'page/initPage': () => undefined })
    const { wrapper } = await mountWidget(TileCallToOrder, {
      store,
      props: { tile: { tile: 'products_giftcard', actions: [{ id: 'home', text: 'Book' }] }, page: { pageId: 'x' } },
    })
    await wrapper.get('[data-test="tile-action-home"]').trigger('click')
    await flushPromises()
    // Nothing in this test sets the panel, so MARKET is the store's starting value, and seeing it
    // shows that the click did not navigate.
    expect([dispatch.mock.calls, store.state.application.currPanel]).toEqual([[], 'MARKET'])
  })

  // The opening mark sits on the name's line and the closing one on the greeting's. With an empty
  // greeting the second line is therefore still drawn, holding the closing mark alone.
  test.each([
    ['en-us', 'Noa', 'Happy birthday', ['"For Noa,', 'Happy birthday"']],
    ['he', 'נועה', '', ['"עבור נועה,', '"']],
  ])('TileGreeting in %s keeps both quotation marks', async (locale, name, greeting, lines) => {
    const { wrapper } = await mountWidget(TileGreeting, { locale, props: { name, greeting } })
    expect(wrapper.findAll('[data-test="greeting-quote"] > div').map((d) => d.text())).toEqual(lines)
  })
})

describe('the closing tiles', () => {
  test.each([
    [true, 'row'],
    [false, 'column'],
  ])('TilePolicy (mobile %s) lays out as a %s and emits each policy', async (mobile, layout) => {
    // The getter is replaced before mounting, so the first render already sees the chosen
    // platform.
    vi.spyOn(Platform.is, 'mobile', 'get').mockReturnValue(mobile)
    const { wrapper } = await mountWidget(TilePolicy, { locale: 'he' })
    expect(wrapper.get('[data-test="tile-policy"]').classes()).toContain(layout)
    await wrapper.get('[data-test="policy-terms"]').trigger('click')
    await wrapper.get('[data-test="policy-privacy"]').trigger('click')
    expect(wrapper.emitted('actionClick')).toEqual([['policyTerms'], ['policyPrivacy']])
  })

  test('TileSocial launches each configured address', async () => {
    const store = createStore()
    const dispatch = stubActions(store, { 'native/launch': () => undefined })
    const { wrapper } = await mountWidget(TileSocial, { store })
    // The `social-` prefix can match elements that are not buttons, so the tag name narrows the
    // list to what can be clicked.
    const buttons = wrapper.findAll('[data-test^="social-"]').filter((b) => b.element.tagName === 'BUTTON')
    expect(buttons.map((b) => b.find('img').attributes('src'))).toEqual([
      'imgs/app/whatsapp.svg',
      'imgs/app/facebook.svg',
      'imgs/app/instagram.svg',
      'imgs/app/email.svg',
    ])
    // Clicked in document order, so the dispatches line up with the icons above: the chat address
    // first, the mail address last.
    for (const button of buttons) await button.trigger('click')
    await flushPromises()
    expect(dispatch.mock.calls).toEqual([
      ['native/launch', { uri: 'https://chat.test/send?phone=972535550199' }],
      ['native/launch', { uri: 'https://social.test/reserve' }],
      ['native/launch', { uri: 'https://photos.test/reserve' }],
      ['native/launch', { uri: 'mailto:office@site.test' }],
    ])
  })
})
