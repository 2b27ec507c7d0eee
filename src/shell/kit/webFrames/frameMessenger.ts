import { clone, type FrameMessage, type MessageType } from '@/core/constants/commonConstants'
import { useStore, type AppStore } from '@/core/store'
import { HOME_FRAME_ID, TICKET_FRAME_ID, originOf } from './frameAddress'

export type FrameName = 'home' | 'ticket'

export type FrameFinder = (name: FrameName) => HTMLIFrameElement | null

/** The app's frame of that name in the document, if it is there. */
export function frameById(name: FrameName): HTMLIFrameElement | null {
  const el = document.getElementById(name === 'home' ? HOME_FRAME_ID : TICKET_FRAME_ID)
  return el instanceof HTMLIFrameElement ? el : null
}

export interface FrameMessenger {
  /** The origin of the site a frame is meant to show; null while it is not configured. */
  siteOrigin(name: FrameName): string | null
  post(name: FrameName, type: MessageType, data?: unknown): void
  postToHome(type: MessageType, data?: unknown): void
  postToTicket(type: MessageType, data?: unknown): void
}

/**
 * The one way the app posts to the home and ticket pages: each message is addressed to the origin
 * the frame's site is configured with, never to any origin, so a frame that has been led elsewhere
 * receives nothing. A frame that is not in the document, or has no window yet, receives nothing.
 */
export function frameMessenger(store: AppStore, findFrame: FrameFinder = frameById): FrameMessenger {
  const app = store.state.application
  const siteOrigin = (name: FrameName) => originOf(name === 'home' ? app.iframeUrl : app.ticketURL)

  function post(name: FrameName, type: MessageType, data?: unknown): void {
    const win = findFrame(name)?.contentWindow
    const origin = siteOrigin(name)
    if (!win || !origin) return
    // Store values are reactive proxies, which a structured clone refuses.
    const message: FrameMessage = data === undefined ? { type } : { type, data: clone(data) }
    win.postMessage(message, origin)
  }

  return {
    siteOrigin,
    post,
    postToHome: (type, data) => post('home', type, data),
    postToTicket: (type, data) => post('ticket', type, data),
  }
}

/** The messenger over the app's store, for a view's setup. */
export function useFrameMessenger(): FrameMessenger {
  return frameMessenger(useStore())
}
