import { logRequestFailure } from '../api/requestLog'
import { GraphqlFailure, type GraphqlErrorEntry } from './failure'

export interface GraphqlRequest {
  query?: string
  mutation?: string
  variables?: Record<string, unknown>
  authHeader?: boolean
}

/** Where authorised requests get their access token (the shared refresh). */
export type TokenSource = (operation: string) => Promise<string | null>

const REQUEST_TIMEOUT_MS = 30_000

interface GraphqlBody {
  data?: Record<string, unknown> | null
  errors?: GraphqlErrorEntry[]
}

/** One GraphQL endpoint. Calls never throw: a failed request resolves with a `GraphqlFailure`. */
export class GraphqlClient {
  constructor(
    readonly uri: string,
    private readonly tokenSource: () => TokenSource,
  ) {}

  /** Headers of a fresh request to this endpoint. */
  getGraphqlClient(): { uri: string; headers: Record<string, string> } {
    return { uri: this.uri, headers: { 'content-type': 'application/json', 'X-Hasura-Client-Name': 'application' } }
  }

  getToken(operation: string): Promise<string | null> {
    return this.tokenSource()(operation)
  }

  query<T = unknown>(
    rootField: string,
    { query = '', variables = {}, authHeader = true }: GraphqlRequest,
  ): Promise<T | GraphqlFailure> {
    return this.send<T>(rootField, query, variables, authHeader)
  }

  mutate<T = unknown>(
    rootField: string,
    { mutation = '', variables = {}, authHeader = true }: GraphqlRequest,
  ): Promise<T | GraphqlFailure> {
    return this.send<T>(rootField, mutation, variables, authHeader)
  }

  private async send<T>(
    rootField: string,
    document: string,
    variables: Record<string, unknown>,
    authHeader: boolean,
  ): Promise<T | GraphqlFailure> {
    const tag = `GraphqlClient.${rootField}`
    const failed = (failure: GraphqlFailure) => {
      logRequestFailure(tag, {
        route: this.uri,
        status: failure.response.status || null,
        message: failure.response.errors[0]?.message,
      })
      return failure
    }
    // AbortSignal.timeout is missing from older phone web views; a controller and a timer are not.
    const limit = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const { headers } = this.getGraphqlClient()
      if (authHeader) {
        const token = await this.getToken(rootField)
        // Without a token there is nothing to authorise with; the server's refusal says so.
        if (token) headers.authorization = `Bearer ${token}`
      }
      timer = setTimeout(() => limit.abort(new Error('Request timed out')), REQUEST_TIMEOUT_MS)
      const res = await fetch(this.uri, {
        method: 'POST',
        headers,
        body: JSON.stringify({ query: document, variables }),
        signal: limit.signal,
      })
      const body = (await res.json().catch(() => null)) as GraphqlBody | null
      // Out of time while the body was still arriving: as lost as a request never answered.
      if (limit.signal.aborted) throw limit.signal.reason
      if (body?.errors?.length)
        return failed(new GraphqlFailure(body.errors[0]!.message, { errors: body.errors, status: res.status }))
      if (!res.ok) return failed(new GraphqlFailure(`HTTP ${res.status}`, { status: res.status }))
      if (!body?.data || !(rootField in body.data))
        return failed(new GraphqlFailure('Empty answer', { status: res.status }))
      return body.data[rootField] as T
    } catch (err) {
      return failed(new GraphqlFailure((err as Error)?.message || 'Network error', { network: true }))
    } finally {
      clearTimeout(timer)
    }
  }
}
