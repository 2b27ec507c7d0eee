/** App-wide events that no one view owns, such as a back press or the market header's search. */
export const RootEvent = Object.freeze({
  BACK_ACTION: 'busBackAction',
  MARKET_SEARCH: 'market_search',
  /** Every shown suggestion list scrolls to its top. */
  SCROLL_TO_TOP: 'scrollToTop',
  /** The venue search card shows another panel ("venueSearch" or "venueProfile"). */
  VENUE_SEARCH_PANEL_CHANGED: 'venue_search_panel_changed',
  /** The profile header's action for the open section (the address editor clears its form). */
  HEADER_ACTION: 'busHeaderAction',
  /** The profile header asks the favourites section to save its order. */
  FAVORITES_ON_SAVE: 'favorites_on_save',
} as const)
export type RootEvent = (typeof RootEvent)[keyof typeof RootEvent]

/**
 * The stories viewer's orders to its own video players (the first argument names the viewer).
 * Only their names' type lives here: the names themselves go with the marketplace views, so the
 * first screen's script does not carry them.
 */
export type CycleVideoEvent = 'cycleVideoControlToggle' | 'cycleVideoControlPause' | 'cycleVideoControlPlay'
/** The stories viewer's slide cycle, heard by its progress bars and its body (the first argument names the viewer). */
export type CycleEvent =
  | 'cycleNext'
  | 'cyclePrev'
  | 'cycleHold'
  | 'cycleRelease'
  | 'cycleImgLoad'
  | 'cycleVideoProgress'
/** A post's video started; the name lives with the marketplace views. */
export type FeedPostEvent = 'feedPostPlay'
/** The market header's venue search closed (its panel goes along); the name lives with the header. */
export type MarketHeaderEvent = 'venue_search_closed'
type EventName = RootEvent | CycleEvent | CycleVideoEvent | FeedPostEvent | MarketHeaderEvent

type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Set<Listener>>()

export const rootEvents = {
  /** Listens until the returned function is called. */
  on(name: EventName, listener: Listener): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(listener)
    return () => void set.delete(listener)
  },

  emit(name: EventName, ...args: unknown[]): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
  },
}
