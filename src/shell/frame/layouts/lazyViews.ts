import { lazyView } from '@/shell/kit/components/lazyView'
import { prefetchBottomSheet } from '@/shell/kit/globals'

// What the layout holds but the first screen does not draw, each in a chunk of its own.

/** The settings menu, drawn on the drawer's first opening. */
export const drawerContent = lazyView(() => import('@/shell/frame/components/settings/ControllerSettings.vue'))

/** The tutorial draws nothing until it arrives: a skeleton would show through its clear veil. */
export const tutorialView = lazyView(() => import('@/shell/frame/components/tutorial/ControllerTutorial.vue'), null)

export const wizardView = lazyView(() => import('@/search/components/ControllerWizard.vue'))

export const pagePreviewView = lazyView(() => import('@/venue/components/ControllerPagePreview.vue'))

/** The quick search bar of the market page's help card, handed to the layout's views. */
export const helpView = lazyView(
  () => import('@/search/components/help/helpView').then((m) => ({ default: m.ControllerHelp })),
  null,
)

/** The ticket panel's own placeholder while its ticket loads. */
export const ticketSkeletonView = lazyView(() => import('@/shell/kit/components/TicketSkeleton.vue'), null)

/** The venue preview's floating frame, shown only on a market's request. */
export const floatingDialogView = lazyView(() => import('@/shell/kit/components/CustomDialogFloating.vue'), null)

// The views, under the names the layout draws them by.
export const ControllerSettings = drawerContent.component
export const ControllerTutorial = tutorialView.component
export const ControllerWizard = wizardView.component
export const ControllerPagePreview = pagePreviewView.component
export const CustomDialogFloating = floatingDialogView.component
export const TicketSkeleton = ticketSkeletonView.component

// The header contents of the panels other than the market, under the names the layout uses.
export const headerViews = {
  TicketsHeader: lazyView(() => import('@/shell/frame/components/headers/TicketsHeader.vue'), null),
  BenefitsHeader: lazyView(() => import('@/tickets/components/benefits/BenefitsHeader.vue'), null),
  PageHeader: lazyView(() => import('@/shell/frame/components/headers/PageHeader.vue'), null),
  InnerHeader: lazyView(() => import('@/shell/frame/components/headers/InnerHeader.vue'), null),
}

/** What the first tap may open: the drawer's menu, the sheets and the other panels' headers. */
export function prefetchAfterFirstScreen(): void {
  void drawerContent.prefetch()
  void prefetchBottomSheet()
  for (const view of Object.values(headerViews)) void view.prefetch()
}
