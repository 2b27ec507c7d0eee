import { createRouter, createWebHashHistory, type HistoryState, type RouteLocationRaw, type Router } from 'vue-router'
import type { Store } from 'vuex'
import { CATCH_ALL_PATH, routeTable } from './routeTable'

export { routeTable }

/** Parameters that travel with one navigation only: kept in its history entry, never in the address. */
export type NavigationParams = Record<string, unknown>

const PARAMS_KEY = 'navParams'

export function buildRouter({ store }: { store: Store<unknown> }): Router {
  const router = createRouter({
    history: createWebHashHistory(''),
    routes: routeTable,
    scrollBehavior: (_to, _from, saved) => saved ?? { left: 0, top: 0 },
  })
  // Overlay marks belong to the screen they were opened on; an unknown address keeps them.
  router.beforeEach((to) => {
    if (!to.matched.some((record) => record.path === CATCH_ALL_PATH)) store.commit('application/clearHashes')
  })
  return router
}

type Target = Exclude<RouteLocationRaw, string>

function withParams(target: Target, params?: NavigationParams): Target {
  return params ? { ...target, state: { ...(target.state ?? {}), [PARAMS_KEY]: params as HistoryState } } : target
}

export function pushWith(router: Router, target: Target, params?: NavigationParams) {
  return router.push(withParams(target, params))
}

export function replaceWith(router: Router, target: Target, params?: NavigationParams) {
  return router.replace(withParams(target, params))
}

/** The current entry's navigation parameters (survive a reload of that entry). */
export function navigationParams(router: Router): NavigationParams {
  const state = router.options.history.state as Record<string, unknown> | null
  const params = state?.[PARAMS_KEY]
  return params && typeof params === 'object' ? { ...(params as NavigationParams) } : {}
}

/** True when the entry before the current one belongs to this app. */
export function canGoBack(router: Router): boolean {
  return Boolean((router.options.history.state as { back?: unknown } | null)?.back)
}
