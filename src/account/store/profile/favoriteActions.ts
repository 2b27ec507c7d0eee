import type { ActionTree } from 'vuex'
import { pageRange } from '@/core/constants/commonConstants'
import { toShortLocale } from '@/core/i18n'
import { userService } from '@/core/services/userService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import type { ProfileState } from './state'
import type { Bookmark } from './types'

// The venue profiles come with the first page of favourites: their service stays out of the first screen.
const venueProfiles = () => import('@/search/services/venueSearchService')

/** Sent without waiting: a favourite change stays applied here whatever the back end makes of it. */
function sendFavorite(slug: string, isFavorite: boolean): void {
  void userService.updateUserFavorite({ slug, isFavorite }).catch(() => undefined)
}

export interface BookmarksPage {
  pagination?: number
  amount?: number
  onLoad?: (bookmark: Bookmark) => void
}

export const favoriteActions: ActionTree<ProfileState, RootState> = {
  /**
   * Loads the venue profiles of the bookmarks up to the end of the page. Each result is written by
   * slug into the list as it is when it arrives, so a bookmark removed meanwhile stays removed.
   */
  async loadBookmarksNext(
    { commit, state, rootState },
    { pagination, amount, onLoad }: BookmarksPage = {},
  ): Promise<{ status: 'success' | 'complete' }> {
    if (!pagination || !amount) {
      console.log('pagination or amount were not provided')
      return { status: 'complete' }
    }
    const { to } = pageRange(pagination, amount)
    const locale = toShortLocale(rootState.settings.language || undefined)
    const service = await venueProfiles().catch(() => null)
    const loadOne = async (bookmark: Bookmark): Promise<void> => {
      if (bookmark.status === 'success') return
      const venue = service && (await service.venueSearchService.fetchVenueProfile({ slug: bookmark.slug, locale }))
      const loaded: Bookmark = venue
        ? { ...bookmark, ...venue, slug: bookmark.slug, status: 'success' }
        : { ...bookmark, status: 'failure' }
      // Flags toggled while the profile was on its way are the user's latest word.
      const current = state.bookmarks.find((b) => b.slug === bookmark.slug)
      if (!current) return
      const merged = { ...loaded, isFavorite: current.isFavorite, isSubscribed: current.isSubscribed }
      setField(
        commit,
        'profile',
        'bookmarks',
        state.bookmarks.map((b) => (b.slug === bookmark.slug ? merged : b)),
      )
      onLoad?.(merged)
    }
    await Promise.allSettled(state.bookmarks.slice(0, to).map(loadOne))
    return { status: to >= state.bookmarks.length ? 'complete' : 'success' }
  },

  addToFavorites({ commit, state }, { slug }: { slug: string }): void {
    const known = state.bookmarks.some((b) => b.slug === slug)
    const fresh: Bookmark = { slug, version: null, isFavorite: true, isSubscribed: false, status: 'pending' }
    const list = known
      ? state.bookmarks.map((b) => (b.slug === slug ? { ...b, isFavorite: true } : b))
      : [fresh, ...state.bookmarks]
    setField(commit, 'profile', 'bookmarks', list)
    sendFavorite(slug, true)
  },

  /** The bookmark stays in the list (its messages may still be followed); only the heart goes. */
  removeFromFavorites({ commit, state }, { slug }: { slug: string }): void {
    if (!state.bookmarks.some((b) => b.slug === slug)) return
    setField(
      commit,
      'profile',
      'bookmarks',
      state.bookmarks.map((b) => (b.slug === slug ? { ...b, isFavorite: false } : b)),
    )
    sendFavorite(slug, false)
  },

  /** `slugs` orders the shown part of the list; the bookmarks past it keep their order after it. */
  reorderBookmarks(
    { commit, state },
    { pagination, slugs, amount }: { pagination: number; slugs: string[]; amount: number },
  ): void {
    const { to } = pageRange(pagination, amount)
    const bySlug = new Map(state.bookmarks.map((b) => [b.slug, b]))
    const shown = slugs.map((s) => bySlug.get(s)).filter((b): b is Bookmark => !!b)
    const list = [...shown, ...state.bookmarks.slice(to)]
    setField(commit, 'profile', 'bookmarks', list)
    void userService.reorderUserFavorites({ slugs: list.map((b) => b.slug) }).catch(() => undefined)
  },
}
