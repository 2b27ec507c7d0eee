/*
 * Follows benefits from their date texts through the cards to the details dialog, the catalogue
 * and the wallet. The details texts are checked through the composable alone; the rest mounts the
 * views on a real store and runs once per locale, with expected words taken from the same language
 * files. A typical test opens a card, approves on a fake clock and then looks at the store and the
 * dialog. Approving takes one second, so the clock is moved by hand.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import en from '../../../../server/data/i18n/en.json'
import he from '../../../../server/data/i18n/he.json'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { useBenefits } from '@/tickets/composables/useBenefits'
import type { Benefit } from '@/tickets/store/benefits/types'
import CardBenefit from './CardBenefit.vue'
import ControllerBenefits from './ControllerBenefits.vue'
import ControllerBenefitsSearch from './ControllerBenefitsSearch.vue'
import { expirationAfterDays, formatExpirationDate } from './benefitTexts'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
// Tests that fake the clock may end, or fail, before putting it back; a clock left standing would
// hang the next one.
afterEach(() => vi.useRealTimers())

const TEXTS = { he, 'en-us': en }
/**
 * Local midnight, months counted from 0. The formatter works in local time too, so the day is the
 * 20th in whichever time zone the tests run.
 */
const JAN_20_2022 = new Date(2022, 0, 20).getTime()

/**
 * A paid benefit of 15 points that is not redeemed; `extra` comes last, so a test states only what
 * differs.
 */
const benefit = (id: string, extra: Partial<Benefit> = {}): Benefit => ({
  id,
  logo: 'imgs/benefits/sample-1.svg',
  title: `Venue ${id}`,
  description: `Offer ${id}`,
  points: 15,
  expiration: JAN_20_2022,
  redeem: false,
  note: 'Once per guest.\nNot with other offers.',
  ...extra,
})

/**
 * Dialogs are drawn in the document body, outside the mounted wrapper, so `wrapper.find` would not
 * reach them.
 */
const inBody = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const details = () => inBody('benefit-details')
/**
 * Null when the open details have no approve button. The details themselves must be open, or the
 * lookup throws.
 */
const approve = () => details()!.querySelector<HTMLElement>('[data-test="confirm-approve"]')
const spinning = () => Boolean(approve()?.querySelector('.q-spinner'))
const walletIds = (store: AppStore) => store.state.benefits.wallet.map((b) => b.id)

async function openCard(wrapper: VueWrapper, id: string): Promise<void> {
  await wrapper.get(`[data-benefit-id="${id}"]`).trigger('click')
  // The dialog appears some time after the click. Either button counts as open, so the wait also
  // ends for details that offer no approve button.
  await vi.waitFor(() => expect(approve() ?? details()?.querySelector('[data-test="confirm-reject"]')).toBeTruthy())
}

/** Presses approve and lets `ms` pass on a fake clock. */
async function approveAndWait(ms: number): Promise<void> {
  // Called once the details are open, so opening them runs on the real clock. Only `setTimeout` is
  // faked; the date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  approve()!.click()
  // Lets the click's change be drawn before time moves on.
  await nextTick()
  // The async form also runs promises between timers, so work that a timer starts can go on within
  // the same step.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('dates', () => {
  test.each([
    [JAN_20_2022, 'he', '20 ינואר 2022'],
    [JAN_20_2022, 'en-us', 'January 20 2022'],
    [new Date(2023, 2, 5).getTime(), 'en-us', 'March 5 2023'],
    [new Date(2023, 2, 5).getTime(), 'he', '5 מרץ 2023'],
  ])('%s in %s reads %s', (date, locale, text) => {
    expect(formatExpirationDate(date, locale)).toBe(text)
  })

  test('days ahead read DD.MM.YYYY, across a month and a year', () => {
    // Fakes the date as well, as "today" is the starting point: 20 December plus 12 days is 1
    // January, and plus 365 is 20 December again, with no leap day between.
    vi.useFakeTimers({ now: new Date(2024, 11, 20, 15, 0) })
    expect(expirationAfterDays(0)).toBe('20.12.2024')
    expect(expirationAfterDays(12, 'he')).toBe('01.01.2025')
    expect(expirationAfterDays(365, 'en-us')).toBe('20.12.2025')
  })
})

describe('the details texts', () => {
  let api: ReturnType<typeof useBenefits>
  // The composable needs the store and the translations that a component's setup provides, so this
  // empty component runs it and hands its result out through `api`.
  const Probe = defineComponent({
    setup() {
      api = useBenefits()
      return () => h('div')
    },
  })

  // A row gives the setup, the benefit's id, the key of the button's text and the key of the
  // error, or null for none. The two are chosen separately: a redeemed benefit in the wallet still
  // offers removal while showing its error.
  test.each([
    ['premium off', { premium: false }, '1', 'action_not_premium', 'error_not_premium'],
    ['in the wallet', { inWallet: ['1'] }, '1', 'remove_from_wallet', null],
    ['a balance below its points', { points: 10 }, '3', 'action_balance', 'error_balance'],
    ['a free one at no balance', { points: 0 }, '2', 'add_to_wallet', null],
    ['redeemed', { redeemed: '4' }, '4', 'add_to_wallet', 'error_redeemed'],
    ['redeemed, in the wallet', { redeemed: '4', inWallet: ['4'] }, '4', 'remove_from_wallet', 'error_redeemed'],
  ] as const)('%s', async (_case, setup, id, action, error) => {
    const store = createStore()
    const {
      premium = true,
      inWallet = [],
      points,
      redeemed,
    } = setup as {
      premium?: boolean
      inWallet?: string[]
      points?: number
      redeemed?: string
    }
    if (redeemed) {
      // Replaces the benefit with a marked copy before the wallet is filled, so the wallet case
      // adds a benefit that is already redeemed.
      const list = store.state.benefits.benefits.map((b) => (b.id === redeemed ? { ...b, redeem: true } : b))
      store.commit('benefits/assign', { benefits: list })
    }
    for (const added of inWallet) store.commit('benefits/addToWallet', added)
    setField(store, 'benefits', 'isPremium', premium)
    // Set after the wallet is filled, so the balance is the one the case names, whatever adding a
    // benefit did to it. Zero is a valid balance, hence the test for undefined.
    if (points !== undefined) setField(store, 'benefits', 'walletPoints', points)
    await mountWidget(Probe, { store, locale: 'he' })
    // Both lists are joined because a benefit may be in the catalogue or in the wallet, depending
    // on the case.
    const all = [...store.state.benefits.benefits, ...store.state.benefits.wallet]
    api.openDetails(all, id)
    expect(api.showDetails.value).toBe(true)
    expect(api.currDetailsActionText.value).toBe(he.benefits[action])
    expect(api.currDetailsErrorText.value).toBe(error ? he.benefits[error] : null)
  })

  test('an id not in the list opens nothing', async () => {
    await mountWidget(Probe)
    // Benefit 1 exists, but not in the wallet list passed here; only the given list is searched.
    api.openDetails(api.wallet.value, '1')
    expect(api.showDetails.value).toBe(false)
  })
})

describe.each(LOCALES)('in %s', (locale) => {
  const words = TEXTS[locale]
  const expiry = `${words.app.expiration}: ${formatExpirationDate(JAN_20_2022, locale)}`

  // A null in the points column stands for a redeemed card, which drops the strip and the whole
  // bottom row with points and expiry, and changes its note.
  test.each([
    ['free', { points: 0 }, words.benefits.benefit_free, words.benefits.more_details],
    ['for points', { points: 25 }, words.benefits.benefit_points.replace('%val%', '25'), words.benefits.more_details],
    ['redeemed', { points: 25, redeem: true }, null, words.benefits.benefit_redeemed],
  ])('a card %s', async (_case, props, points, note) => {
    const { wrapper } = await mountWidget(CardBenefit, {
      locale,
      props: { title: 'Venue', description: 'Offer', expiration: JAN_20_2022, ...props },
    })
    expect(wrapper.get('[data-test="card-benefit-note"]').text()).toBe(note)
    const bottom = wrapper.find('[data-test="card-benefit-bottom"]')
    expect(bottom.exists()).toBe(points !== null)
    if (points !== null) {
      expect(bottom.get('[data-test="card-benefit-points"]').text()).toBe(points)
      expect(bottom.get('.card-benefit__expiry').text()).toBe(expiry)
    }
    expect(wrapper.find('.card-benefit__strip').exists()).toBe(points !== null)
  })

  describe('the catalogue', () => {
    // The third benefit is redeemed and its offer holds both "Dessert" and "coffee", so it would
    // turn up in the searches if redeemed ones were not left out first.
    const catalogue = [
      benefit('a', { title: 'Blue Vine', description: 'Breakfast for two', points: 0 }),
      benefit('b', { title: 'Harbour Terrace', description: 'A free DESSERT' }),
      benefit('c', { title: 'Spice House', description: 'Dessert and coffee', redeem: true }),
    ]
    async function mountCatalogue({ premium = true, points = 55 } = {}) {
      const store = createStore()
      store.commit('benefits/assign', { benefits: catalogue, isPremium: premium, walletPoints: points })
      const { wrapper } = await mountWidget(ControllerBenefitsSearch, { store, locale })
      return { wrapper, store }
    }
    const listed = (wrapper: VueWrapper) =>
      wrapper
        .findAll('[data-test="benefits-search-list"] [data-benefit-id]')
        .map((c) => c.attributes('data-benefit-id'))

    test('lists no redeemed benefit; typing filters by name and offer, case ignored; clearing shows all', async () => {
      const { wrapper } = await mountCatalogue()
      expect(listed(wrapper)).toEqual(['a', 'b'])
      const input = wrapper.get('input')
      expect(input.attributes('placeholder')).toBe(words.app.search_ger)
      // "dessert" finds DESSERT in an offer, and "  VINE " finds Blue Vine with the outer spaces
      // ignored. "coffee" occurs only in the redeemed benefit, so nothing is listed.
      for (const [typed, shown] of [
        ['dessert', ['b']],
        ['  VINE ', ['a']],
        ['coffee', []],
      ] as const) {
        await input.setValue(typed)
        expect(listed(wrapper)).toEqual(shown)
      }
      await wrapper.get('[data-test="clear"]').trigger('click')
      expect(listed(wrapper)).toEqual(['a', 'b'])
    })

    // Each case fails one condition only: without premium the 55 points would cover the price of
    // 15, and with premium the 10 points do not.
    test.each([
      ['premium off', { premium: false, points: 55 }, words.benefits.error_not_premium],
      ['10 points against 15', { premium: true, points: 10 }, words.benefits.error_balance],
    ])('%s: approving spins one second and changes nothing', async (_case, setup, error) => {
      const { wrapper, store } = await mountCatalogue(setup)
      await openCard(wrapper, 'b')
      expect(details()!.querySelector('[data-test="benefit-details-error"]')?.textContent?.trim()).toBe(error)
      // Stops one millisecond short of the second: the button still spins at 999 ms and is still
      // at 1000.
      await approveAndWait(999)
      expect(spinning()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(spinning()).toBe(false)
      // A refused approval must leave the wallet, the balance and the open details as they were,
      // and the catalogue must not ask to be closed.
      expect(walletIds(store)).toEqual([])
      expect(store.state.benefits.walletPoints).toBe(setup.points)
      expect(details()).not.toBeNull()
      expect(wrapper.emitted('close')).toBeUndefined()
    })

    test('adding a free benefit at no balance closes the details and the catalogue', async () => {
      // A balance of 0 covers a price of 0, so having no points does not block a free benefit.
      const { wrapper, store } = await mountCatalogue({ points: 0 })
      await openCard(wrapper, 'a')
      expect(details()!.querySelector('[data-test="benefit-details-points"]')?.textContent).toBe(
        words.benefits.benefit_free,
      )
      await approveAndWait(1000)
      // The store's actions may still be on their way in.
      await vi.waitFor(() => expect(walletIds(store)).toEqual(['a']))
      expect(wrapper.emitted('close')).toHaveLength(1)
      // Back to the real clock, so the closing of the details can run to its end while the wait
      // looks for them.
      vi.useRealTimers()
      await vi.waitFor(() => expect(details()).toBeNull())
    })
  })

  describe('the wallet', () => {
    async function mountWallet(premium: boolean) {
      const store = createStore()
      // Benefit 2 is free and benefit 1 costs points, which makes the counts 1 and 1. They are
      // added in this order so that a list sorted by id would be noticed.
      for (const id of ['2', '1']) store.commit('benefits/addToWallet', id)
      // Set after the benefits are in the wallet, so a wallet can hold some while premium is off.
      setField(store, 'benefits', 'isPremium', premium)
      const { wrapper } = await mountWidget(ControllerBenefits, { store, locale })
      return { wrapper, store }
    }

    test('its line counts the free and paid benefits; its list leads with the add card, then the wallet in order', async () => {
      const { wrapper } = await mountWallet(false)
      expect(wrapper.get('[data-test="wallet-text"]').text()).toBe(
        words.benefits.wallet_title.replace('%free%', '1').replace('%paid%', '1'),
      )
      // The list's direct children are read to check the order as drawn: the add card is first and
      // is left out before the ids are compared.
      const cells = wrapper.get('[data-test="wallet-list"]').element.children
      expect(cells[0]!.getAttribute('data-test')).toBe('benefit-add')
      expect([...cells].slice(1).map((cell) => cell.getAttribute('data-benefit-id'))).toEqual(['2', '1'])
    })

    test('removing while premium is off spins one second and changes nothing', async () => {
      const { wrapper, store } = await mountWallet(false)
      await openCard(wrapper, '1')
      // The button says beforehand why removal will not work, yet it can still be pressed; the
      // wallet stays the same after the second has passed.
      expect(approve()!.textContent?.trim()).toBe(words.benefits.action_not_premium)
      await approveAndWait(1000)
      expect(spinning()).toBe(false)
      expect(walletIds(store)).toEqual(['2', '1'])
      expect(details()).not.toBeNull()
    })

    test('a premium member removes a benefit: points back, first in the catalogue, details closed', async () => {
      const { wrapper, store } = await mountWallet(true)
      // A known balance after the wallet is filled: the 25 points of benefit 1 come back on top of
      // 30, which gives the 55 expected below.
      setField(store, 'benefits', 'walletPoints', 30)
      await openCard(wrapper, '1')
      // Removal is marked as a warning on the same approve button that adding uses.
      expect(approve()!.classList.contains('confirm-actions__btn--warning')).toBe(true)
      await approveAndWait(1000)
      await vi.waitFor(() => expect(walletIds(store)).toEqual(['2']))
      expect(store.state.benefits.walletPoints).toBe(55)
      // The removed benefit goes back to the front of the catalogue, not to the place it had
      // before.
      expect(store.state.benefits.benefits[0]!.id).toBe('1')
      vi.useRealTimers()
      await vi.waitFor(() => expect(details()).toBeNull())
      expect(wrapper.find('[data-benefit-id="1"]').exists()).toBe(false)
    })

    test('joining premium puts the premium card, valid a year, in place of the banner', async () => {
      const { wrapper, store } = await mountWallet(false)
      // Looked up inside the banner, because the details dialog uses the same name for its approve
      // button.
      await wrapper.get('[data-test="premium-banner"] [data-test="confirm-approve"]').trigger('click')
      // The offer to join opens in the document body, so it is awaited and pressed there, not
      // through the wrapper.
      await vi.waitFor(() => expect(inBody('join-premium-action')).not.toBeNull())
      inBody('join-premium-action')!.click()
      await flushPromises()
      expect(store.state.benefits.isPremium).toBe(true)
      expect(wrapper.find('[data-test="premium-banner"]').exists()).toBe(false)
      // The expiry is counted from today when the test runs, 365 days ahead, and written in
      // digits, so the expected date is alike in both languages.
      expect(wrapper.get('[data-test="giftcard-benefits-expiry"]').text()).toBe(
        `${words.app.expiration} ${dayjs().add(365, 'day').format('DD.MM.YYYY')}`,
      )
      await vi.waitFor(() => expect(inBody('join-premium')).toBeNull())
    })
  })
})
