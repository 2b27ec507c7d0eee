import { Panel } from '@/core/constants/commonConstants'
import { OVERLAY_MARK, type PanelStackEntry } from '@/shell/kit/store/application/types'

export type BackStep =
  /** An overlay or a pending ticket action holds the press. */
  | 'none'
  | 'popPanel'
  /** A venue page opened from another route: back to that route, then off the panel stack. */
  | 'routeBackThenPop'
  | 'scrollToTop'
  | 'exitApp'
  | 'leavePanel'

export interface BackState {
  stack: readonly PanelStackEntry[]
  panel: Panel
  pendingAction: boolean
  openedFromRoute: boolean
  offset: number
}

const PAGE_PANELS: ReadonlySet<Panel> = new Set([Panel.PAGE, Panel.PAGE_GALLERY, Panel.PAGE_MENU])

/** What one press of the back button does on the home panels. */
export function backStep({ stack, panel, pendingAction, openedFromRoute, offset }: BackState): BackStep {
  if (panel === Panel.TICKET && pendingAction) return 'none'
  if (stack.length > 0) {
    if (stack.at(-1) === OVERLAY_MARK) return 'none'
    if (PAGE_PANELS.has(panel) && openedFromRoute) return 'routeBackThenPop'
    return 'popPanel'
  }
  if (panel !== Panel.MARKET) return 'leavePanel'
  return offset > 0 ? 'scrollToTop' : 'exitApp'
}
