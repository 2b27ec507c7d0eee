import type { HistoryState, RouteLocationRaw, Router } from 'vue-router'

// Apart from the route table, so stores can navigate without importing the views.

/** Parameters that travel with one navigation only: kept in its history entry, never in the address. */
export type NavigationParams = Record<string, unknown>

const PARAMS_KEY = 'navParams'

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
  return Boolean(router.options.history.state?.back)
}
