/*
 * Decides what the profile header shows, as pure functions over one input object: a title key, an
 * action and a back target. Each function asks first whether the user is a guest. Guests are
 * answered from maps keyed by login panel, signed-in users from the route, the open section and
 * the inner addresses panel.
 */
import type { AddressesPanel, LoginPanel } from '@/account/store/profile/types'

/** What the header reads; kept apart from the view so each rule is a plain function. */
export interface HeaderInput {
  routeName: string | null | undefined
  authenticated: boolean
  activeComponent: string | null
  loginCurrPanel: LoginPanel | string
  addressesInnerComponent: AddressesPanel
  favoritesSortMode: boolean
}

export type HeaderAction = 'clearAddress' | 'sort' | 'save' | null
export type HeaderBack =
  | { kind: 'router' }
  | { kind: 'addresses'; to: AddressesPanel }
  | { kind: 'login'; to: LoginPanel }
  | { kind: 'none' }

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1)
/**
 * Null outside the edit route or with no section open. Lowering the first letter lets one name
 * serve both comparisons and translation keys: "Addresses" gives "addresses", hence
 * "profile.title.addresses".
 */
const section = (input: HeaderInput) =>
  input.routeName === 'ProfileEdit' && input.activeComponent ? lowerFirst(input.activeComponent) : null
const editingAddress = (input: HeaderInput) =>
  section(input) === 'addresses' && input.addressesInnerComponent === 'EDIT'

const GUEST_TITLES = new Map<string, string>([
  ['start', 'authentication.greeting'],
  ['register', 'signin.register'],
  ['phone', 'authentication.login'],
  ['code', 'authentication.login'],
])

/** The translation key of the title, or null for none. */
export function headerTitle(input: HeaderInput): string | null {
  // An unlisted guest panel still gets the greeting, whereas headerBack answers "none" for it.
  if (!input.authenticated) return GUEST_TITLES.get(input.loginCurrPanel) ?? 'authentication.greeting'
  if (input.routeName !== 'ProfileEdit') return 'app.profile'
  const open = section(input)
  if (!open) return null
  return editingAddress(input) ? 'profile.addresses.editAddress' : `profile.title.${open}`
}

export function headerAction(input: HeaderInput): HeaderAction {
  if (!input.authenticated) return null
  // Tested before the favorites case; both need an open section, so at most one can hold.
  if (editingAddress(input)) return 'clearAddress'
  if (section(input) === 'favorites') return input.favoritesSortMode ? 'save' : 'sort'
  return null
}

export const ACTION_TEXT = new Map<Exclude<HeaderAction, null>, string>([
  ['clearAddress', 'app.clear_act'],
  ['sort', 'app.sort'],
  ['save', 'app.save'],
])

const GUEST_BACK = new Map<string, HeaderBack>([
  ['start', { kind: 'router' }],
  ['phone', { kind: 'login', to: 'start' }],
  ['register', { kind: 'login', to: 'start' }],
  ['code', { kind: 'login', to: 'phone' }],
])

export function headerBack(input: HeaderInput): HeaderBack {
  if (!input.authenticated) return GUEST_BACK.get(input.loginCurrPanel) ?? { kind: 'none' }
  // Leaving the address editor returns to the list inside the same route; everything else steps
  // back in the router.
  return editingAddress(input) ? { kind: 'addresses', to: 'LIST' } : { kind: 'router' }
}
