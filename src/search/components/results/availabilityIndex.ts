import { computed, type ComputedRef } from 'vue'
import type { AppStore } from '@/core/store'
import type { ResultAvailability } from '@/search/store/results/types'

const indexes = new WeakMap<AppStore, ComputedRef<Map<string, ResultAvailability>>>()

/**
 * The results' availability records by slug, built once per change of the list for every card:
 * a card looking its record up in the list read each of its hundreds of reactive entries.
 */
export function availabilityOf(store: AppStore): (slug: string | undefined) => ResultAvailability | null {
  let index = indexes.get(store)
  if (!index) {
    index = computed(() => {
      const bySlug = new Map<string, ResultAvailability>()
      for (const record of store.state.results.availabilities) {
        const slug = record.slug
        if (slug && !bySlug.has(slug)) bySlug.set(slug, record)
      }
      return bySlug
    })
    indexes.set(store, index)
  }
  const current = index
  return (slug) => (slug ? (current.value.get(slug) ?? null) : null)
}
