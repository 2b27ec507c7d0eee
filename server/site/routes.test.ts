// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { dataPath } from '../dataFiles.ts'
import { SITE_MEDIA_DIR } from './routes.ts'

/**
 * Checks what the site serves from its own folders: the empty tag-manager script, pictures, clips
 * and 3D models. Requests go to a started site, and the expected sizes and bytes are read from the
 * same media folder on disk. The sample content documents are scanned as text for media addresses,
 * which ties what the content names to the files that are there.
 */
const { start, cleanUp } = testServers()
afterEach(cleanUp)

describe('site pages', () => {
  test('serves a tag-manager script that exists and does nothing', async () => {
    const { site } = await start()
    const res = await site.inject('/gtm.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    // The context is empty, with no window or document, so a script that touched either as a bare
    // name would throw here.
    expect(() => runInNewContext(res.body, {})).not.toThrow()
  })

  // The list mixes plain, partly encoded and fully encoded climbs, as each form may be decoded or
  // normalised at a different step. The two bare folder addresses check that no listing or index
  // is given.
  test.each([
    '/imgs/../website-content.json',
    '/imgs/..%2fwebsite-content.json',
    '/imgs/%2e%2e/%2e%2e/db.ts',
    '/imgs/content/',
    '/imgs/content/..%2f..%2f..%2f..%2fdb.ts',
    '/media/../website-content.json',
    '/media/..%2f..%2fdb.ts',
    '/media/',
  ])('the picture and clip folders do not serve %s', async (url) => {
    const { site } = await start()
    const res = await site.inject(url)
    // Any refusal will do, since the exact status may differ with the step that turns the address
    // down.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toMatch(/distributors|import /)
  })
})

describe('clips', () => {
  const CLIP = '/media/jazz-night.mp4'
  // Read while the tests are being collected, because the table below needs the size before any
  // test runs. A missing clip therefore fails the collection, not one test.
  const size = statSync(join(SITE_MEDIA_DIR, 'jazz-night.mp4')).size

  test('a range is answered with that part alone (206), under the no-script policy', async () => {
    const { site } = await start()
    const res = await site.inject({ url: CLIP, headers: { range: 'bytes=100-199' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers).toMatchObject({
      'content-type': 'video/mp4',
      'content-range': `bytes 100-199/${size}`,
      'content-length': '100',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
    // Both ends of a byte range are included, so 100-199 is 100 bytes. The end given to subarray
    // is left out, hence 200.
    expect(res.rawPayload.equals(readFileSync(join(SITE_MEDIA_DIR, 'jazz-night.mp4')).subarray(100, 200))).toBe(true)
  })

  // The last byte of a file sits at size - 1. An open range from 0 therefore ends there, and a
  // range starting at size begins one past the end and cannot be met (416).
  test.each([
    [undefined, 200, { 'accept-ranges': 'bytes', 'content-length': String(size) }],
    ['bytes=0-', 206, { 'content-range': `bytes 0-${size - 1}/${size}` }],
    [`bytes=${size}-`, 416, { 'content-range': `bytes */${size}` }],
  ])('range %s: %i', async (range, status, headers) => {
    const { site } = await start()
    const res = await site.inject({ url: CLIP, headers: range ? { range } : {} })
    expect(res.statusCode).toBe(status)
    expect(res.headers).toMatchObject(headers)
  })

  test('every clip the sample content names is there, small enough for a phone', () => {
    // A set, because several documents or languages may name the same clip.
    const named = new Set(
      readdirSync(dataPath('content')).flatMap((file) =>
        [...readFileSync(dataPath('content', file), 'utf8').matchAll(/\{site\}\/media\/([\w-]+\.mp4)/g)].map(
          (m) => m[1],
        ),
      ),
    )
    // Equality works both ways: a clip that is named but absent fails, and so does a clip in the
    // folder that no document names.
    expect([...named].sort()).toEqual(
      readdirSync(SITE_MEDIA_DIR)
        .filter((f) => f.endsWith('.mp4'))
        .sort(),
    )
    for (const clip of named) expect(statSync(join(SITE_MEDIA_DIR, clip!)).size).toBeLessThan(300_000)
  })
})

describe('3D models', () => {
  const named = [
    ...new Set(
      readdirSync(dataPath('content')).flatMap((file) =>
        [...readFileSync(dataPath('content', file), 'utf8').matchAll(/\{site\}\/media\/(models\/[\w-]+\.glb)/g)].map(
          (m) => m[1]!,
        ),
      ),
    ),
  ]

  test('every model the sample content names is served as binary glTF under the no-script policy', async () => {
    // Without this, a pattern that stopped matching would leave the loop with nothing to check and
    // the test would still pass.
    expect(named.length).toBeGreaterThan(0)
    const { site } = await start()
    for (const model of named) {
      const file = readFileSync(join(SITE_MEDIA_DIR, model))
      expect(file.length).toBeLessThan(50_000)
      const res = await site.inject(`/media/${model}`)
      expect(res.statusCode).toBe(200)
      expect(res.headers).toMatchObject({
        'content-type': 'model/gltf-binary',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      })
      // A binary glTF 2.0 whose header gives its own length.
      expect(res.rawPayload.subarray(0, 4).toString('ascii')).toBe('glTF')
      // Bytes 4 to 7 hold the version and bytes 8 to 11 the total length, both little-endian. A
      // file cut short would disagree with its own length.
      expect([res.rawPayload.readUInt32LE(4), res.rawPayload.readUInt32LE(8)]).toEqual([2, file.length])
    }
  })
})
