import type { Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useStore } from '@/core/store'
import type { UserAddress } from '@/account/models/addressModel'
import type { CardInput } from '../components/creditcard/cardRules'

/** What a section asks the edit page to save: the card's removal, a new card, or the address list. */
export type ProfileUpdate = 'removeCredit' | { creditCard: CardInput } | { addresses: UserAddress[] }

/**
 * The saves the edit page carries out for its sections, under the page's one `loading` flag. A
 * failure is left in the profile store's `error`, which the page's error line shows.
 */
export function useProfileSaves(loading: Ref<boolean>) {
  const store = useStore()
  const router = useRouter()

  async function updateProfile(change: ProfileUpdate): Promise<void> {
    store.commit('profile/setError', null)
    loading.value = true
    try {
      if (change === 'removeCredit') {
        // Stays on the section: with the card gone it offers to add one.
        await store.dispatch('profile/removeCreditCard')
      } else if ('creditCard' in change) {
        const answer = (await store.dispatch('profile/updateCreditCard', change.creditCard)) as { status: number }
        if (answer.status === 200) router.back()
      } else {
        await store.dispatch('profile/updateAddresses', change.addresses)
      }
    } finally {
      loading.value = false
    }
  }

  const resetError = () => store.commit('profile/setError', null)

  return { updateProfile, resetError }
}
