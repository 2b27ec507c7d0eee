import type { MutationTree } from 'vuex'
import type { UserRecord } from '@/core/services/userService'
import { genericMutations } from '@/core/store/modulePattern'
import { defaultProfileState, type ProfileState } from './state'
import type { UserAddress } from './types'

/** The store holds at most six addresses. */
export const MAX_ADDRESSES = 6

function toggle(state: ProfileState, slug: string, field: 'isFavorite' | 'isSubscribed', value: boolean): void {
  const bookmark = state.bookmarks.find((b) => b.slug === slug)
  if (!bookmark) return
  bookmark[field] = value
  // A new list of the same objects, so every reader of the list sees the change.
  state.bookmarks = [...state.bookmarks]
}

const own = {
  /** Merges fields (the newsletter status, the saved card's text) into a new user record. */
  updateUserData(state: ProfileState, fields: Partial<UserRecord>) {
    state.user.currentUser = { ...state.user.currentUser, ...fields }
  },
  updateAddress(state: ProfileState, { id, val }: { id: string; val: UserAddress }) {
    if (state.addresses) state.addresses = state.addresses.map((a) => (a.id === id ? val : a))
  },
  removeAddress(state: ProfileState, { id }: { id: string }) {
    if (state.addresses) state.addresses = state.addresses.filter((a) => a.id !== id)
  },
  insertAddress(state: ProfileState, { val }: { val: UserAddress }) {
    const list = state.addresses ?? []
    if (list.length < MAX_ADDRESSES) state.addresses = [...list, val]
  },
  setError(state: ProfileState, error: string | null) {
    state.error = error
  },
  bookmarkRemove(state: ProfileState, { slug }: { slug: string }) {
    state.bookmarks = state.bookmarks.filter((b) => b.slug !== slug)
  },
  bookmarkToggleSubscribe(state: ProfileState, { slug, value }: { slug: string; value: boolean }) {
    toggle(state, slug, 'isSubscribed', value)
  },
  bookmarkToggleLike(state: ProfileState, { slug, value }: { slug: string; value: boolean }) {
    toggle(state, slug, 'isFavorite', value)
  },
} satisfies MutationTree<ProfileState>

// No `assign` and no `clear`: sign-out sets the fields back through `set` and `update`.
export const mutations = {
  ...genericMutations(defaultProfileState, { set: true, update: 'force' }),
  ...own,
}
