import { Panel } from '@/core/constants/commonConstants'
import { Storage } from '@/core/native/nativePlugins'

const PAGE_PANELS: ReadonlySet<Panel> = new Set([Panel.PAGE, Panel.PAGE_GALLERY, Panel.PAGE_MENU])
const NO_FOOTER: ReadonlySet<Panel> = new Set([
  ...PAGE_PANELS,
  Panel.TICKET,
  Panel.POLICY,
  Panel.CONTACT,
  Panel.VERSION,
])
const WITH_RETURN: ReadonlySet<Panel> = new Set([Panel.TICKET, Panel.POLICY, Panel.CONTACT, Panel.VERSION])

/** A venue page and its gallery and menu: the cover runs under the header. */
export const isPagePanel = (panel: Panel): boolean => PAGE_PANELS.has(panel)

/** The venue page and the ticket bring headers of their own; every other panel has the bar. */
export const headerBarDrawn = (panel: Panel): boolean => panel !== Panel.PAGE && panel !== Panel.TICKET

export interface HeaderState {
  panel: Panel
  collapsed: boolean
  expand: boolean
  offset: number
}

export function headerBarClasses({ panel, collapsed, expand, offset }: HeaderState): string[] {
  const market = panel === Panel.MARKET
  const page = isPagePanel(panel)
  const shadow = !page && offset > 0 && !(market && collapsed)
  const transparent = page || (market && collapsed)
  return [
    ...(shadow ? ['shadow-2'] : []),
    ...(transparent ? ['transparent'] : []),
    market ? 'height-50' : 'height-60',
    ...(market && expand ? ['height-14'] : []),
  ]
}

export interface FooterState {
  panel: Panel
  hideFooterPanel: boolean
  authenticated: boolean
  loginCurrPanel: string
}

/** The footer tabs hide on the inner panels, and for a guest past the first sign-in step. */
export function footerHidden({ panel, hideFooterPanel, authenticated, loginCurrPanel }: FooterState): boolean {
  if (NO_FOOTER.has(panel)) return true
  if ((panel === Panel.TICKETS || panel === Panel.BENEFITS) && !authenticated && loginCurrPanel !== 'start') return true
  return hideFooterPanel
}

/** The footer flag once the drawer has closed over a panel; null leaves it as it is. */
export function footerFlagAfterDrawer(panel: Panel): boolean | null {
  if (panel === Panel.MARKET || panel === Panel.TICKETS || panel === Panel.BENEFITS) return false
  if (panel === Panel.POLICY || panel === Panel.CONTACT) return true
  return null
}

/** Stored (as JSON true) once the first-use tutorial has been shown. */
export const ENGAGED_KEY = 'hasEngaged'

/** True once per device: the first time the user is about to engage, which is then remembered. */
export function firstEngagement(): boolean {
  if (Storage.get(ENGAGED_KEY, true)) return false
  Storage.set(ENGAGED_KEY, true, true)
  return true
}

export type HeaderContent = 'MarketplaceHeader' | 'TicketsHeader' | 'BenefitsHeader' | 'PageHeader' | 'InnerHeader'

export function headerContentOf(panel: Panel): HeaderContent | null {
  switch (panel) {
    case Panel.MARKET:
      return 'MarketplaceHeader'
    case Panel.TICKETS:
      return 'TicketsHeader'
    case Panel.BENEFITS:
      return 'BenefitsHeader'
    case Panel.PAGE:
    case Panel.PAGE_GALLERY:
    case Panel.PAGE_MENU:
      return 'PageHeader'
    case Panel.TICKET:
    case Panel.POLICY:
    case Panel.CONTACT:
    case Panel.VERSION:
      return 'InnerHeader'
    default:
      return null
  }
}

export interface HeaderTextsState {
  panel: Panel
  authenticated: boolean
  policyId: string
  version: string | null
  t: (key: string) => string
}

/** What the layout hands the header content, beside the scroll offset and the tutorial flag. */
export function headerInputs({ panel, authenticated, policyId, version, t }: HeaderTextsState) {
  const isVersion = panel === Panel.VERSION
  let titleText = ''
  if (panel === Panel.POLICY && policyId) titleText = t(`settings.${policyId}`)
  else if (panel === Panel.CONTACT) titleText = t('contact.title')
  let actionText = ''
  if (panel === Panel.TICKETS && authenticated) actionText = t('app.profile')
  else if (isVersion && version) actionText = `${t('newRelease.current')} (${version})`
  return {
    showReturn: WITH_RETURN.has(panel),
    returnMaterial: isVersion,
    actionColor: isVersion ? 'white' : 'black',
    actionClass: isVersion ? 'text-weight-bold text-black' : '',
    actionText,
    titleText,
  }
}

/** The header's reveal distance: on the page panels, the height of a 16:9 cover. */
export const revealOffsetOf = (panel: Panel, screenWidth: number): number =>
  panel === Panel.PAGE_GALLERY || panel === Panel.PAGE_MENU || panel === Panel.PAGE ? screenWidth / (16 / 9) : 250

/** Scroll direction: 1 after a scroll down, -1 otherwise; the call to action shows above 730 px. */
export function scrollStep(previous: number, position: number) {
  return { direction: position > previous ? 1 : -1, offset: position, ctaVisible: position < 730 }
}
