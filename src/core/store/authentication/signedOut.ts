import type { Commit } from 'vuex'
import { setField, updateField } from '../fields'

/**
 * What a signed-out device shows of the former user: nothing. Every profile field goes back to
 * its default (the next person must neither see nor send the previous user's addresses), and
 * the checkout's contact and newsletter box with it. The profile menu is never changed, so it
 * stays as it is.
 */
export function clearSignedInState(commit: Commit): void {
  setField(commit, 'profile', 'loginCurrPanel', 'start')
  updateField(commit, 'profile', 'user', 'authenticated', false)
  updateField(commit, 'profile', 'user', 'currentUser', {})
  updateField(commit, 'profile', 'user', 'country', 'il')
  setField(commit, 'profile', 'allowedNotifications', false)
  setField(commit, 'profile', 'allowedNews', false)
  setField(commit, 'profile', 'activeComponent', null)
  setField(commit, 'profile', 'addressesInnerComponent', 'LIST')
  setField(commit, 'profile', 'error', null)
  setField(commit, 'profile', 'addresses', null)
  setField(commit, 'profile', 'bookmarks', [])
  setField(commit, 'profile', 'favoritesSortMode', false)
  setField(commit, 'checkout', 'profile', {
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    status: '',
    regionCode: 'il',
  })
  setField(commit, 'checkout', 'acceptNewsletter', { isChecked: false })
}
