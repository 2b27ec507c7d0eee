import type { Action, ActionContext, ActionHandler, ActionTree, Store } from 'vuex'
import type { RootState } from './storeModules'

export interface LazyTree {
  names: readonly string[]
  load: () => Promise<object>
}

/** Every tree made here, so a test can hold each list of names to the actions its file holds. */
export const lazyTrees: LazyTree[] = []

/**
 * A module's actions whose code (and whatever it imports) loads on the first dispatch, so the
 * module registers at start with its state, getters and mutations while its actions stay out of
 * the first screen's scripts. Each named action runs the loaded one with the same store, context
 * and payload.
 */
export function lazyActions<S, N extends string>(
  load: () => Promise<{ actions: Partial<Record<N, Action<S, RootState>>> }>,
  names: readonly N[],
): ActionTree<S, RootState> {
  lazyTrees.push({ names, load: async () => (await load()).actions })
  const tree: ActionTree<S, RootState> = {}
  for (const name of names) {
    tree[name] = async function (this: Store<RootState>, context: ActionContext<S, RootState>, payload?: unknown) {
      const action = (await load()).actions[name]!
      const run = (typeof action === 'function' ? action : action.handler) as ActionHandler<S, RootState>
      return run.call(this, context, payload)
    }
  }
  return tree
}
