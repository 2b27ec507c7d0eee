import { defineAsyncComponent, type Component } from 'vue'
import ViewSkeleton from './ViewSkeleton.vue'

export interface LazyView<T extends Component> {
  /** The view, drawn as a skeleton until its chunk has arrived. */
  component: T
  /** Fetches the chunk ahead of the first use; answers whether it is there, never rejects. */
  prefetch: () => Promise<boolean>
}

/** A view kept out of the first screen's scripts: its chunk comes on first use, or earlier by `prefetch`. */
export function lazyView<T extends Component>(
  loader: () => Promise<{ default: T }>,
  loadingComponent: Component | null = ViewSkeleton,
): LazyView<T> {
  // One request for both ways in, so a prefetched view draws at once on its first use.
  let pending: Promise<T> | null = null
  const load = (): Promise<T> => (pending ??= loader().then((module) => module.default))
  return {
    component: defineAsyncComponent({ loader: load, loadingComponent: loadingComponent ?? undefined, delay: 0 }),
    prefetch: () =>
      load().then(
        () => true,
        () => false,
      ),
  }
}
