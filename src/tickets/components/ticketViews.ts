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
])

export const ticketViewsKey: InjectionKey<ReadonlyMap<TicketViewName, Component>> = Symbol('ticketViews')
