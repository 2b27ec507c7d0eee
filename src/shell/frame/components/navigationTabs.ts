import { Panel } from '@/core/constants/commonConstants'
import { BRAND_TAB, type TabName } from '@/shell/frame/layouts/panelSwitch'

export interface NavigationTab {
  name: TabName
  image: string
  /** The picture of the selected tab; the brand tab opens the wizard and is never the selected one. */
  currentImage: string
  label: string
  /** What the tutorial points at. */
  id?: string
}

export interface TabsState {
  defaultMarket: string | null | undefined
  enableBenefits: boolean
  statics: Record<string, unknown>
  t: (key: string) => string
}

const SYMBOLS = 'imgs/marketplace/symbols'

/** The footer tabs in the order drawn; the market's own tab names win over the app's texts. */
export function navigationTabs({ defaultMarket, enableBenefits, statics, t }: TabsState): NavigationTab[] {
  const label = (staticKey: string, key: string) => {
    const text = statics[staticKey]
    return typeof text === 'string' && text ? text : t(key)
  }
  const tabs: NavigationTab[] = [
    {
      name: Panel.MARKET,
      image: `${SYMBOLS}/tab-home.svg`,
      currentImage: `${SYMBOLS}/tab-home-blue.svg`,
      label: label('app_tab_main', 'app.main'),
    },
  ]
  // The wizard needs the market the home page reported.
  if (defaultMarket) {
    tabs.push({
      name: BRAND_TAB,
      image: 'imgs/app/quvela-btn5.svg',
      currentImage: 'imgs/app/quvela-btn5.svg',
      label: label('app_tab_search', 'app.findPlace'),
      id: 'tut_wizard',
    })
  }
  if (enableBenefits) {
    tabs.push({
      name: Panel.BENEFITS,
      image: `${SYMBOLS}/tab-benefits.svg`,
      currentImage: `${SYMBOLS}/tab-benefits-blue.svg`,
      label: label('app_tab_wallet', 'app.wallet'),
    })
  }
  tabs.push({
    name: Panel.TICKETS,
    image: `${SYMBOLS}/tab-tickets.svg`,
    currentImage: `${SYMBOLS}/tab-tickets-blue.svg`,
    label: label('app_tab_tickets', 'app.reservations'),
    id: 'tut_tickets',
  })
  return tabs
}
