import { originOf } from '@/shell/kit/webFrames/frameAddress'
import type { TicketTile } from '@/tickets/store/ticket/types'

/** The `url` of an action of the first tile of a kind, or '' when the tile, action or url is missing. */
export function tileActionUrl(tiles: readonly TicketTile[], kind: string, actionId: string): string {
  const actions = tiles.find((tile) => tile.tile === kind)?.actions
  if (!actions || Array.isArray(actions)) return ''
  const url = (actions as Record<string, { url?: unknown } | null | undefined>)[actionId]?.url
  return typeof url === 'string' ? url : ''
}

/** Puts the id in place of a placeholder: the first one, or every one. */
export function fillPlaceholder(address: string, placeholder: string, id: string, every = false): string {
  const value = encodeURIComponent(id)
  return every ? address.split(placeholder).join(value) : address.replace(placeholder, () => value)
}

/**
 * A venue form's address as a frame may load it: only on one of the app's own sites. The back end
 * gives the address, so anything else (another origin, "javascript:") gives the empty frame.
 */
export function framedFormAddress(address: string, sites: readonly string[]): string {
  const origin = originOf(address)
  if (!origin || !/^https?:$/.test(new URL(address).protocol)) return ''
  return sites.some((site) => originOf(site) === origin) ? new URL(address).href : ''
}
