import { defineComponent, h } from 'vue'
import { lazyView } from '@/shell/kit/components/lazyView'

// The home panels other than the market: none is on the first screen, so each comes in a chunk
// of its own when first shown.
const standInPanel = lazyView(() => import('@/shell/kit/components/StandInPanel.vue')).component

// Screens of the home panels that come with later work, under the names the panels use.
const standIn = (name: string) =>
  defineComponent({
    name,
    inheritAttrs: false,
    setup: () => () => h(standInPanel, { name }),
  })

export const panelViews = {
  TicketsPage: lazyView(() => import('@/tickets/pages/PageTickets.vue')).component,
  BenefitsPage: lazyView(() => import('@/tickets/pages/PageBenefits.vue')).component,
  ControllerPage: lazyView(() => import('@/venue/components/page/ControllerPage.vue')).component,
  ControllerPageGallery: standIn('ControllerPageGallery'),
  ControllerPageMenu: standIn('ControllerPageMenu'),
  ControllerTicket: lazyView(() => import('@/tickets/components/ControllerTicket.vue')).component,
  ControllerPolicy: lazyView(() => import('@/shell/kit/components/policy/ControllerPolicy.vue')).component,
  ControllerVersion: lazyView(() => import('./ControllerVersion.vue')).component,
  ControllerContact: lazyView(() => import('./ControllerContact.vue')).component,
}
