import { Status, type StatusResult } from '../constants/commonConstants'

/** A keyed record: an object that is not null and not a list (answers, documents, messages). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Any object that is not null, lists included: whatever keys can be written into. */
export function isObjectLike(value: unknown): value is Record<PropertyKey, unknown> {
  return typeof value === 'object' && value !== null
}

/** The words of a thrown value: an error's message, a thrown record's `message`, else its text. */
export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message
  const message = isObjectLike(err) ? err.message : undefined
  return String(message ?? err)
}

export function success<E extends object = object>(extra?: E): StatusResult & E {
  return { status: Status.SUCCESS, ...extra } as StatusResult & E
}

/**
 * A failure result. A message that is given (null included) is kept under `message`, after the
 * extra members; without one the result has no `message` member at all.
 */
export function failure<E extends object = object>(message?: string | null, extra?: E): StatusResult & E {
  const result = { status: Status.FAILURE, ...extra } as StatusResult & E
  if (message !== undefined) result.message = message
  return result
}
