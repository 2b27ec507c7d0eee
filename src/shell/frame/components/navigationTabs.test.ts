/*
 * Checks the footer tabs at two levels: the table built by `navigationTabs`, and the component
 * that draws it. The table tests pass plain values and compare names, labels and pictures, with no
 * store involved. The component tests put the same inputs in the store and the props, then change
 * them on a mounted footer to see the tabs follow.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import en from '../../../../server/data/i18n/en.json'
import he from '../../../../server/data/i18n/he.json'
import TabsNavigation from './TabsNavigation.vue'
import { navigationTabs } from './navigationTabs'

enableAutoUnmount(afterEach)

/**
 * Wraps the key in quotes instead of translating it, so an expected label shows at once whether it
 * came from the market or fell back to the app's text, and under which key.
 */
const t = (key: string) => `«${key}»`
const STATICS = {
  app_tab_main: 'Home',
  app_tab_search: 'Search',
  app_tab_wallet: 'Wallet',
  app_tab_tickets: 'My bookings',
}

describe('the tab table', () => {
  // `MARKET` and `TICKETS` stay in every row, first and last. The two conditions are independent,
  // and an optional tab takes its place between them without changing the order of the others.
  test.each([
    ['a market reported, benefits on', 'tel-aviv', true, ['MARKET', 'QUVELA', 'BENEFITS', 'TICKETS']],
    ['no market reported: no brand tab', '', true, ['MARKET', 'BENEFITS', 'TICKETS']],
    ['benefits off: three tabs at most', 'tel-aviv', false, ['MARKET', 'QUVELA', 'TICKETS']],
    ['neither', '', false, ['MARKET', 'TICKETS']],
  ])('%s', (_case, defaultMarket, enableBenefits, names) => {
    expect(navigationTabs({ defaultMarket, enableBenefits, statics: {}, t }).map((tab) => tab.name)).toEqual(names)
  })

  // A market text counts only if it is a non-empty string. In the last row '' and the number 7 are
  // both refused, and the two keys left out fall back in the same way.
  test.each([
    ['the market names its tabs', STATICS, ['Home', 'Search', 'Wallet', 'My bookings']],
    [
      'without market texts, the app texts',
      {},
      ['«app.main»', '«app.findPlace»', '«app.wallet»', '«app.reservations»'],
    ],
    [
      'an empty or odd market text falls back',
      { app_tab_main: '', app_tab_tickets: 7 },
      ['«app.main»', '«app.findPlace»', '«app.wallet»', '«app.reservations»'],
    ],
  ])('%s', (_case, statics, labels) => {
    expect(
      navigationTabs({ defaultMarket: 'tel-aviv', enableBenefits: true, statics, t }).map((tab) => tab.label),
    ).toEqual(labels)
  })

  // The brand tab has the same picture twice because it is never the selected one. Only it and
  // `TICKETS` carry an id for the tutorial to find.
  test('pictures and the tutorial targets', () => {
    const rows = navigationTabs({ defaultMarket: 'tel-aviv', enableBenefits: true, statics: {}, t }).map(
      ({ name, image, currentImage, id }) => [name, image, currentImage, id],
    )
    expect(rows).toEqual([
      ['MARKET', 'imgs/marketplace/symbols/tab-home.svg', 'imgs/marketplace/symbols/tab-home-blue.svg', undefined],
      ['QUVELA', 'imgs/app/quvela-btn5.svg', 'imgs/app/quvela-btn5.svg', 'tut_wizard'],
      [
        'BENEFITS',
        'imgs/marketplace/symbols/tab-benefits.svg',
        'imgs/marketplace/symbols/tab-benefits-blue.svg',
        undefined,
      ],
      [
        'TICKETS',
        'imgs/marketplace/symbols/tab-tickets.svg',
        'imgs/marketplace/symbols/tab-tickets-blue.svg',
        'tut_tickets',
      ],
    ])
  })
})

describe.each(LOCALES)('footer tabs in %s', (locale) => {
  // A default market is set, so the brand tab is drawn; benefits are left at the store's initial
  // value, which is off. That is why the first label check below finds three tabs.
  async function mountTabs(props: Record<string, unknown> = {}) {
    const store = createStore()
    setField(store, 'application', 'defaultMarket', 'tel-aviv')
    return mountWidget(TabsNavigation, { locale, store, props: { currPanel: 'TICKETS', ...props } })
  }
  const image = (wrapper: Awaited<ReturnType<typeof mountTabs>>['wrapper'], name: string) =>
    wrapper.get(`[data-test="tab-${name}"] img`).attributes('src')

  test('the selected tab shows its current picture; a tap asks for its panel', async () => {
    const { wrapper } = await mountTabs()
    expect([image(wrapper, 'MARKET'), image(wrapper, 'TICKETS')]).toEqual([
      'imgs/marketplace/symbols/tab-home.svg',
      'imgs/marketplace/symbols/tab-tickets-blue.svg',
    ])
    await wrapper.get('[data-test="tab-QUVELA"]').trigger('click')
    // The tap only asks: the selected tab comes from the `currPanel` prop, so it is the parent
    // that has to make the change.
    expect(wrapper.emitted('updateCurrPanel')).toEqual([['QUVELA']])
  })

  test('the labels follow the market as it loads, and the benefits switch adds the wallet tab', async () => {
    const { wrapper, store } = await mountTabs()
    const words = locale === 'he' ? he : en
    const labels = () => wrapper.findAll('.tabs-navigation__label').map((l) => l.text())
    expect(labels()).toEqual([words.app.main, words.app.findPlace, words.app.reservations])
    setField(store, 'settings', 'enableBenefits', true)
    // Waiting on `setProps` also draws the store change made just above it, so a single check
    // covers the new names and the added wallet tab.
    await wrapper.setProps({ statics: STATICS })
    expect(labels()).toEqual(['Home', 'Search', 'Wallet', 'My bookings'])
    setField(store, 'settings', 'enableBenefits', false)
    await nextTick()
    // With benefits off again only the wallet tab goes; the market's names stay on the other
    // three.
    expect(labels()).toEqual(['Home', 'Search', 'My bookings'])
  })
})
