/*
 * Gathers the app's Vuex modules under their registered names and describes the whole store in
 * types built on the same names. `RootState` gives each module's state by name, `RootGetters`
 * gives the getters by 'module/getter' path, and `storeModules` is the runtime tree. The closing
 * `satisfies` ties the tree to `RootState`: a name listed in the state but absent from the tree
 * does not compile. Module code such as `defineModule` refers back to these types through `import
 * type`, which is erased, so that circle does not exist at run time.
 */
import type { ModuleTree } from 'vuex'
import { authenticationModule } from './authentication'
import type { AuthenticationGetters } from './authentication/getters'
import type { AuthenticationState } from './authentication/state'
import { applicationModule } from '@/shell/kit/store/application'
import type { ApplicationState } from '@/shell/kit/store/application/state'
import { searchModule } from '@/search/store/search'
import type { SearchState } from '@/search/store/search/state'
import { settingsModule } from '@/shell/kit/store/settings'
import type { SettingsState } from '@/shell/kit/store/settings/state'
import type { ApplicationGetters } from '@/shell/kit/store/application/getters'
import type { SettingsGetters } from '@/shell/kit/store/settings/getters'
import { checkoutModule } from '@/checkout/store/checkout'
import type { CheckoutGetters } from '@/checkout/store/checkout/getters'
import type { CheckoutState } from '@/checkout/store/checkout/state'
import { ticketModule } from '@/tickets/store/ticket'
import type { TicketGetters } from '@/tickets/store/ticket/getters'
import type { TicketState } from '@/tickets/store/ticket/state'
import { nativeModule } from '@/shell/kit/store/native'
import type { NativeState } from '@/shell/kit/store/native/state'
import { pageModule } from '@/venue/store/page'
import type { PageGetters } from '@/venue/store/page/getters'
import type { PageState } from '@/venue/store/page/state'
import { resultsModule } from '@/search/store/results'
import type { ResultsState } from '@/search/store/results/state'
import type { ResultsGetters } from '@/search/store/results/getters'
import { marketplaceModule } from '@/marketplace/store/marketplace'
import type { MarketplaceGetters } from '@/marketplace/store/marketplace/getters'
import type { MarketplaceState } from '@/marketplace/store/marketplace/state'
import { shiftsModule } from '@/venue/store/shifts'
import type { ShiftsGetters } from '@/venue/store/shifts/getters'
import type { ShiftsState } from '@/venue/store/shifts/state'
import { availabilityModule } from '@/venue/store/availability'
import type { AvailabilityState } from '@/venue/store/availability/state'
import { profileModule } from '@/account/store/profile'
import type { ProfileGetters } from '@/account/store/profile/getters'
import type { ProfileState } from '@/account/store/profile/state'
import { packageModule } from '@/checkout/store/package'
import type { PackageGetters } from '@/checkout/store/package/getters'
import type { PackageState } from '@/checkout/store/package/state'
import { giftcardModule } from '@/checkout/store/giftcard'
import type { GiftcardState } from '@/checkout/store/giftcard/state'
import { wizardModule } from '@/search/store/wizard'
import type { WizardState } from '@/search/store/wizard/state'
import type { WizardGetters } from '@/search/store/wizard/getters'
import { keywordsModule } from '@/search/store/keywords'
import type { KeywordsState } from '@/search/store/keywords/state'
import type { KeywordsGetters } from '@/search/store/keywords/getters'
import { groupModule } from '@/search/store/group'
import type { GroupState } from '@/search/store/group/state'
import { useVenueSearchModule } from '@/search/store/useVenueSearch'
import type { UseVenueSearchState } from '@/search/store/useVenueSearch/state'
import { benefitsModule } from '@/tickets/store/benefits'
import type { BenefitsState } from '@/tickets/store/benefits/state'

/**
 * Vuex keeps a namespaced module's state under the name it is registered with, so each key here
 * must be spelled exactly as in `storeModules`. A new module needs an entry in both places, plus
 * one in `RootGetters` if it has getters. The `satisfies` check does not cover that last step: a
 * module whose getters are left out there still compiles, but its paths are then unknown to the
 * type of `rootGetters`.
 */
export interface RootState {
  authentication: AuthenticationState
  application: ApplicationState
  search: SearchState
  settings: SettingsState
  checkout: CheckoutState
  ticket: TicketState
  /**
   * Has no entry in `RootGetters`, like `search`, `availability`, `giftcard`, `group`,
   * `useVenueSearch` and `benefits`; their state is typed here, while the type knows no getter
   * path for them.
   */
  native: NativeState
  page: PageState
  results: ResultsState
  marketplace: MarketplaceState
  shifts: ShiftsState
  availability: AvailabilityState
  profile: ProfileState
  /**
   * `package` is a reserved word in strict code, so it can be a property name but not a variable;
   * the tree therefore has to write it as `package: packageModule`.
   */
  package: PackageState
  giftcard: GiftcardState
  wizard: WizardState
  keywords: KeywordsState
  group: GroupState
  /**
   * Paths are case-sensitive and take the key as it stands, so a member of this module is reached
   * as 'useVenueSearch/...'.
   */
  useVenueSearch: UseVenueSearchState
  benefits: BenefitsState
}

/**
 * Puts the module name in front of each getter name: `Namespaced<'ticket', { count: number }>`
 * becomes `{ readonly 'ticket/count': number }`. The `& string` drops symbol and number keys,
 * since a symbol cannot go into a template literal type. Because every use below has its own
 * prefix, intersecting the results adds paths without merging two getters into one. Entries are
 * readonly, as getters are computed and not assigned.
 */
type Namespaced<N extends string, G> = { readonly [K in keyof G & string as `${N}/${K}`]: G[K] }

/** Every module's getters by path, as `store.getters` holds them. */
export type RootGetters = Namespaced<'authentication', AuthenticationGetters> &
  Namespaced<'application', ApplicationGetters> &
  Namespaced<'settings', SettingsGetters> &
  Namespaced<'checkout', CheckoutGetters> &
  Namespaced<'package', PackageGetters> &
  Namespaced<'page', PageGetters> &
  Namespaced<'marketplace', MarketplaceGetters> &
  Namespaced<'shifts', ShiftsGetters> &
  Namespaced<'profile', ProfileGetters> &
  Namespaced<'ticket', TicketGetters> &
  Namespaced<'wizard', WizardGetters> &
  Namespaced<'keywords', KeywordsGetters> &
  Namespaced<'results', ResultsGetters>

/** The store root: registered name to module, in registration order. */
export const storeModules = {
  authentication: authenticationModule,
  application: applicationModule,
  search: searchModule,
  settings: settingsModule,
  checkout: checkoutModule,
  ticket: ticketModule,
  native: nativeModule,
  page: pageModule,
  results: resultsModule,
  marketplace: marketplaceModule,
  shifts: shiftsModule,
  availability: availabilityModule,
  profile: profileModule,
  package: packageModule,
  giftcard: giftcardModule,
  wizard: wizardModule,
  keywords: keywordsModule,
  group: groupModule,
  useVenueSearch: useVenueSearchModule,
  benefits: benefitsModule,
} satisfies ModuleTree<RootState> & { [K in keyof RootState]: unknown }
