import type { FastifyPluginAsync } from 'fastify'

// The venue page asks a map-image service for a still picture of the venue's position. Locally the
// site draws one itself, so the app never needs a tile server: a street pattern drawn from the
// position (the same position always gives the same picture), with no names and no data.

const NO_SCRIPT_POLICY = "default-src 'none'; style-src 'unsafe-inline'"

const NUMBER = '^-?\\d{1,4}(\\.\\d{1,12})?$'
const querySchema = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'string', pattern: NUMBER },
    lng: { type: 'string', pattern: NUMBER },
    zoom: { type: 'string', pattern: NUMBER },
    width: { type: 'string', pattern: NUMBER },
    height: { type: 'string', pattern: NUMBER },
    lang: { type: 'string', maxLength: 10 },
  },
} as const

type RawQuery = Partial<Record<'lat' | 'lng' | 'zoom' | 'width' | 'height', string>>

const within = (text: string | undefined, min: number, max: number, fallback: number): number | null => {
  if (text === undefined) return fallback
  const value = Number(text)
  return value >= min && value <= max ? value : null
}

/** The picture's position and size, or null when one is out of its range. */
export function mapQuery(raw: RawQuery): MapQuery | null {
  const lat = within(raw.lat, -90, 90, NaN)
  const lng = within(raw.lng, -180, 180, NaN)
  const zoom = within(raw.zoom, 1, 21, 15)
  const width = within(raw.width, 16, 2048, 940)
  const height = within(raw.height, 16, 2048, 335)
  if (lat === null || lng === null || zoom === null || width === null || height === null) return null
  return { lat, lng, zoom, width: Math.round(width), height: Math.round(height) }
}

export interface MapQuery {
  lat: number
  lng: number
  zoom: number
  width: number
  height: number
}

/** A small deterministic generator, seeded by the position, for the street pattern. */
function generator(seed: number): () => number {
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 0x100000000
  }
}

export function staticMapSvg({ lat, lng, zoom, width, height }: MapQuery): string {
  const random = generator(Math.round((lat + 90) * 1e4) * 36_000 + Math.round((lng + 180) * 1e4))
  const spacing = Math.max(24, Math.round(zoom * 6))
  const lines: string[] = []
  for (let x = -spacing; x < width + spacing; x += spacing) {
    const shift = Math.round((random() - 0.5) * spacing)
    const major = random() < 0.2
    lines.push(`<path d="M${x} 0L${x + shift} ${height}" stroke="#fff" stroke-width="${major ? 9 : 4}"/>`)
  }
  for (let y = -spacing; y < height + spacing; y += spacing) {
    const shift = Math.round((random() - 0.5) * spacing)
    const major = random() < 0.2
    lines.push(
      `<path d="M0 ${y}L${width} ${y + shift}" stroke="${major ? '#fbe7a1' : '#fff'}" stroke-width="${major ? 9 : 4}"/>`,
    )
  }
  const parkX = Math.round(random() * width * 0.6)
  const parkY = Math.round(random() * height * 0.6)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#eceae4"/>`,
    `<rect x="${parkX}" y="${parkY}" width="${Math.round(width * 0.22)}" height="${Math.round(height * 0.3)}" rx="6" fill="#cfe6c4"/>`,
    `<g fill="none" stroke-linecap="round">${lines.join('')}</g>`,
    '</svg>',
  ].join('')
}

export const staticMapRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: RawQuery }>(
    '/static-map/map',
    { schema: { querystring: querySchema } },
    async (request, reply) => {
      const query = mapQuery(request.query)
      if (!query) return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: 'out of range' })
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('content-security-policy', NO_SCRIPT_POLICY)
        .header('cache-control', 'public, max-age=86400')
      return staticMapSvg(query)
    },
  )
}
