import { ref, watch, type Ref } from 'vue'
import { useStore } from '@/core/store'
import type BtnFavorite from '@/shell/kit/components/BtnFavorite.vue'

/**
 * A venue's heart outside the favourites list: it starts from the user's bookmark of the venue
 * (a venue without one keeps the heart as it was), flips for a signed-in user on a tap, and saves
 * the state the heart settles on.
 */
export function useVenueHeart(venueSlug: () => string | null | undefined) {
  const store = useStore()
  const heart: Ref<InstanceType<typeof BtnFavorite> | null> = ref(null)
  const isLiked = ref(false)

  watch(
    venueSlug,
    (slug) => {
      const mark = store.state.profile.bookmarks.find((b) => b.slug === slug)
      if (mark) isLiked.value = mark.isFavorite
    },
    { immediate: true },
  )

  function tap(): void {
    if (!store.getters['profile/authenticated']) return
    isLiked.value = !isLiked.value
    heart.value?.toggle()
  }

  async function save(): Promise<void> {
    const slug = venueSlug()
    if (!slug) return
    try {
      await store.dispatch(isLiked.value ? 'profile/addToFavorites' : 'profile/removeFromFavorites', { slug })
    } catch {
      // The heart stays as the user left it.
    }
  }

  return { heart, isLiked, tap, save }
}
