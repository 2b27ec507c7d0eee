import { defineComponent, h } from 'vue'
import StandInPanel from '@/shell/kit/components/StandInPanel.vue'

// Screens of the home panels that come with later work, under the names the panels use.
const standIn = (name: string) =>
  defineComponent({
    name,
    inheritAttrs: false,
    setup: () => () => h(StandInPanel, { name }),
  })

export const panelStandIns = {
  TicketsPage: standIn('TicketsPage'),
  BenefitsPage: standIn('BenefitsPage'),
  ControllerPage: standIn('ControllerPage'),
  ControllerPageGallery: standIn('ControllerPageGallery'),
  ControllerPageMenu: standIn('ControllerPageMenu'),
}
