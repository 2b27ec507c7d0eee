/*
 * Queries the CMS for a marketplace's audience keywords and turns a server's label and key pair
 * into the title and value pair of a selectable entry. The lists come back as the server sent
 * them, so a caller passes each entry through adaptKeyword itself.
 */
import { graphqlDocuments } from '../graphql/documents'
import { cmsGraphqlClient } from '../graphql/clients'
import type { GraphqlFailure } from '../graphql/failure'

/** A selectable value: `title` shown, `value` sent (a number for the party sizes). */
export interface Keyword {
  title: string
  value: string | number
  [more: string]: unknown
}

export interface ServerKeyword {
  label: string
  key: string
  [more: string]: unknown
}

export const KeywordRequestType = Object.freeze({
  CODE: 'codes',
  LATLNG: 'latlng',
  GPS: 'gps',
  FAVORITES: 'favorites',
} as const)
export type KeywordRequestType = (typeof KeywordRequestType)[keyof typeof KeywordRequestType]

export const keywordsService = {
  createKeyword: (title: string, value: string): Keyword => ({ title, value }),

  adaptKeyword({ label, key, ...rest }: ServerKeyword): Keyword {
    // The remaining members are spread first, so a `title` or `value` among them gives way to
    // `label` and `key`.
    return { ...rest, title: label, value: key }
  },

  fetchKeywords(args: { marketplaceId?: string; keywordsFilters?: Record<string, unknown>; locale?: string }) {
    return cmsGraphqlClient.query<Record<string, ServerKeyword[]>>(
      'audience_keywords',
      graphqlDocuments.AudienceKeywords(args),
    ) as Promise<Record<string, ServerKeyword[]> | GraphqlFailure>
  },
}
