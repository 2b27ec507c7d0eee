import type { Component, InjectionKey } from 'vue'
import { lazyView } from '@/shell/kit/components/lazyView'

/** The native ticket view's tiles and cards, by the names the ticket panel gives them. */
export type TicketViewName =
  | 'TileRequest'
  | 'TileProducts'
  | 'TileDynamic'
  | 'TileSocial'
  | 'TileSurvey'
  | 'TilePolicy'
  | 'TileGreeting'
  | 'TileCallToOrder'
  | 'CardConfirm'
  | 'CardPayment'
  | 'CardPolicy'
  | 'CardRegister'
  | 'CardMedical'
  | 'CardUpsale'
  | 'CardMenu'

/**
 * Each one comes in a chunk of its own on first use. A name without its view yet is absent; the
 * ticket panel places none of them, its handlers serve the views that do.
 */
export const ticketViews: ReadonlyMap<TicketViewName, Component> = new Map<TicketViewName, Component>([
  ['CardConfirm', lazyView(() => import('@/checkout/components/controls/CardConfirm.vue')).component],
  // The request tile (with its queue parts) and the survey.
  ['TileRequest', lazyView(() => import('./tiles/request/TileRequest.vue')).component],
  ['TileSurvey', lazyView(() => import('./tiles/survey/TileSurvey.vue')).component],
  // Status, order, voucher and closing tiles; the dialog cards and the venue menu.
  ['TileDynamic', lazyView(() => import('./tiles/dynamic/TileDynamic.vue')).component],
  ['TileProducts', lazyView(() => import('./tiles/dynamic/TileProducts.vue')).component],
  ['TileCallToOrder', lazyView(() => import('./tiles/dynamic/TileCallToOrder.vue')).component],
  ['TileGreeting', lazyView(() => import('./tiles/dynamic/TileGreeting.vue')).component],
  ['TilePolicy', lazyView(() => import('./tiles/dynamic/TilePolicy.vue')).component],
  ['TileSocial', lazyView(() => import('./tiles/dynamic/TileSocial.vue')).component],
  ['CardPayment', lazyView(() => import('./cards/CardPayment.vue')).component],
  ['CardMedical', lazyView(() => import('./cards/CardMedical.vue')).component],
  ['CardRegister', lazyView(() => import('./cards/CardRegister.vue')).component],
  ['CardPolicy', lazyView(() => import('./cards/CardPolicy.vue')).component],
  ['CardUpsale', lazyView(() => import('./cards/CardUpsale.vue')).component],
  ['CardMenu', lazyView(() => import('@/venue/components/menu/ControllerMenu.vue')).component],
])

export const ticketViewsKey: InjectionKey<ReadonlyMap<TicketViewName, Component>> = Symbol('ticketViews')
