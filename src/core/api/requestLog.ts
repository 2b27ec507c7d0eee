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

/** Pulls the route, status and server message out of an HTTP client error, and nothing else. */
export function describeHttpError(err: unknown, route: string): RequestFailure {
  const e = err as { response?: { status?: number; data?: unknown }; message?: string } | null
  const data = e?.response?.data as { message?: unknown; response?: { errors?: { message?: unknown }[] } } | undefined
  const serverMessage = data?.response?.errors?.[0]?.message ?? data?.message
  return {
    route,
    status: e?.response?.status ?? null,
    message: typeof serverMessage === 'string' ? serverMessage : (e?.message ?? null),
  }
}
