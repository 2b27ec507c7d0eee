/** The page's tracking ids as the tag manager names them. */
export interface TagPixelIds {
  ga?: string | null
  fb?: string | null
}

type DataLayerRecord = Record<string, unknown>

/**
 * Pushes the app's named events into the tag-manager container's data layer. The container
 * script and its first record come from the start-up loader; this only appends.
 * A member pushed with no value tells the container to forget it.
 */
export class TagManager {
  constructor() {
    window.dataLayer = window.dataLayer ?? []
  }

  private push(record: DataLayerRecord): void {
    ;(window.dataLayer ??= []).push(record)
  }

  venuePageView({ ga, fb }: TagPixelIds = {}): void {
    this.push({ event: 'venuePageView', pageGa: ga, pageFb: fb })
  }

  checkAvailability({
    origin,
    request,
  }: { origin?: unknown; request?: { size?: unknown; date?: unknown; time?: unknown } } = {}): void {
    this.push({
      event: 'checkAvailability',
      request: { origin, size: request?.size, date: request?.date, time: request?.time },
    })
  }

  checkCheckout({ userId, time, method }: { userId?: unknown; time?: unknown; method?: unknown } = {}): void {
    this.push({ event: 'checkCheckout', userId, stages: undefined, request: { time, method } })
  }

  abandonCheckout({ stages }: { stages?: unknown } = {}): void {
    this.push({ event: 'abandonCheckout', stages })
  }

  reservationComplete({ ga, fb }: TagPixelIds = {}, market?: unknown): void {
    this.push({ event: 'reservationComplete', pageGa: ga, pageFb: fb, market })
  }

  clear(): void {
    this.push({
      event: 'clear',
      pageId: undefined,
      pageGa: undefined,
      campaign: undefined,
      request: undefined,
      stages: undefined,
      userId: undefined,
    })
  }

  setOrigin(pageId?: unknown, campaign: unknown = null): void {
    this.push({ event: 'setPageId', pageId, campaign })
  }
}
