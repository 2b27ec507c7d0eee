/** App-wide events that no one view owns, such as a back press or the market header's search. */
export const RootEvent = Object.freeze({
  BACK_ACTION: 'busBackAction',
  MARKET_SEARCH: 'market_search',
  // The stories viewer's orders to its own video players; the first argument names the viewer.
  CYCLE_VIDEO_CONTROL_TOGGLE: 'cycleVideoControlToggle',
  CYCLE_VIDEO_CONTROL_PAUSE: 'cycleVideoControlPause',
  CYCLE_VIDEO_CONTROL_PLAY: 'cycleVideoControlPlay',
} as const)
export type RootEvent = (typeof RootEvent)[keyof typeof RootEvent]

type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Set<Listener>>()

export const rootEvents = {
  /** Listens until the returned function is called. */
  on(name: RootEvent, listener: Listener): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(listener)
    return () => void set.delete(listener)
  },

  emit(name: RootEvent, ...args: unknown[]): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
  },
}
