/*
 * Shape and starting value of the keyword request: an empty request of the type 'codes'.
 */
import type { KeywordRequestType } from '@/core/services/keywordsService'
import type { KeywordsRequest } from './types'

export interface KeywordsState {
  request: KeywordsRequest
  requestType: KeywordRequestType
}

export function defaultKeywordsState(): KeywordsState {
  return { request: {}, requestType: 'codes' }
}
