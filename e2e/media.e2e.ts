// The sample clips in the browser: the site answers byte ranges, and the app's page may play a
// clip from the site (its content security policy lets media from there in).
import { assert, assertEqual, openApp } from './lib.ts'
import type { BrowserTest } from './lib.ts'

/**
 * No leading slash, since `siteUrl` ends with one; the request listener below puts the slash back
 * to match the end of the address.
 */
const CLIP = 'media/jazz-night.mp4'

export const tests: BrowserTest[] = [
  {
    name: 'a range request for a clip answers 206 with that part, under the no-script policy',
    async run({ siteUrl }) {
      // Both ends of a byte range are inclusive, so 0 to 1023 is 1024 bytes, the length checked
      // below. The total after the slash in the content range may be any number.
      const res = await fetch(`${siteUrl}${CLIP}`, { headers: { range: 'bytes=0-1023' } })
      assertEqual(res.status, 206, 'status')
      assertEqual(res.headers.get('content-type'), 'video/mp4', 'type')
      assert(/^bytes 0-1023\/\d+$/.test(res.headers.get('content-range') ?? ''), 'content range')
      assertEqual((await res.arrayBuffer()).byteLength, 1024, 'bytes sent')
      assertEqual(res.headers.get('content-security-policy'), "default-src 'none'; style-src 'unsafe-inline'", 'policy')
    },
  },
  {
    name: "the app's page plays a clip from the site, muted and inline, asking for it by ranges",
    async run({ profile, appUrl, siteUrl }) {
      const page = await profile.page()
      const ranges: string[] = []
      page.on('request', (request) => {
        // A request without the header is kept as an empty string, so it fails the `bytes=` check
        // at the end instead of going unnoticed.
        if (request.url().endsWith(`/${CLIP}`)) ranges.push(request.headers()['range'] ?? '')
      })
      await openApp(page, appUrl)
      const played = await page.evaluate(async (src) => {
        const video = document.createElement('video')
        // Browsers may refuse `play()` with sound when there was no user gesture, and the rejected
        // promise would fail the test here.
        video.muted = true
        video.playsInline = true
        video.src = src
        document.body.append(video)
        await video.play()
        await new Promise((resolve) => setTimeout(resolve, 1200))
        // Read before `remove()`, because taking a video out of the document pauses it.
        const state = { time: video.currentTime, duration: video.duration, paused: video.paused }
        video.remove()
        return state
      }, `${siteUrl}${CLIP}`)
      // About 1.2 seconds pass after playback starts, so half a second of progress leaves room for
      // a slow machine.
      assert(played.time > 0.5 && !played.paused, `the clip plays (${JSON.stringify(played)})`)
      assert(Math.abs(played.duration - 6) < 0.2, `about six seconds (${played.duration})`)
      assert(ranges.length > 0 && ranges.every((range) => range.startsWith('bytes=')), `asked by ranges: ${ranges}`)
    },
  },
]
