import { lazyView } from '@/shell/kit/components/lazyView'

// The home panels other than the market: none is on the first screen, so each comes in a chunk
// of its own when first shown.
export const panelViews = {
  TicketsPage: lazyView(() => import('@/tickets/pages/PageTickets.vue')).component,
  BenefitsPage: lazyView(() => import('@/tickets/pages/PageBenefits.vue')).component,
  ControllerPage: lazyView(() => import('@/venue/components/page/ControllerPage.vue')).component,
  ControllerPageGallery: lazyView(() => import('@/venue/components/panels/ControllerPageGallery.vue')).component,
  ControllerPageMenu: lazyView(() => import('@/venue/components/panels/ControllerPageMenu.vue')).component,
  ControllerTicket: lazyView(() => import('@/tickets/components/ControllerTicket.vue')).component,
  ControllerPolicy: lazyView(() => import('@/shell/kit/components/policy/ControllerPolicy.vue')).component,
  ControllerVersion: lazyView(() => import('./ControllerVersion.vue')).component,
  ControllerContact: lazyView(() => import('./ControllerContact.vue')).component,
}
