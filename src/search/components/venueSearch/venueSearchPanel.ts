import { shallowRef, type Component } from 'vue'

// The panel is a chunk of its own, fetched at the first opening and drawn without an async
// wrapper, so a panel reopened on a profile reads the origin modes before they reset.
export const venueSearchPanel = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

export function loadVenueSearchPanel(): Promise<void> {
  loading ??= import('./ControllerSearchVenues.vue').then(
    (module) => void (venueSearchPanel.value = module.default),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}
