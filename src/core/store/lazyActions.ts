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
 * and payload; once the code is in, in the same tick, as an action registered directly would.
 */
export function lazyActions<S, N extends string>(
  load: () => Promise<{ actions: Partial<Record<N, Action<S, RootState>>> }>,
  names: readonly N[],
): ActionTree<S, RootState> {
  type Loaded = Partial<Record<N, Action<S, RootState>>>
  let loaded: Loaded | null = null
  let loading: Promise<Loaded> | null = null
  const actionsOf = () =>
    (loading ??= load().then(
      (module) => (loaded = module.actions),
      (err: unknown) => {
        // Code that did not arrive (a flaky connection) is asked for again at the next dispatch.
        loading = null
        throw err
      },
    ))
  lazyTrees.push({ names, load: actionsOf })

  const run = (
    actions: Loaded,
    name: N,
    store: Store<RootState>,
    context: ActionContext<S, RootState>,
    payload: unknown,
  ) => {
    const action = actions[name]!
    const handler = (typeof action === 'function' ? action : action.handler) as ActionHandler<S, RootState>
    return handler.call(store, context, payload)
  }

  const tree: ActionTree<S, RootState> = {}
  for (const name of names) {
    tree[name] = function (this: Store<RootState>, context: ActionContext<S, RootState>, payload?: unknown) {
      if (loaded) return run(loaded, name, this, context, payload)
      return actionsOf().then((actions) => run(actions, name, this, context, payload))
    }
  }
  return tree
}
