import type { Store } from 'vuex'

/**
 * Starts an action whose outcome the caller does not act on: a module that does not offer the
 * action answers nothing, and a failure is logged instead of reaching the caller.
 */
export function quietDispatch(store: Store<unknown>, path: string, payload?: unknown): Promise<unknown> {
  return Promise.resolve()
    .then(() => store.dispatch(path, payload))
    .catch((err: unknown) => console.warn(`${path} failed:`, err))
}
