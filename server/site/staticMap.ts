import type { FastifyPluginAsync } from 'fastify'

// The venue page asks a map-image service for a still picture of the venue's position. Locally the
// site draws one itself, so the app never needs a tile server: a street pattern drawn from the
// position (the same position always gives the same picture), with no names and no data.

const NO_SCRIPT_POLICY = "default-src 'none'; style-src 'unsafe-inline'"

const querySchema = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    zoom: { type: 'integer', minimum: 1, maximum: 21, default: 15 },
    width: { type: 'integer', minimum: 16, maximum: 2048, default: 940 },
    height: { type: 'integer', minimum: 16, maximum: 2048, default: 335 },
    lang: { type: 'string', maxLength: 10 },
  },
} as const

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
  app.get<{ Querystring: MapQuery }>(
    '/static-map/map',
    { schema: { querystring: querySchema } },
    async (request, reply) => {
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('content-security-policy', NO_SCRIPT_POLICY)
        .header('cache-control', 'public, max-age=86400')
      return staticMapSvg(request.query)
    },
  )
}
