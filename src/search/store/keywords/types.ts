/**
 * The place and property request of a results search: `geocodes` (region keys), one list per
 * property component, `geolocation`, or `favorite_id`.
 */
export interface KeywordsRequest {
  geocodes?: string[]
  geolocation?: { longitude: number; latitude: number }
  favorite_id?: 'favorites'
  [component: string]: unknown
}
