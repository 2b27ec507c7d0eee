// The availability store's tests against the real local back end: the venue's clock set, a
// guest's token, and the page open as the app opens it. The back end lives for the whole file.
import { authService } from '@/core/services/authService'
import type { AppStore } from '@/core/store'
import type { SearchAvailabilityArgs } from '@/venue/store/availability/actions'
import { atVenue, useClocks } from './shiftsFixtures'
import { openPage, useVenueStore, type PageName } from './venueStore'

export function useAvailabilityStore(defaultAt: string) {
  // The device runs ten hours behind the venue; the back end shares the test's clock.
  useClocks(undefined, { onlyDate: true })
  const ctx = useVenueStore()

  async function onPage(name: PageName, at = defaultAt): Promise<AppStore> {
    atVenue(at)
    await authService.loginAnonymously()
    await openPage(ctx.store, name)
    return ctx.store
  }

  const search = (store: AppStore, args: SearchAvailabilityArgs) =>
    store.dispatch('availability/searchAvailability', args) as Promise<unknown>

  return { onPage, search }
}
