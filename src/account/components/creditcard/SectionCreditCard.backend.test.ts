/*
 * Drives the profile editor's saved card section against a local back end, through adding a card,
 * having one refused and removing one. Before each test a new back end is started and a signed-in
 * store and its token are put in module variables, which the tests and helpers share. mountSection
 * mounts the section and hands back helpers that tap, open and submit. savedCard asks the back end
 * directly, so a test can tell what is stored from what the screen shows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import en from '../../../../server/data/i18n/en.json'
import { mountOnSection } from '../../../../test/accountSection'
import { useLocalBackend } from '../../../../test/backend'
import { signedInStore } from '../../../../test/printedCodes'
import { fillSavedCard } from '../../../../test/savedCard'
import { webApiClient } from '@/core/api/httpClients'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { CARD_REMOVAL_MS } from '@/account/store/profile/actions'
import ControllerEditProfile from '../ControllerEditProfile.vue'

// vi.mock is hoisted above the imports, so the factory loads the fake with its own dynamic import;
// a name imported at the top would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const CONTACT = { phoneOrEmail: '0525550311', regionCode: 'il' }
/**
 * Taken from the clock so that the test card stays two years ahead of its expiry: in 2030 its year
 * is "2032".
 */
const YEAR = new Date().getFullYear()
// The local back end's approved test card.
const CARD = { number: '4580111122223337', csc: '123', month: '04', year: String(YEAR + 2) }
let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
let token = ''

beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ;({ store, token } = await signedInStore(backend.site, CONTACT))
  setField(store, 'profile', 'activeComponent', 'CreditCard')
})

afterEach(async () => {
  // The removal test leaves setTimeout faked. Real timers return first, or a stop that waits on a
  // timer would hang.
  vi.useRealTimers()
  await backend.stop()
})

async function mountSection() {
  const { wrapper, router } = await mountOnSection(ControllerEditProfile, store, 'creditcard')
  // The section is a chunk of its own, late on a busy machine.
  await vi.waitFor(() => expect(wrapper.find('[data-test="card-select"]').exists()).toBe(true), { timeout: 5000 })
  // Looked up anew at each call, since the same button reads add or delete as the card comes and
  // goes.
  const action = () => wrapper.get('[data-test="card-action"]')
  const errorLine = () => wrapper.find('[data-test="edit-profile-error"]')
  const openForm = async () => {
    await action().trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-test="card-form"]').exists()).toBe(true))
  }
  const save = async () => {
    await wrapper.get('[data-test="card-form"]').trigger('submit')
    // One flush may end before the request, the store and the redraw have followed one another, so
    // several are run. Tests still wait for the outcome they expect.
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  return { wrapper, router, action, errorLine, openForm, save }
}

/**
 * Gives null for a user without a card, but undefined when no user comes back, so a toBeNull check
 * also proves that the token still works.
 */
const savedCard = async () =>
  (
    await backend.site.inject({
      method: 'POST',
      url: '/api/user_profile',
      headers: { token },
      payload: {},
    })
  ).json().user?.creditcard

describe('the saved card section', () => {
  test('without a card it offers one; a saved test card shows its last four digits and the section is left', async () => {
    const { wrapper, router, action, openForm, save } = await mountSection()
    expect(wrapper.get('[data-test="card-select"]').text()).toContain(en.profile.addNewCard)
    expect(action().text()).toBe(en.app.add_ger)
    await openForm()
    await fillSavedCard(wrapper, CARD)
    await save()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Profile'))
    const masked = store.getters['profile/getUserProfile'].creditcard
    expect(masked).toMatch(/3337$/)
    expect(masked).not.toContain('45801111')
    expect(store.state.profile.error).toBeNull()
  })

  test('a refused card keeps the form as typed under the error line, until the card is changed', async () => {
    const { wrapper, router, errorLine, openForm, save } = await mountSection()
    await openForm()
    // Long enough for the form, refused by the back end's check digit.
    await fillSavedCard(wrapper, { ...CARD, number: '4580111122223338' })
    await save()
    await vi.waitFor(() => expect(errorLine().exists()).toBe(true))
    expect(errorLine().text()).toBe(en.authentication.wrong)
    expect(router.currentRoute.value.name).toBe('ProfileEdit')
    const number = wrapper.get<HTMLInputElement>('input[data-test="card-number-input"]')
    expect(number.element.value).toBe('4580111122223338')
    expect(wrapper.get<HTMLInputElement>('input[data-test="card-csc"]').element.value).toBe('123')
    expect(store.getters['profile/getUserProfile'].creditcard).toBeFalsy()

    // Editing the number is enough to clear the error, both on screen and in the store; nothing is
    // submitted again.
    await number.setValue('4580111122223337')
    expect(errorLine().exists()).toBe(false)
    expect(store.state.profile.error).toBeNull()
  })

  test('a removal answered at once still spins for its whole wait, then the section offers a new card', async () => {
    const saved = { number: CARD.number, csc: CARD.csc, expMonth: CARD.month, expYear: CARD.year.slice(-2) }
    // Saved through the store before the mount, so the section opens with a card to delete. The
    // year goes as two digits, "32" for 2032.
    expect(await store.dispatch('profile/updateCreditCard', saved)).toEqual({ status: 200 })
    const { wrapper, router, action } = await mountSection()
    expect(wrapper.get('[data-test="card-number"]').text()).toMatch(/3337$/)
    expect(action().text()).toBe(en.app.delete_ger)
    // Faked after mounting, so the mount ran on real time, and limited to these two functions so
    // that the rest of the platform keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await action().trigger('click')
    // The back end has answered long before the spinner may stop.
    // The request's own steps run on the same fake clock, a millisecond at a time.
    let elapsed = 0
    // Stops at the first millisecond at which the stored card is gone, or after 200. The count is
    // kept because this time already belongs to the spinner's wait.
    while ((await savedCard()) !== null && elapsed < 200) {
      await vi.advanceTimersByTimeAsync(1)
      elapsed++
    }
    expect(await savedCard()).toBeNull()
    const spinning = () => action().find('.q-spinner').exists()
    expect(spinning()).toBe(true)
    // Brings the fake clock to one millisecond short of the whole wait. If the loop used 7 ms,
    // this adds the wait less 8, and the next single step ends it.
    await vi.advanceTimersByTimeAsync(CARD_REMOVAL_MS - 1 - elapsed)
    expect(spinning()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(wrapper.find('[data-test="card-number"]').exists()).toBe(false)
    expect(action().text()).toBe(en.app.add_ger)
    expect(action().find('.q-spinner').exists()).toBe(false)
    expect(router.currentRoute.value.name).toBe('ProfileEdit')
  })
})
