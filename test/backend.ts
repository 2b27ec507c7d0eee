// The real local back end inside a unit test: requests of the app's HTTP and GraphQL clients are
// answered by the site server through `inject()`, so no port is opened and nothing leaves the process.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios'
import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import { join } from 'node:path'
import { testServers } from './server/servers.ts'
import type { ServerOptions, Servers } from '../server/app.ts'

type InjectMethod = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH' | 'HEAD' | 'OPTIONS'

function headersOf(init?: HeadersInit | Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  if (!init) return out
  const entries = init instanceof Headers ? [...init.entries()] : Object.entries(init as Record<string, unknown>)
  for (const [k, v] of entries) if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v)
  return out
}

export function injectFetch(site: FastifyInstance): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const res = await site.inject({
      method: (init?.method ?? 'GET') as InjectMethod,
      url: url.pathname + url.search,
      headers: headersOf(init?.headers),
      payload: (init?.body as string | undefined) ?? undefined,
    })
    return new Response(res.body, {
      status: res.statusCode,
      headers: headersOf(res.headers as Record<string, unknown>),
    })
  }) as typeof fetch
}

export function injectAdapter(site: FastifyInstance): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const url = new URL(axios.getUri(config))
    const headers = headersOf(config.headers.toJSON() as Record<string, unknown>)
    const res = await site.inject({
      method: (config.method ?? 'get').toUpperCase() as InjectMethod,
      url: url.pathname + url.search,
      headers,
      payload: config.data ?? undefined,
    })
    let data: unknown = res.body
    try {
      data = res.body ? JSON.parse(res.body) : ''
    } catch {
      /* not JSON: keep the text */
    }
    const response = {
      data,
      status: res.statusCode,
      statusText: res.statusMessage,
      headers: new AxiosHeaders(res.headers as Record<string, string>),
      config,
      request: {},
    }
    const valid = config.validateStatus ? config.validateStatus(res.statusCode) : res.statusCode < 300
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${res.statusCode}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      )
    }
    return response
  }
}

/** An adapter that never reaches a back end: every request fails as a lost connection does. */
export const noAnswerAdapter: AxiosAdapter = (config) =>
  Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config))

/**
 * Starts the local back end on a throwaway database and points fetch and the given axios clients
 * at it. Call `stop` in afterEach/afterAll.
 */
export async function useLocalBackend(clients: AxiosInstance[], overrides: Partial<ServerOptions> = {}) {
  const servers = testServers()
  const dbFile = join(servers.tempDir(), 'app.sqlite')
  const started: Servers = await servers.start({ dbFile, siteDomains: ['site.test'], ...overrides })
  vi.stubGlobal('fetch', injectFetch(started.site))
  const saved = clients.map((c) => c.defaults.adapter)
  for (const c of clients) c.defaults.adapter = injectAdapter(started.site)
  return {
    ...started,
    dbFile,
    async stop() {
      clients.forEach((c, i) => (c.defaults.adapter = saved[i]))
      vi.unstubAllGlobals()
      await servers.cleanUp()
    },
  }
}
