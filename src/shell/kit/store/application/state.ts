/*
 * Defines what the application module keeps and builds its starting value: MARKET shown, nothing
 * to go back to, and no distributor, media or content loaded.
 */
import { Panel, SITE_URL } from '@/core/constants/commonConstants'
import { settings } from '@/core/config/settings'
import type { WebsiteContent } from '@/core/services/contentService'
import type { Distributor, DistributorMeta, PageMedia, PanelStackEntry } from './types'

export interface ApplicationState {
  ready: boolean
  hideFooterPanel: boolean
  isCtaVisable: boolean
  currPanel: Panel
  /**
   * The back stack, top at the end. It leaves out the current panel but can hold overlay marks
   * between panels.
   */
  prevPanels: PanelStackEntry[]
  /**
   * After a back this is the panel just left, so it can differ from the stack's top.
   */
  prevPanel: Panel | null
  distributorMeta: DistributorMeta | null
  distributor: Distributor | null
  /**
   * Null until loadMedia runs or setMedia fills in the defaults itself.
   */
  media: PageMedia | null
  isMenuDark: boolean
  isBigFont: boolean
  prevMarketId: string | null
  prevMarketVersion: string | null
  currMarketId: string | null
  currMarketVersion: string | null
  iframeUrl: string
  marketUrl: string
  defaultMarket: string
  defaultDistributor: string
  initIframeUrl: string
  ticketIframeUrl: string
  ticketURL: string
  content: WebsiteContent | null
}

/**
 * Builds a new object and a new prevPanels array at each call, because mutations push into that
 * array in place.
 */
export function defaultApplicationState(): ApplicationState {
  return {
    ready: false,
    hideFooterPanel: false,
    isCtaVisable: true,
    currPanel: Panel.MARKET,
    prevPanels: [],
    prevPanel: null,
    distributorMeta: null,
    distributor: null,
    media: null,
    isMenuDark: false,
    isBigFont: false,
    prevMarketId: null,
    prevMarketVersion: null,
    currMarketId: null,
    currMarketVersion: null,
    iframeUrl: SITE_URL,
    marketUrl: '',
    defaultMarket: '',
    defaultDistributor: '',
    initIframeUrl: '',
    ticketIframeUrl: '',
    ticketURL: settings.ticketSite,
    content: null,
  }
}
