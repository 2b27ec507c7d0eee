import type { Store } from 'vuex'
import { Status, type StatusResult } from '../constants/commonConstants'

/**
 * Starts an action whose outcome the caller does not act on: a module that does not offer the
 * action answers nothing, and a failure is logged instead of reaching the caller.
 */
export function quietDispatch(store: Store<unknown>, path: string, payload?: unknown): Promise<unknown> {
  return Promise.resolve()
    .then(() => store.dispatch(path, payload))
    .catch((err: unknown) => console.warn(`${path} failed:`, err))
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  !!v && typeof (v as { then?: unknown }).then === 'function'

/**
 * Dispatches and always answers a promise: the action's own answer, or a failure result with a
 * console line naming the path when no module offers the action or the action throws. (The store
 * answers no promise at all for an action it does not have.)
 */
export function answeredDispatch(store: Store<unknown>, path: string, payload?: unknown): Promise<unknown> {
  const failed = (why: string, err?: unknown): StatusResult => {
    console.warn(`${path} ${why}`, ...(err === undefined ? [] : [err]))
    return { status: Status.FAILURE }
  }
  let answer: unknown
  try {
    answer = store.dispatch(path, payload)
  } catch (err) {
    return Promise.resolve(failed('failed:', err))
  }
  if (!isThenable(answer)) return Promise.resolve(failed('is not an action of the store'))
  return Promise.resolve(answer).catch((err: unknown) => failed('failed:', err))
}
