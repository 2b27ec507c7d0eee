import { useRouter, type Router } from 'vue-router'
import { SITE_URL, scrollWindowToTop, type Origin } from '@/core/constants/commonConstants'
import { nativePlugins } from '@/core/native/nativePlugins'
import { pushWith } from '@/core/router'
import { useStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'

export interface OpenPageArgs {
  slug?: string | null
  version?: string | number | null
  postId?: string | null
  /** The entry's place in its list; -1 stands for none. */
  position?: number | null
  from?: Origin | null
}

export interface OpenMarketArgs {
  slug?: string | null
  version?: string | number | null
}

/** What an ad adds to its address: a query text ("a=1&b=2") or a record of names and values. */
export type AdParameters = string | Record<string, unknown> | null | undefined

/**
 * An ad's address with its parameters added to the link's own query, when it may be opened: ads
 * come from content, so only secure web addresses, or addresses on the app's own site, leave the
 * app this way.
 */
export function adAddress(address: unknown, parameters?: AdParameters): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === SITE_URL)
  if (!allowed) return null
  const added =
    typeof parameters === 'string'
      ? new URLSearchParams(parameters)
      : Object.entries(parameters ?? {}).filter(([, value]) => value !== undefined && value !== null)
  for (const [name, value] of added) url.searchParams.append(name, String(value))
  return url.href
}

export interface NavigationDeps {
  store: AppStore
  router: Router
  openInAppBrowser?: (url: string) => Promise<unknown>
}

/** The ways a view leaves the current screen: a venue page, another market, an ad, the results pages. */
export function createNavigation({ store, router, openInAppBrowser }: NavigationDeps) {
  const openBrowser = openInAppBrowser ?? ((url: string) => nativePlugins.Browser.open({ url }))

  // A new key builds the results page anew, once the address has changed: a key changed before
  // would build it on the address that is being left.
  function clearResults(): void {
    store.commit('results/clear', ['refreshKey'])
    store.commit('keywords/clear')
    store.commit('group/clear')
  }

  /** Opens a venue page on the page panel; the page itself loads once its panel shows. */
  async function openPage(
    { slug, version, postId, position, from }: OpenPageArgs = {},
    _unused?: unknown,
  ): Promise<void> {
    await store.dispatch('page/initPage', {
      nextPageId: slug,
      nextPageVersion: version,
      postId,
      position: position === -1 ? null : position,
      from,
    })
    store.commit('application/setPanel', 'PAGE')
  }

  async function openMarket(
    { slug, version }: OpenMarketArgs = {},
    { scrollToTop = false }: { scrollToTop?: boolean } = {},
  ): Promise<void> {
    if (scrollToTop) await scrollWindowToTop(true)
    await store.dispatch('marketplace/switchMarket', { nextSlug: slug, nextVersion: version })
  }

  /** Ads come from content: an address that is not a web address is dropped rather than handed to the system. */
  function openAd(address: unknown, parameters?: AdParameters): void {
    const url = adAddress(address, parameters)
    if (!url) {
      console.warn('An ad address that is not a web address was not opened:', address)
      return
    }
    void openBrowser(url).catch(() => undefined)
  }

  function openFind(marketId: string | null, request: Record<string, unknown> = {}) {
    clearResults()
    store.commit('keywords/assign', { request })
    return pushWith(router, { name: 'Results', params: marketId ? { marketId } : {} }, { marketId }).then((failure) => {
      setField(store, 'results', 'refreshKey', Date.now())
      return failure
    })
  }

  function openGroup(marketId: string | null, groupId: string | null = null) {
    clearResults()
    // The group's id is part of its address: without one there is no page to go to.
    if (!groupId) return Promise.resolve(undefined)
    const params = marketId ? { groupId, marketId } : { groupId }
    return pushWith(router, { name: 'ResultsGroup', params }, { marketId, groupId }).then((failure) => {
      setField(store, 'results', 'refreshKey', Date.now())
      return failure
    })
  }

  return { openPage, openMarket, openAd, openFind, openGroup }
}

/** `navigationMixin` for a view's script. */
export function useNavigation() {
  return createNavigation({ store: useStore(), router: useRouter() })
}
