/*
 * Turns user actions into named events and reports them to the web API and the phone's analytics
 * service. An event method gathers parameters from its arguments and from the context fields,
 * build notes which required ones are empty, and fire passes the result to send, which adds
 * device, user and platform. Events that are invalid, disabled or already sent stop there. The
 * context is shared state, so order matters: setVal, setUser, checkoutStart and ticketView must
 * run before the events that read what they store.
 */
import { webApiClient } from '../api/httpClients'
import { describeHttpError, logRequestFailure } from '../api/requestLog'
import { appConfig } from '../config/appConfig'
import { Status, type StatusResult } from '../constants/commonConstants'
import { AnalyticsService, type AnalyticsServiceBridge } from '../native/analyticsPlugin'
import { Storage } from '../native/storage'

export type Params = Record<string, unknown>

export interface AnalyticsEvent {
  name: string
  params: Params
  /**
   * Leaving this out counts as valid, because send defaults it to true.
   */
  valid?: boolean
  /** Names of the required parameters that had no value. */
  missing?: string[]
}

/**
 * Names that setVal and getVal accept. ContextField is derived from this list and the class
 * implements the resulting record, so a name added here fails to compile until the class has a
 * field for it.
 */
export const CONTEXT_FIELDS = [
  'userId',
  'customerTier',
  'deviceId',
  'marketId',
  'venueId',
  'pageId',
  'origin',
  'postId',
  'source',
  'checkoutId',
  'ticketId',
  'originTicket',
  'ticketVenueId',
  'ticketPageId',
] as const
export type ContextField = (typeof CONTEXT_FIELDS)[number]
export type AnalyticsContext = Record<ContextField, unknown>

export interface AnalyticsOptions {
  /**
   * allowMessages controls the console log. disableReports stops both sends, but the log and the
   * missing-parameter warning still run.
   */
  config?: { allowMessages: boolean; disableReports: boolean }
  service?: Pick<AnalyticsServiceBridge, 'setUserId' | 'setUserProperty' | 'logEvent'>
  /** The texts of the events already sent; one list for the program unless a test brings its own. */
  sentEvents?: string[]
}

/**
 * Dropping starts when the list holds more than this, so it can reach 501 entries. Removing a
 * block of 100 then leaves room for many events before the next trim.
 */
const SENT_EVENTS_CAP = 500
const SENT_EVENTS_DROP = 100

/**
 * Default list for instances that get none of their own. They share it, so an event sent through
 * one is a duplicate for the others.
 */
const programSentEvents: string[] = []

/**
 * Missing means absent, null, false, NaN or empty text. A zero counts as given: "no results" and
 * "first position" are values worth reporting, and an event without them is not sent at all.
 */
export function hasValue(value: unknown): boolean {
  // Whitespace, empty arrays and true all count as given, since the values refused are listed one
  // by one.
  if (value === undefined || value === null || value === false || value === '') return false
  return !(typeof value === 'number' && Number.isNaN(value))
}

/** The event with its parameters in the order given and the names of required ones left empty. */
function build(name: string, params: Params, required: readonly string[] = []): AnalyticsEvent {
  // A required name that is not a key of params reads as undefined and so counts as missing too.
  // Required names must therefore match the keys of the built params, such as venue_id, not the
  // argument names.
  const missing = required.filter((key) => !hasValue(params[key]))
  return { name, params, valid: missing.length === 0, missing }
}

interface Booking {
  method?: unknown
  size?: unknown
  date?: unknown
  time?: unknown
  origin?: unknown
}

/**
 * Shared by the checkout events. The source is sent with them but is not required.
 */
const BOOKING_REQUIRED = ['venue_id', 'page_id', 'checkout_id', 'method', 'size', 'date', 'time', 'origin'] as const
const SEARCH_FILTERS = ['geocodes', 'primary', 'secondary', 'traits', 'venue_type', 'shifts_service'] as const

/**
 * Keys follow the order of the list, not of the arguments, which keeps the text used for finding
 * duplicates stable. An absent argument still gets a key: { size: 2 } picked for method and size
 * gives { method: undefined, size: 2 }, and JSON text leaves the undefined one out.
 */
function pick<K extends string>(args: Partial<Record<K, unknown>>, keys: readonly K[]): Params {
  return Object.fromEntries(keys.map((k) => [k, args[k]]))
}

/**
 * Records what the user sees and does. Each event is checked for its required parameters, sent
 * once per distinct content, to the web API and to the phone's analytics service; nothing here
 * ever throws at its caller.
 */
export class Analytics implements AnalyticsContext {
  /**
   * Context fields start as null, which counts as missing, so an event that requires one is
   * refused until it is set.
   */
  userId: unknown = null
  customerTier: unknown = null
  deviceId: unknown = null
  marketId: unknown = null
  venueId: unknown = null
  pageId: unknown = null
  origin: unknown = null
  postId: unknown = null
  source: unknown = null
  checkoutId: unknown = null
  ticketId: unknown = null
  originTicket: unknown = null
  ticketVenueId: unknown = null
  ticketPageId: unknown = null

  private readonly config: NonNullable<AnalyticsOptions['config']>
  private readonly service: NonNullable<AnalyticsOptions['service']>
  /**
   * Kept by reference and changed in place, which is what lets several instances share one list.
   */
  private readonly sentEvents: string[]

  constructor({
    config = appConfig.analytics,
    service = AnalyticsService,
    sentEvents = programSentEvents,
  }: AnalyticsOptions = {}) {
    this.config = config
    this.service = service
    this.sentEvents = sentEvents
  }

  setVal({ name, val }: { name: string; val: unknown }): void {
    // The membership test is what makes the cast valid, and it keeps a caller from overwriting a
    // method or a private field by name. Unknown names are ignored silently.
    if ((CONTEXT_FIELDS as readonly string[]).includes(name)) this[name as ContextField] = val
  }

  getVal(name: string): unknown {
    return (CONTEXT_FIELDS as readonly string[]).includes(name) ? this[name as ContextField] : undefined
  }

  async setUser({ user_id, customer_tier }: { user_id?: unknown; customer_tier?: unknown }): Promise<void> {
    // Both fields are assigned before the first await, so an event fired right after this call
    // carries the new user even if the caller did not wait.
    this.userId = user_id ?? null
    this.customerTier = customer_tier ?? null
    // A missing value is passed as null, not as the text "undefined"; a zero becomes "0".
    const asText = (v: unknown) => (hasValue(v) ? String(v) : null)
    // Each call has its own catch, so a failure of one neither hides the other nor rejects
    // setUser.
    await Promise.all([
      this.service.setUserId(asText(user_id)).catch(() => undefined),
      this.service.setUserProperty('customer_tier', asText(customer_tier)).catch(() => undefined),
    ])
  }

  private currentDeviceId(): unknown {
    // Storage is consulted on each event while the context has no id, so an id stored later is
    // picked up without setVal.
    return hasValue(this.deviceId) ? this.deviceId : Storage.get('deviceId')
  }

  /** Never rejects: callers fire and forget. */
  async fire(event: AnalyticsEvent): Promise<StatusResult> {
    try {
      // The await is needed: returning the bare promise would let a rejection from send bypass
      // this catch.
      return await this.send(event)
    } catch (err) {
      return { status: Status.FAILURE, message: err instanceof Error ? err.message : String(err) }
    }
  }

  private async send(event: AnalyticsEvent): Promise<StatusResult> {
    const { name, valid = true } = event
    // The common values come after the event's own, so they win over a parameter of the same name
    // and stand last in the remembered text.
    const params: Params = {
      ...event.params,
      device_id: this.currentDeviceId(),
      user_id: this.userId,
      platform: 'app',
    }
    // The key must be gone, not null: in the web API body params is spread over the device id
    // default, and a null would overwrite it.
    if (!hasValue(this.userId)) delete params.user_id
    const sent: AnalyticsEvent = { ...event, params }
    // Logged before the checks, so refused events can be seen while debugging.
    this.log(sent)
    if (!valid) {
      this.warning(sent)
      return { status: Status.FAILURE, message: 'missing required params' }
    }
    // Must come before the duplicate check, which records the event; otherwise an event that was
    // not sent would be remembered as sent.
    if (this.config.disableReports) return { status: Status.FAILURE, message: 'reports disabled' }
    if (this.isDuplicateEvent(sent)) return { status: Status.FAILURE, message: 'duplicate' }

    // The two sends are independent; the caller waits for neither's success.
    try {
      // user_id is the device id unless params carries a signed-in user, whose id then replaces
      // it. The promise is left unawaited so a slow web API does not hold up the service call.
      void webApiClient
        .post('analytics', { user_id: params.device_id, event_name: name, ...params })
        .catch((err: unknown) =>
          logRequestFailure('unable to send analytics event', describeHttpError(err, 'analytics')),
        )
    } catch (err) {
      // Covers an exception thrown while starting the request, which the promise's catch would not
      // see, so the service still gets the event.
      logRequestFailure('unable to send analytics event', describeHttpError(err, 'analytics'))
    }
    // The service's answer becomes the caller's result; a rejection travels up to fire and turns
    // into a failure.
    return this.service.logEvent(name, params)
  }

  /**
   * Despite its name this also records: a new event is added to the list, so asking twice about
   * the same event answers false, then true. Name, values and key order all count. Values that
   * JSON cannot write, such as circular objects, make it throw, which fire handles.
   */
  isDuplicateEvent(event: AnalyticsEvent): boolean {
    const text = JSON.stringify({ name: event.name, params: event.params })
    if (this.sentEvents.includes(text)) return true
    // Trimming comes before adding, so the new text is not at risk. With 501 entries the first 100
    // go, and the push brings the list to 402. A dropped event can be sent again.
    if (this.sentEvents.length > SENT_EVENTS_CAP) this.sentEvents.splice(0, SENT_EVENTS_DROP)
    this.sentEvents.push(text)
    return false
  }

  log(event: AnalyticsEvent): void {
    if (!this.config.allowMessages) return
    console.log(`%c[Analytics] ${this.config.disableReports ? '(Disabled)' : ''}`, 'color: #1e88e5; font-weight: bold')
    console.log('Event: ', event.name)
    // Shown on its own line when an event has a status parameter; it appears again among the
    // params below.
    if (hasValue(event.params.status)) console.log('Status: ', event.params.status)
    console.log('Params: ', JSON.stringify(event.params, null, '\t'))
  }

  /** An event without its required parameters is dropped, so this line is always shown. */
  warning(event: AnalyticsEvent): void {
    console.warn(`%c[${event.name}]: Missing Required Params!`, 'color: red', (event.missing ?? []).join(', '))
  }

  // Events

  screenView(screen: string): Promise<StatusResult> {
    // No required list is given, so a screen view passes the check even with an empty name.
    return this.fire(build('screen_view', { firebase_screen: screen }))
  }

  checkoutStart(args: Booking & { checkout_id?: unknown } = {}): Promise<StatusResult> {
    // Stored for the later checkout events, which are not given the id. A start without an id
    // clears the previous one, so a new checkout cannot inherit it.
    this.checkoutId = args.checkout_id ?? null
    const params = {
      venue_id: this.venueId,
      page_id: this.pageId,
      checkout_id: args.checkout_id,
      ...pick(args, ['method', 'size', 'date', 'time']),
      origin: this.origin,
      source: this.source,
    }
    return this.fire(build('checkout_start', params, BOOKING_REQUIRED))
  }

  /**
   * Relies on venue and page having been set and on checkoutStart having stored the id; otherwise
   * the event is refused as incomplete. An origin argument wins over the context unless it is null
   * or undefined.
   */
  private bookingParams(args: Booking): Params {
    return {
      venue_id: this.venueId,
      page_id: this.pageId,
      checkout_id: this.checkoutId,
      ...pick(args, ['method', 'size', 'date', 'time']),
      origin: args.origin ?? this.origin,
      source: this.source,
    }
  }

  checkoutCreditcard(args: Booking = {}): Promise<StatusResult> {
    return this.fire(build('checkout_creditcard', this.bookingParams(args), BOOKING_REQUIRED))
  }

  checkoutComplete(args: Booking = {}): Promise<StatusResult> {
    // The market is an extra here: it is not in the required list, so a checkout outside any
    // market is still reported.
    const params = { ...this.bookingParams(args), marketplace: this.marketId }
    return this.fire(build('checkout_complete', params, BOOKING_REQUIRED))
  }

  checkoutAbandon(args: Booking & { stage?: unknown } = {}): Promise<StatusResult> {
    // The stage is not required, so an abandon without one still goes out.
    const params = { ...this.bookingParams(args), stage: args.stage }
    return this.fire(build('checkout_abandon', params, BOOKING_REQUIRED))
  }

  /**
   * Takes the venue from the arguments and the page from the context. No checkout exists at this
   * point, so it has its own required list without checkout_id.
   */
  availabilityResultsPage(args: Booking & { venue_id?: unknown } = {}): Promise<StatusResult> {
    const params = {
      page_id: this.pageId,
      ...pick(args, ['method', 'size', 'date', 'time', 'venue_id']),
      origin: args.origin ?? this.origin,
      source: this.source,
    }
    return this.fire(
      build('availability_results_page', params, ['page_id', 'method', 'size', 'date', 'time', 'venue_id', 'origin']),
    )
  }

  /**
   * Reads nothing from the context. Position, marketplace and the search filters are optional.
   */
  availabilityResultsMarket(args: Params = {}): Promise<StatusResult> {
    const params = pick(args, [
      'page_id',
      'method',
      'size',
      'date',
      'time',
      'position',
      'marketplace',
      ...SEARCH_FILTERS,
    ])
    return this.fire(build('availability_results_market', params, ['page_id', 'method', 'size', 'date', 'time']))
  }

  marketView({ marketTitle }: { marketTitle?: unknown } = {}): Promise<StatusResult> {
    // The id comes from the context, so marketId must be set first. marketSwitch instead takes
    // both values as arguments and leaves the context unchanged.
    const params = { market_id: this.marketId, market_title: marketTitle }
    return this.fire(build('market_view', params, ['market_id', 'market_title']))
  }

  marketSwitch({ marketId, marketTitle }: { marketId?: unknown; marketTitle?: unknown } = {}): Promise<StatusResult> {
    const params = { market_id: marketId, market_title: marketTitle }
    return this.fire(build('market_switch', params, ['market_id', 'market_title']))
  }

  postView(args: Params = {}): Promise<StatusResult> {
    const params = pick(args, [
      'type',
      'post_id',
      'marketplace',
      'position_in_group',
      'position',
      'venue_id',
      'page_id',
    ])
    return this.fire(build('post_view', params, ['type', 'post_id', 'marketplace']))
  }

  contentView(args: { venue_id?: unknown; page_id?: unknown; page_title?: unknown } = {}): Promise<StatusResult> {
    // Venue and page are arguments, while origin, post and source come from the context;
    // pageAction differs in taking the post from its arguments.
    const params = {
      venue_id: args.venue_id,
      page_id: args.page_id,
      origin: this.origin,
      page_title: args.page_title,
      post_id: this.postId,
      source: this.source,
    }
    return this.fire(build('content_view', params, ['venue_id', 'page_id', 'origin', 'page_title']))
  }

  pageAction(
    args: { venue_id?: unknown; page_id?: unknown; action?: unknown; post_id?: unknown } = {},
  ): Promise<StatusResult> {
    const params = {
      venue_id: args.venue_id,
      page_id: args.page_id,
      origin: this.origin,
      action: args.action,
      post_id: args.post_id,
      source: this.source,
    }
    return this.fire(build('page_action', params, ['venue_id', 'page_id', 'origin', 'action']))
  }

  ticketView({ venue_id, page_id }: { venue_id?: unknown; page_id?: unknown } = {}): Promise<StatusResult> {
    // Remembered for ticketAction, which has no venue or page arguments. These fields are separate
    // from venueId and pageId, so viewing a ticket does not disturb a checkout's context.
    this.ticketVenueId = venue_id ?? null
    this.ticketPageId = page_id ?? null
    const params = { ticket_id: this.ticketId, venue_id, page_id, origin: this.originTicket }
    return this.fire(build('ticket_view', params, ['ticket_id', 'venue_id', 'page_id', 'origin']))
  }

  ticketAction({ action }: { action?: unknown } = {}): Promise<StatusResult> {
    const params = {
      ticket_id: this.ticketId,
      venue_id: this.ticketVenueId,
      page_id: this.ticketPageId,
      origin: this.originTicket,
      action,
    }
    return this.fire(build('ticket_action', params, ['ticket_id', 'venue_id', 'page_id', 'origin', 'action']))
  }

  venueProfileSearch(args: { term?: unknown; results_count?: unknown } = {}): Promise<StatusResult> {
    return this.fire(build('venue_profile_search', pick(args, ['term', 'results_count']), ['term', 'results_count']))
  }

  venueProfileView(args: { slug?: unknown; name?: unknown; origin?: unknown } = {}): Promise<StatusResult> {
    // One list serves as both the picked and the required keys, so the two cannot drift apart.
    const keys = ['slug', 'name', 'origin'] as const
    return this.fire(build('venue_profile_view', pick(args, keys), keys))
  }

  venueProfileAction(args: Params = {}): Promise<StatusResult> {
    const params = pick(args, ['slug', 'name', 'action', 'group_id', 'group_name'])
    return this.fire(build('venue_profile_action', params, ['slug', 'name', 'action']))
  }

  wizardView({ marketId }: { marketId?: unknown } = {}): Promise<StatusResult> {
    return this.fire(build('wizard_view', { market_id: marketId }, ['market_id']))
  }

  wizardSearch({ slug }: { slug?: unknown } = {}): Promise<StatusResult> {
    // The slug is reported under venue_id, and the required list uses that name.
    return this.fire(build('wizard_search', { venue_id: slug }, ['venue_id']))
  }

  wizardLeave({ stage }: { stage?: unknown } = {}): Promise<StatusResult> {
    return this.fire(build('wizard_leave', { stage }, ['stage']))
  }

  wizardSelectMarket({ marketId }: { marketId?: unknown } = {}): Promise<StatusResult> {
    return this.fire(build('wizard_select_market', { market_id: marketId }, ['market_id']))
  }

  wizardComplete({ marketId, ...args }: Params & { marketId?: unknown } = {}): Promise<StatusResult> {
    // The filters are optional; market, size, date and time must have values.
    const params = { market_id: marketId, ...pick(args, ['size', 'date', 'time', ...SEARCH_FILTERS]) }
    return this.fire(build('wizard_complete', params, ['market_id', 'size', 'date', 'time']))
  }

  resultsShare({ slugs }: { slugs?: unknown } = {}): Promise<StatusResult> {
    // An empty array counts as given, so sharing no results is still reported.
    return this.fire(build('results_share', { slugs }, ['slugs']))
  }

  venuePreviewView(args: Params = {}): Promise<StatusResult> {
    const params = pick(args, ['type', 'post_id', 'marketplace', 'position', 'venue_id', 'page_id', 'origin'])
    return this.fire(build('venue_preview_view', params, ['post_id', 'page_id', 'venue_id', 'type', 'marketplace']))
  }

  venuePreviewAction({
    action,
    postId,
    pageId,
    venueId,
  }: { action?: unknown; postId?: unknown; pageId?: unknown; venueId?: unknown } = {}): Promise<StatusResult> {
    // Arguments are renamed to the reported keys before the check, so a warning lists post_id
    // rather than postId.
    const params = { action, post_id: postId, page_id: pageId, venue_id: venueId }
    return this.fire(build('venue_preview_action', params, ['action', 'post_id', 'page_id', 'venue_id']))
  }
}
