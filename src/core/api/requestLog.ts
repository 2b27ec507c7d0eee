/**
 * The one way a failed request is written to the console: tag, address, status and the server's
 * words. Bodies and headers never appear here: they carry tokens, codes and card numbers.
 */
export interface RequestFailure {
  route: string
  status?: number | null
  message?: string | null
}

export function logRequestFailure(tag: string, { route, status, message }: RequestFailure): void {
  console.warn(`${tag} failed: ${route} status=${status ?? 'none'}${message ? ` message="${message}"` : ''}`)
}

/** What the HTTP client rejects with: its words, and the answer when the server gave one. */
export interface HttpErrorShape {
  message?: string
  response?: { status?: number; data?: unknown }
}

/** An error body of the web API: its own words, or a GraphQL-style error list. */
interface ErrorBody {
  message?: unknown
  response?: { errors?: { message?: unknown }[] }
}

/** Pulls the route, status and server message out of an HTTP client error, and nothing else. */
export function describeHttpError(err: unknown, route: string): RequestFailure {
  // A thrown value has no type; anything but the client's error reads as one without an answer.
  const e = err as HttpErrorShape | null
  const data = e?.response?.data as ErrorBody | undefined
  const serverMessage = data?.response?.errors?.[0]?.message ?? data?.message
  return {
    route,
    status: e?.response?.status ?? null,
    message: typeof serverMessage === 'string' ? serverMessage : (e?.message ?? null),
  }
}
