/*
 * Drives the address section, alone and inside the edit-profile page, with a signed-in store
 * against a local backend. A test typically opens a row, types, presses the button and then
 * compares the rendered page, the address list in the store and the updateProfile events. Mounted
 * alone, the section changes the store and emits the new list; on the page, a test also reads the
 * account back from the server. Requests take real time, so the gestures poll for a condition
 * instead of flushing promises once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import en from '../../../../server/data/i18n/en.json'
import he from '../../../../server/data/i18n/he.json'
import { noAnswerAdapter, useLocalBackend } from '../../../../test/backend'
import { mountWidget } from '../../../../test/mountWidget'
import { signedInStore } from '../../../../test/printedCodes'
import { addressModel, type UserAddress } from '@/account/models/addressModel'
import { webApiClient } from '@/core/api/httpClients'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import { userService } from '@/core/services/userService'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import ControllerEditProfile from '../ControllerEditProfile.vue'
import SectionAddresses from './SectionAddresses.vue'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a top-level one.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const CONTACT = { phoneOrEmail: '0525550451', regionCode: 'il' }
let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
let token = ''

// The backend has to run first, because signing in goes through backend.site. The store and token
// kept here come from the same sign-in, which lets a test compare the list in the store with the
// one on the server.
beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const signedIn = await signedInStore(backend.site, CONTACT)
  store = signedIn.store
  token = signedIn.token
})
afterEach(() => backend.stop())

/**
 * Polls every 5 ms until the condition holds, 200 times at most, so about one second. With no
 * condition it spends the full time, which is what gives a check that nothing happened its
 * meaning. Running out of time does not throw; the assertion after it has to catch that.
 */
const settle = async (until: () => boolean = () => false) => {
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}
const list = () => store.state.profile.addresses!
/**
 * Asks the server directly with the account's token, so the answer shows what was stored there and
 * not what the client's store holds.
 */
const savedAddresses = async () =>
  (await backend.site.inject({ method: 'POST', url: '/api/user_profile', headers: { token }, payload: {} })).json().user
    .addresses as UserAddress[]

/** The section and the few gestures on it. */
function driver(wrapper: VueWrapper) {
  const input = (name: string) => wrapper.get(`input[data-test="address-${name}"]`)
  return {
    input,
    rows: () => wrapper.findAll('[data-test^="address-row-"]'),
    places: () => wrapper.findAll('[data-test="address-place"]').map((p) => p.text()),
    error: () => wrapper.find('[data-test="address-error"]'),
    // One entry per event, each an array of the event's arguments: updates()[0]![0] is the payload
    // of the first save.
    updates: () => (wrapper.emitted('updateProfile') ?? []) as [{ addresses: UserAddress[] }][],
    async open(at: number) {
      await wrapper.findAll('[data-test^="address-row-"]')[at]!.trigger('click')
      await settle(() => wrapper.find('[data-test="address-edit"]').exists())
    },
    async type(fields: Record<string, string>) {
      for (const [name, value] of Object.entries(fields)) await input(name).setValue(value)
    },
    // Waits until the condition holds and the button's spinner is gone. Left without a condition
    // it uses up the full wait, as until() stays false.
    async press(until: () => boolean = () => false) {
      await wrapper.get('[data-test="address-button"]').trigger('click')
      await settle(() => until() && !wrapper.find('[data-test="address-button"] .q-spinner').exists())
    },
  }
}

async function mountSection(locale = 'en-us') {
  const { wrapper } = await mountWidget(SectionAddresses, { store, locale })
  return { wrapper, ...driver(wrapper) }
}

describe('the address list', () => {
  test('before the profile has loaded it shows no rows', async () => {
    store = createStore()
    const { rows } = await mountSection()
    expect(rows()).toHaveLength(0)
  })

  test('a loaded profile lists home, work and other with their icons and a mirrored arrow', async () => {
    const { wrapper, rows } = await mountSection('he')
    expect(rows().map((r) => r.get('[data-test="address-title-line"]').text())).toEqual([
      he.profile.addresses.home,
      he.profile.addresses.work,
      he.profile.addresses.other,
    ])
    expect(rows().map((r) => r.get('[data-test="address-subtitle"]').text())).toEqual(
      Array(3).fill(he.profile.addresses.placeholder),
    )
    expect(wrapper.findAll('img[src^="imgs/addresses/"]').map((i) => i.attributes('src'))).toEqual(
      ['home', 'arrow', 'work', 'arrow', 'other', 'arrow'].map((n) => `imgs/addresses/${n}.svg`),
    )
    expect(wrapper.get('[data-test="address-arrow"]').classes()).toContain('flip-ltr')
  })
})

describe('the editor', () => {
  // The expected line ends in Tel Aviv-Yafo although Tel Aviv is typed, so it proves that the
  // saved text comes from the resolved suggestion.
  test.each([
    ['en-us', { city: 'Tel Aviv', street: 'Dizengoff', number: '50' }, 'Dizengoff 50, Tel Aviv-Yafo'],
    ['he', { city: 'תל אביב', street: 'דיזנגוף', number: '50' }, 'דיזנגוף 50, תל אביב-יפו'],
  ])('one suggestion resolves and saves in one press (%s)', async (locale, typed, line) => {
    const { wrapper, open, type, press, rows, updates } = await mountSection(locale)
    await open(0)
    const messages = locale === 'he' ? he : en
    expect(wrapper.get('[data-test="address-heading"]').text()).toBe(
      messages.profile.addresses.pleaseEnterAddress.replace('%type%', messages.profile.addresses.home),
    )
    expect(wrapper.find('input[data-test="address-title"]').exists()).toBe(false)
    // The entrance is typed under the editor's name, entarance; the record checked below has it
    // under entrance.
    await type({ ...typed, floor: '2', entarance: 'B' })
    await press(() => updates().length > 0)
    expect(store.state.profile.addressesInnerComponent).toBe('LIST')
    await settle(() => rows().length > 0)
    expect(rows()[0]!.get('[data-test="address-subtitle"]').text()).toBe(line)
    // Home is not the last entry, so saving it adds no blank slot and the list stays at three.
    expect(list()).toHaveLength(3)
    expect(list()[0]).toMatchObject({
      key: 'home',
      floor: '2',
      entrance: 'B',
      geolocation: { longitude: expect.any(Number) },
    })
    expect(updates()[0]![0].addresses).toEqual(list())
  })

  test('two suggestions open the list; nothing is saved until one is chosen and the button pressed', async () => {
    const { wrapper, open, type, press, places, input, updates } = await mountSection()
    await open(2)
    expect(wrapper.get('input[data-test="address-title"]').attributes('maxlength')).toBe('30')
    await type({ title: 'Gym', city: 'Tel Aviv', street: 'Ben', number: '12' })
    await press(() => places().length > 0)
    // Each suggestion shows up to its first line break.
    expect(places()).toEqual(['Ben Yehuda 12, Tel Aviv-Yafo', 'Ben Gurion 12, Tel Aviv-Yafo'])
    await wrapper.findAll('[data-test="address-place"]')[1]!.trigger('click')
    // Choosing a suggestion resolves it into the fields; waiting for the street to change from Ben
    // to Ben Gurion shows that the resolve has finished.
    await settle(() => (input('street').element as HTMLInputElement).value === 'Ben Gurion')
    expect(places()).toEqual([])
    expect(updates()).toHaveLength(0)
    // This second press is the one that saves, as the fields now hold a resolved place.
    await press(() => updates().length > 0)
    // The last entry was saved, so a blank slot follows it.
    expect(list().map((a) => [a.key, a.title, a.street])).toEqual([
      ['home', null, null],
      ['work', null, null],
      ['other', 'Gym', 'Ben Gurion'],
      ['other', null, null],
    ])
  })

  test('a complete stored entry saves without a search; its street changed and changed back searches again', async () => {
    const home = { ...addressModel.createAddress('home'), city: 'Haifa', street: 'Herzl', number: '3' }
    setField(store, 'profile', 'addresses', [home, ...list().slice(1)])
    const search = vi.spyOn(userService, 'validateAddress')
    const { open, input, press, updates } = await mountSection()
    await open(0)
    await press(() => updates().length > 0)
    expect(search).not.toHaveBeenCalled()
    await open(0)
    // The street ends up equal to the stored one, yet the search must run: having been edited
    // counts, not differing from the saved text.
    await input('street').setValue('Moriah')
    await input('street').setValue('Herzl')
    await press(() => updates().length > 1)
    expect(search).toHaveBeenCalledWith('Haifa, Herzl 3')
    expect(updates()).toHaveLength(2)
  })

  test('an empty field stops the search with its message, cleared by editing; Enter submits nothing', async () => {
    const search = vi.spyOn(userService, 'validateAddress')
    const { wrapper, open, input, press } = await mountSection()
    await open(0)
    await input('street').setValue('Dizengoff')
    await press()
    const messages = () =>
      wrapper
        .findAll('.q-field__messages')
        .map((m) => m.text())
        .filter(Boolean)
    // Street is filled, so the two messages belong to city and number; filling the city leaves
    // one.
    expect(messages()).toEqual([en.address.required, en.address.required])
    await input('city').setValue('Tel Aviv')
    expect(messages()).toEqual([en.address.required])
    await input('number').setValue('5')
    // By now city, street and number are filled, so empty fields no longer hold a search back.
    // That none runs shows the form's submit event does not start one.
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(search).not.toHaveBeenCalled()
  })

  test('"address not found" shows its text; a failed resolve shows nothing and keeps what was typed', async () => {
    const { wrapper, open, type, press, error, places, input, updates } = await mountSection()
    await open(0)
    await type({ city: 'Atlantis', street: 'Main', number: '1' })
    await press(() => error().exists())
    expect(error().text()).toBe(en.errors.addressNotFound)
    expect((input('city').element as HTMLInputElement).value).toBe('Atlantis')

    await type({ city: 'Jerusalem', street: 'King', number: '4' })
    await press(() => places().length > 0)
    expect(error().exists()).toBe(false)
    // The suggestions are already loaded, so the request that fails is the one resolving the
    // chosen place.
    webApiClient.defaults.adapter = noAnswerAdapter
    await wrapper.findAll('[data-test="address-place"]')[0]!.trigger('click')
    await settle(() => places().length === 0)
    expect(error().exists()).toBe(false)
    expect((input('street').element as HTMLInputElement).value).toBe('King')
    expect(updates()).toHaveLength(0)
  })
})

describe('reset and delete', () => {
  // Searched in the whole document because the card is rendered outside the section's wrapper.
  const dialog = () => document.querySelector('[data-test="confirm-warning"]')
  const confirm = async () => {
    document.querySelector<HTMLElement>('[data-test="confirm-warning-confirm"]')!.click()
    await settle(() => !dialog())
  }

  test.each([
    ['home is reset', 0, 'reset', ['home:blank', 'work:blank', 'other:blank']],
    ['an "other" is deleted, a blank slot kept', 2, 'delete', ['home:blank', 'work:blank', 'other:blank']],
  ])('%s through the header action and the warning card', async (_case, at, kind, shape) => {
    // The list starts and ends with three blanks, so its shape alone would not show a change; the
    // new id at the position does. In the delete case two entries remain, fewer than three, and a
    // blank is appended to make three again.
    const before = list().map((a) => a.id)
    const { open, updates } = await mountSection()
    await open(at)
    rootEvents.emit(RootEvent.HEADER_ACTION, null)
    await settle(() => !!dialog())
    const texts = en.profile.addresses.confirm as Record<string, string>
    expect(dialog()!.textContent).toContain(texts[`${kind}Title`])
    expect(dialog()!.textContent).toContain(texts[`${kind}Subtitle`])
    // Cancelling comes first, to show that the header action by itself changes nothing.
    document.querySelector<HTMLElement>('[data-test="confirm-warning-cancel"]')!.click()
    await settle(() => !dialog())
    expect(updates()).toHaveLength(0)

    rootEvents.emit(RootEvent.HEADER_ACTION, null)
    await settle(() => !!dialog())
    await confirm()
    expect(updates()).toHaveLength(1)
    expect(store.state.profile.addressesInnerComponent).toBe('LIST')
    expect(list().map((a) => (a.city ? a.key : `${a.key}:blank`))).toEqual(shape)
    expect(list()[at]!.id).not.toBe(before[at])
  })

  test('the header action on the list opens nothing', async () => {
    await mountSection()
    rootEvents.emit(RootEvent.HEADER_ACTION, null)
    await settle()
    expect(dialog()).toBeNull()
  })
})

describe('on the edit-profile page', () => {
  async function mountPage() {
    const page = defineComponent({ render: () => h('div') })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/profile/:id', name: 'ProfileEdit', component: page }],
    })
    // The route and the active component are set before the mount, so the page opens straight on
    // the address list.
    await router.push('/profile/addresses')
    setField(store, 'profile', 'activeComponent', 'Addresses')
    const { wrapper } = await mountWidget(ControllerEditProfile, { store, global: { plugins: [router] } })
    await settle(() => wrapper.find('[data-test="address-list"]').exists())
    return { wrapper, ...driver(wrapper) }
  }

  test('a save reaches the account; a failed save shows on the error line and the list keeps the change', async () => {
    const { wrapper, open, type, press } = await mountPage()
    await open(0)
    await type({ city: 'Herzliya', street: 'Sokolov', number: '8' })
    await press(() => store.state.profile.addressesInnerComponent === 'LIST')
    // The panel going back to the list does not prove that the request has finished, so a further
    // full wait comes before the server is read.
    await settle()
    expect((await savedAddresses()).map((a) => a.street)).toEqual(['Sokolov', null, null])

    webApiClient.defaults.adapter = noAnswerAdapter
    // City, street and number stay as saved, so no search is needed and the request that fails is
    // the save itself.
    await open(0)
    await wrapper.get('input[data-test="address-floor"]').setValue('4')
    await press(() => wrapper.find('[data-test="edit-profile-error"]').exists())
    expect(wrapper.get('[data-test="edit-profile-error"]').text()).toBe(en.authentication.wrong)
    expect(list()[0]).toMatchObject({ street: 'Sokolov', floor: '4' })
  })

  test('leaving the section goes back to the list panel', async () => {
    const { wrapper, open } = await mountPage()
    await open(1)
    expect(store.state.profile.addressesInnerComponent).toBe('EDIT')
    // The panel's state is kept in the store and outlives the component, so leaving has to set it
    // back to the list.
    wrapper.unmount()
    expect(store.state.profile.addressesInnerComponent).toBe('LIST')
  })
})
