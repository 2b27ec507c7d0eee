/** One entry of a GraphQL error list, as the server wrote it. */
export interface GraphqlErrorEntry {
  message: string
  [more: string]: unknown
}

/**
 * What `query` and `mutate` resolve with when a request fails. Whatever went wrong (a GraphQL
 * error, an HTTP refusal, a dropped connection), `response.errors[0].message` holds the words to
 * show; `isGraphqlFailure` tells it apart from an answer.
 */
export class GraphqlFailure extends Error {
  readonly isGraphqlFailure = true
  readonly response: { errors: GraphqlErrorEntry[]; status: number }
  /** True when the server was never reached (offline, timed out). */
  readonly network: boolean

  constructor(
    message: string,
    { errors, status = 0, network = false }: { errors?: GraphqlErrorEntry[]; status?: number; network?: boolean },
  ) {
    super(message)
    this.name = 'GraphqlFailure'
    this.response = { errors: errors?.length ? errors : [{ message }], status }
    this.network = network
  }
}

export function isGraphqlFailure(value: unknown): value is GraphqlFailure {
  return (
    value instanceof GraphqlFailure ||
    (typeof value === 'object' && value !== null && (value as GraphqlFailure).isGraphqlFailure === true)
  )
}

/** The server's first message of a failure, or null for an answer. */
export function graphqlErrorMessage(value: unknown): string | null {
  return isGraphqlFailure(value) ? (value.response.errors[0]?.message ?? value.message) : null
}
