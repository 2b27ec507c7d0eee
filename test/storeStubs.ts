// Store members that other modules provide, answered in a test so a view can be checked alone.
import { vi, type MockInstance } from 'vitest'
import type { AppStore } from '@/core/store'
import type { SettingsLink } from '@/shell/kit/store/settings/types'

/** The settings store's menu getters, when the module does not carry them (yet). */
export function withSettingsGetters(store: AppStore): void {
  if ('settings/actions' in store.getters) return
  const ofType = (type: string) => (state: { links: SettingsLink[] }) =>
    state.links.filter((link) => link.type === type)
  store.hotUpdate({
    modules: {
      settings: {
        namespaced: true,
        getters: { links: ofType('link'), subMenus: ofType('subMenu'), actions: ofType('action') },
      },
    },
  })
}

type Answer = (payload: unknown) => unknown

/**
 * Answers the named actions with the given functions and records every dispatch; any other
 * action runs as the store has it.
 */
export function stubActions(
  store: AppStore,
  answers: Record<string, Answer> = {},
): MockInstance<(type: string, payload?: unknown) => Promise<unknown>> {
  const real = store.dispatch.bind(store)
  const spy = vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    const answer = answers[type]
    return answer ? Promise.resolve().then(() => answer(payload)) : real(type, payload)
  }) as AppStore['dispatch'])
  return spy as unknown as MockInstance<(type: string, payload?: unknown) => Promise<unknown>>
}
