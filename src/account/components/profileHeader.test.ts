/*
 * Checks the profile header in two ways, first its rules as plain functions and then the mounted
 * bar, and after that the menu groups that open the sections. The rules turn one input of route,
 * sign-in state and open panels into a title, an action and a back target. The mounted tests set
 * the same state in a real store, with a memory router, and watch what a tap changes. No back end
 * is started here.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import en from '../../../server/data/i18n/en.json'
import { mountWidget } from '../../../test/mountWidget'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import { createStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import ProfileHeader from './ProfileHeader.vue'
import UserSettingsItem from './UserSettingsItem.vue'
import { headerAction, headerBack, headerTitle, type HeaderInput } from './profileHeader'

enableAutoUnmount(afterEach)

/**
 * A signed-in user on the edit route with no section open. Each row below names just the fields
 * that differ from it.
 */
const base: HeaderInput = {
  routeName: 'ProfileEdit',
  authenticated: true,
  activeComponent: null,
  loginCurrPanel: 'start',
  addressesInnerComponent: 'LIST',
  favoritesSortMode: false,
}

describe('the header rules', () => {
  // The columns are the name, the change to the base input, the title key, the action and the back
  // target written as one string. A null title or action means there is none.
  test.each<[string, Partial<HeaderInput>, string | null, string | null, string]>([
    ['the menu', { routeName: 'Profile' }, 'app.profile', null, 'router'],
    ['a section', { activeComponent: 'CreditCard' }, 'profile.title.creditCard', null, 'router'],
    ['no open section', {}, null, null, 'router'],
    ['the address list', { activeComponent: 'Addresses' }, 'profile.title.addresses', null, 'router'],
    [
      'the address editor',
      { activeComponent: 'Addresses', addressesInnerComponent: 'EDIT' },
      'profile.addresses.editAddress',
      'clearAddress',
      'addresses:LIST',
    ],
    ['favourites', { activeComponent: 'Favorites' }, 'profile.title.favorites', 'sort', 'router'],
    [
      'favourites sorting',
      { activeComponent: 'Favorites', favoritesSortMode: true },
      'profile.title.favorites',
      'save',
      'router',
    ],
    ['a guest, start', { authenticated: false }, 'authentication.greeting', null, 'router'],
    ['a guest, phone', { authenticated: false, loginCurrPanel: 'phone' }, 'authentication.login', null, 'login:start'],
    ['a guest, code', { authenticated: false, loginCurrPanel: 'code' }, 'authentication.login', null, 'login:phone'],
    ['a guest, register', { authenticated: false, loginCurrPanel: 'register' }, 'signin.register', null, 'login:start'],
    // A guest on a section still reads the sign-in titles and gets no section action.
    [
      'a guest on favourites',
      { authenticated: false, activeComponent: 'Favorites' },
      'authentication.greeting',
      null,
      'router',
    ],
    [
      'a guest, unknown panel',
      { authenticated: false, loginCurrPanel: 'other' },
      'authentication.greeting',
      null,
      'none',
    ],
  ])('%s', (_name, change, title, action, back) => {
    const input = { ...base, ...change }
    expect(headerTitle(input)).toBe(title)
    expect(headerAction(input)).toBe(action)
    const to = headerBack(input)
    // Flattens the target for the table: a kind of "login" with a destination of "start" reads
    // "login:start", and a target without a destination reads as its kind alone, such as "router"
    // or "none".
    expect('to' in to ? `${to.kind}:${to.to}` : to.kind).toBe(back)
  })
})

/**
 * Mounts the bar as a signed-in user sees it on the favourites section. Tests for another section
 * change the store afterwards and leave the route as it is.
 */
async function mountHeader() {
  const store = createStore()
  const page = defineComponent({ render: () => h('div') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/profile', name: 'Profile', component: page },
      { path: '/profile/:id', name: 'ProfileEdit', component: page },
    ],
  })
  // Two pushes, so that the history holds the menu beneath the section and a router back has
  // somewhere to land.
  await router.push('/profile')
  await router.push('/profile/favorites')
  updateField(store, 'profile', 'user', 'authenticated', true)
  setField(store, 'profile', 'activeComponent', 'Favorites')
  const { wrapper } = await mountWidget(ProfileHeader, { store, global: { plugins: [router] } })
  // The bar is an app-wide view whose chunk arrives on its own, late on a busy machine.
  await vi.waitFor(() => expect(wrapper.find('.btn-back').exists()).toBe(true), { timeout: 5000 })
  return { wrapper, store, router }
}

describe('the header', () => {
  test('favourites: sort, then save, which asks the section to save while sort mode is still on', async () => {
    const { wrapper, store } = await mountHeader()
    // Fetched again at each use, because the button's label and task change with sort mode.
    const action = () => wrapper.get('.header-dynamic__side.justify-end button')
    expect(action().text()).toBe(en.app.sort)
    await action().trigger('click')
    expect(store.state.profile.favoritesSortMode).toBe(true)
    expect(action().text()).toBe(en.app.save)
    const modeAtSave: boolean[] = []
    // Records the mode at the moment the event arrives. Had the header left sort mode first, the
    // list would be [false]; a second event would add another entry.
    const off = rootEvents.on(RootEvent.FAVORITES_ON_SAVE, () => modeAtSave.push(store.state.profile.favoritesSortMode))
    await action().trigger('click')
    // rootEvents is shared by the whole module, so the listener is taken off before it can hear
    // another test.
    off()
    expect(modeAtSave).toEqual([true])
    expect(store.state.profile.favoritesSortMode).toBe(false)
  })

  test('back on the address editor returns to the list and stays; on the list it leaves the section', async () => {
    const { wrapper, store, router } = await mountHeader()
    // Opens the address editor through the store alone; the header reads the section from there
    // and not from the route's id.
    setField(store, 'profile', 'activeComponent', 'Addresses')
    setField(store, 'profile', 'addressesInnerComponent', 'EDIT')
    await flushPromises()
    await wrapper.get('.btn-back').trigger('click')
    // The first back changes just the inner panel, so the route is checked to be unchanged as
    // well.
    expect(store.state.profile.addressesInnerComponent).toBe('LIST')
    expect(router.currentRoute.value.name).toBe('ProfileEdit')
    await wrapper.get('.btn-back').trigger('click')
    // A router navigation finishes some time after the click returns, so the route is read after a
    // short pause.
    await new Promise((r) => setTimeout(r, 20))
    expect(router.currentRoute.value.name).toBe('Profile')
  })
})

describe('a menu group', () => {
  // The order matters to the hint test, which compares the first two entries; facebook is kept
  // last for that reason.
  const validation = { header: 'validation', items: ['phone', 'creditCard', 'facebook'] }
  const hints = (wrapper: Awaited<ReturnType<typeof mountWidget>>['wrapper']) =>
    wrapper.findAll('[data-test="hint"]').map((el) => el.text())

  // An empty record must give the hints that invite the user to add a phone and a card; a filled
  // one gives the active hints for both.
  test.each([
    [{}, [en.profile.hint.phone, en.profile.hint.creditCard]],
    [
      { phone: '+972525550100', creditcard: '•••• 4242' },
      [en.profile.hint.active.phone, en.profile.hint.active.creditCard],
    ],
  ])('hints for %j', async (record, expected) => {
    const { wrapper } = await mountWidget(UserSettingsItem, {
      props: { listItem: validation, userName: '', profile: record },
    })
    // Cut to the phone and the card, so whatever the facebook row shows is left out of the
    // comparison.
    expect(hints(wrapper).slice(0, 2)).toEqual(expected)
  })

  test('the details row shows the full name; facebook opens nothing; another row opens its section', async () => {
    const { wrapper: profileGroup } = await mountWidget(UserSettingsItem, {
      props: { listItem: { header: 'profile', items: ['details'] }, userName: en.profile.anonymous, profile: {} },
    })
    expect(profileGroup.get('[data-test="menu-details"]').text()).toContain(en.profile.anonymous)
    await profileGroup.get('[data-test="menu-details"]').trigger('click')
    // The outer list holds one entry per event and the inner one its arguments. The item "details"
    // is sent as the section name "Details".
    expect(profileGroup.emitted('openSection')).toEqual([['Details']])

    const { wrapper } = await mountWidget(UserSettingsItem, {
      props: { listItem: validation, userName: '', profile: {} },
    })
    await wrapper.get('[data-test="menu-facebook"]').trigger('click')
    await wrapper.get('[data-test="menu-creditCard"]').trigger('click')
    // Facebook was tapped first, so a single entry, for the card, shows that its tap sent no
    // event.
    expect(wrapper.emitted('openSection')).toEqual([['CreditCard']])
  })
})
