/*
 * Carries out the tile actions that lead away from the ticket, each by handing data from the
 * current ticket and venue page to the page store or to the device. Whatever an action needs is
 * checked first, and where it is missing the action ends quietly, or with a console warning for an
 * address. Addresses given by the venue pass through one check before they open.
 */
import { phoneUri, systemLinkAddress } from '@/core/constants/addresses'
import { Origin, Panel, mapsEmbedUrl, navigationLink } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { openSystemWindow } from '@/core/native/appWindow'
import { getPlatform } from '@/core/native/platform'
import type { AppStore } from '@/core/store'
import type { TicketTile, TicketVenuePage } from '@/tickets/store/ticket/types'

// The actions of a ticket's tiles that lead outside the ticket: the venue, its phone, the way
// there, the share sheet, the calendar and the addresses the venue gave.

const t = (key: string) => i18n.global.t(key)

/** An address of the venue's, opened in the in-app browser only when it is one the app may open. */
async function openVenueAddress(store: AppStore, address: unknown): Promise<void> {
  const uri = typeof address === 'string' ? systemLinkAddress(address) : null
  // Phone addresses are turned away here; the "phone" action opens those in the system window
  // instead.
  if (uri && !uri.startsWith('tel:')) {
    await store.dispatch('native/launch', { uri })
    return
  }
  // Logs the address without its query and fragment: "menu?table=4" becomes "menu".
  console.warn('[ticket] address not opened:', typeof address === 'string' ? address.split(/[?#]/)[0] : address)
}

function venuePoint(page: TicketVenuePage | null): { latitude: number; longitude: number } | null {
  // The pair is stored longitude first. The check below compares with undefined, so a coordinate
  // of 0 still counts as a place.
  const [longitude, latitude] = page?.geoloc?.coordinates ?? []
  if (longitude === undefined || latitude === undefined) return null
  return { latitude, longitude }
}

const withTitle = (key: string, title: string) => t(key).replace('%val%', title)

/**
 * An id that matches no case does nothing.
 */
export async function venueAction(store: AppStore, actionId: string, tile: TicketTile | undefined): Promise<void> {
  const { currTicket, currPage } = store.state.ticket
  const ios = getPlatform() === 'ios'
  switch (actionId) {
    case 'home': {
      // Tests the version for null and undefined by name, because version 0 must pass.
      if (!currPage?.pageId || currPage.pageVersion === undefined || currPage.pageVersion === null) return
      await store.dispatch('page/initPage', {
        nextPageId: currPage.pageId,
        nextPageVersion: currPage.pageVersion,
        from: Origin.TICKET,
      })
      // Switches only after initPage has resolved; if that rejects, the user stays on the ticket.
      store.commit('application/setPanel', Panel.PAGE)
      return
    }
    case 'open': {
      const action = Array.isArray(tile?.actions) ? undefined : tile?.actions?.open
      return openVenueAddress(store, action?.url)
    }
    case 'showReceipt':
      // The last receipt in the list. With none the address is undefined, which ends in the
      // warning.
      return openVenueAddress(store, tile?.receipts?.at(-1)?.doc_url)
    case 'phone': {
      const uri = phoneUri(currPage?.phone)
      if (uri) openSystemWindow(uri)
      return
    }
    case 'navigate':
    case 'map': {
      const point = venuePoint(currPage)
      // "map" shows the place, "navigate" leads to it; without a point the whole expression is
      // null and nothing is launched.
      const uri = point && (actionId === 'map' ? mapsEmbedUrl(point) : navigationLink(point))
      if (uri) await store.dispatch('native/launch', { uri, ios })
      return
    }
    case 'share': {
      if (!currTicket) return
      const title = currPage?.title ?? ''
      await store.dispatch('native/useShare', {
        title,
        text: `${t('tickets.share_message')}${title}`,
        url: currTicket.ticket.url,
        dialogTitle: title,
      })
      return
    }
    case 'calendar': {
      // The link and the time of the visit both come from the ticket, so without one there is no
      // event to make. A missing page only leaves title and address empty.
      if (!currTicket) return
      const title = currPage?.title ?? ''
      const { date, time, duration } = currTicket.request
      await store.dispatch('native/useCalendar', {
        eventTitle: withTitle('tickets.calendar.title', title),
        eventDescription: withTitle('tickets.calendar.description', title),
        eventLocation: currPage?.address ?? '',
        date,
        time,
        duration,
        url: currTicket.ticket.url,
      })
    }
  }
}
