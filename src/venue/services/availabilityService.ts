import { phoneUri } from '@/core/constants/addresses'
import { navigationLink, whatsappLink } from '@/core/constants/commonConstants'
import { apiGraphqlClient } from '@/core/graphql/clients'
import { graphqlDocuments } from '@/core/graphql/documents'
import type { GraphqlFailure } from '@/core/graphql/failure'
import { i18n } from '@/core/i18n'

/** The deciding method of an answer, and the method of one of its options. */
export type AvailabilityMethod = 'seat' | 'standby' | 'callback' | 'walkin' | 'phone' | 'whatsapp' | 'link' | 'disabled'

/** What a search asks for; a field without a value is not sent. */
export interface AvailabilityCriteria {
  /** The empty text when there is no size. */
  size: string | null
  /** YYYYMMDD */
  date: string | null
  /** HHMM */
  time: string | null
  times: unknown
  /** The chosen area of a table choice. */
  area?: string
  /** The package token of a package order. */
  ticket?: string
}

/** One table option of an area, with what the store and the views add to it. */
export interface AvailabilityOption {
  method: AvailabilityMethod | string
  /** HHMM */
  time: string
  text?: string
  benefit?: boolean
  /** Added by the store: a local id, the answer's id and, for a phone option, the dialler's address. */
  localId?: string
  availabilityId?: string
  actionUrl?: string | null
  /** Added by the views when the option is chosen: its area's id and the holder's index. */
  id?: string
  idx?: number
}

export interface AvailabilityArea {
  id: string
  icon?: string
  name?: string
  text?: string
  score?: number
  options: AvailabilityOption[]
}

export interface RecommendedEntry {
  id?: string | null
  time?: string
  method?: AvailabilityMethod | string
  text?: string
  checkoutId?: string | null
}

export interface FallbackOption {
  title?: string
  subtitle?: string
  action?: string
  action_link?: string | null
  action_text?: string | null
}

export interface AvailabilityFallback {
  option?: FallbackOption
  venues?: { title?: string; subtitle?: string }
  dates?: { title?: string; subtitle?: string }
}

/** The display texts of the request, which the answer's texts name as %size%, %date% and %time%. */
export interface AvailabilityFormattedRequest {
  size?: string
  date?: string
  time?: string
}

/** A package page's sitting: party size to package to its method. */
export type PackageSitting = Record<string, Record<string, { method?: string; checkoutId?: string | null }>>

/**
 * The answer of an availability search. A package page's answer holds, besides its id, its
 * sittings by YYYYMMDDHHMM.
 */
export interface AvailabilitySearchResult {
  availability_id?: string
  method?: AvailabilityMethod | string | null
  recommended?: RecommendedEntry[]
  areas?: AvailabilityArea[]
  page?: { title?: string; subtitle?: string; fallback?: AvailabilityFallback }
  formattedRequest?: AvailabilityFormattedRequest
  /** Page ids of suggested venues. */
  venues?: string[]
  /** Other dates, as texts that begin with YYYYMMDD. */
  dates?: string[]
  /** Set when this search opened a checkout. */
  checkout_id?: string
  [sitting: string]: unknown
}

export interface AvailabilitySearchRequest {
  slug: string
  locale?: string
  criteria: Partial<AvailabilityCriteria>
  availabilityId?: string | null
  data?: Record<string, unknown>
}

/** What the fallback rules read of the venue page. */
export interface FallbackContent {
  reservations_phone?: string
  phone?: string
  whatsapp?: string
  title?: string
  geolocation?: { coordinates?: unknown[] }
}

export interface FallbackArgs {
  type: string
  fallback?: AvailabilityFallback | null
  content?: FallbackContent | null
  options?: AvailabilitySearchResult | null
}

/** The page's number for bookings: its reservations phone, else its phone. */
const bookingPhone = (content?: FallbackContent | null) => content?.reservations_phone || content?.phone || ''

const coordinate = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : null)

/** Replaces the first occurrence only; a replacement's "$" stays as written. */
export const replaceFirst = (text: string, token: string, value: string | undefined) =>
  text.replace(token, () => value ?? '')

const search = (market: boolean, request: AvailabilitySearchRequest) =>
  apiGraphqlClient.query<AvailabilitySearchResult>(
    market ? 'availability_search_marketplace' : 'availability_search',
    (market ? graphqlDocuments.AvailabilitySearchMarket : graphqlDocuments.AvailabilitySearch)({ ...request }),
  )

export const availabilityService = {
  /** The venue page's search; the answer, or the client's failure record. Never throws. */
  availabilitySearch: (request: AvailabilitySearchRequest): Promise<AvailabilitySearchResult | GraphqlFailure> =>
    search(false, request),

  /** The same search for a market's results. */
  availabilitySearchMarket: (request: AvailabilitySearchRequest): Promise<AvailabilitySearchResult | GraphqlFailure> =>
    search(true, request),

  getFallbackActionText({ type, fallback, content }: FallbackArgs): string {
    const option = fallback?.option
    switch (type) {
      case 'phone':
        return bookingPhone(content)
      case 'link':
        return (option?.action_link ? option.action_text : option?.action) ?? ''
      case 'whatsapp':
        return i18n.global.t('availability.callback.whatsappAction')
      default:
        return option?.action ?? ''
    }
  },

  getFallbackActionURL({ type, fallback, options, content }: FallbackArgs): string | null {
    switch (type) {
      case 'walkin': {
        const [longitude, latitude] = (content?.geolocation?.coordinates ?? []).map(coordinate)
        return navigationLink({ latitude, longitude })
      }
      case 'phone':
        return phoneUri(bookingPhone(content))
      case 'link':
        return fallback?.option?.action_link || null
      case 'whatsapp': {
        if (!content?.whatsapp) return null
        const request = options?.formattedRequest
        let text = i18n.global.t('availability.callback.whatsappMsg')
        text = replaceFirst(text, '%venueName%', content.title)
        text = replaceFirst(text, '%date%', request?.date)
        text = replaceFirst(text, '%size%', request?.size)
        return whatsappLink({ phone: content.whatsapp, text })
      }
      default:
        return null
    }
  },
}
