/*
 * Checks that availabilityOf keeps answering with the current record for a slug as the store's
 * list changes. A computed plays the card: it is refreshed only if the lookup reads reactive
 * state.
 */
import { describe, expect, test } from 'vitest'
import { computed } from 'vue'
import { createStore } from '@/core/store'
import type { ResultAvailability } from '@/search/store/results/types'
import { availabilityOf } from './availabilityIndex'

const record = (slug: string, method: string) => ({ slug, method, status: 'success' }) as unknown as ResultAvailability

describe('availability records by slug', () => {
  test('a card follows its record through a replaced entry and a new list', () => {
    const store = createStore()
    store.commit('results/set', { name: 'availabilities', val: [record('a', 'seat'), record('b', 'phone')] })
    const of = availabilityOf(store)
    const b = computed(() => (of('b') as { method?: string } | null)?.method)
    expect(b.value).toBe('phone')

    // Replaces the second entry alone, so the index must also notice a change within the list.
    store.commit('results/update', { name: 'availabilities', key: '1', val: record('b', 'walkin') })
    expect(b.value).toBe('walkin')

    // With two records for one slug the first wins, hence "seat". Slug "a" is no longer listed and
    // gives null.
    store.commit('results/set', { name: 'availabilities', val: [record('b', 'seat'), record('b', 'phone')] })
    expect(b.value).toBe('seat')
    expect(of('a')).toBeNull()
    expect(of(undefined)).toBeNull()
  })
})
