// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { FEED_BENCH_MARKET, FEED_BENCH_SIZE } from './benchFeed.ts'

const { start, cleanUp } = testServers()
afterEach(cleanUp)

type Entry = { slug: string; version: number; group_id?: string; cover_type?: string; cover_call_to_action?: string }

const editionOf = (site: FastifyInstance, market: string) =>
  site.inject(
    `/api/documents?${new URLSearchParams({ version: '20454', document_type: 'edition', parent_id: market, parent_version: '1', locale: 'en' })}`,
  )
const itemOf = (site: FastifyInstance, type: string, slug: string) =>
  site.inject(`/api/app_slug_content?${new URLSearchParams({ slug, version: '1', type, locale: 'he' })}`)

describe('the feed benchmark market', () => {
  test('with the test hooks its edition holds 300 entries of their own, each served, of every kind', async () => {
    const { site } = await start({ testHooks: true })
    expect((await itemOf(site, 'market', FEED_BENCH_MARKET)).statusCode).toBe(200)
    const res = await editionOf(site, FEED_BENCH_MARKET)
    expect(res.statusCode).toBe(200)
    const { feed, stories } = res.json() as { feed: Entry[]; stories: unknown[] }
    expect(feed).toHaveLength(FEED_BENCH_SIZE)
    // A slug ends in its entry's number, padded to three digits, so 300 entries must give 300
    // different slugs.
    expect(new Set(feed.map((e) => e.slug)).size).toBe(FEED_BENCH_SIZE)
    expect(stories.length).toBeGreaterThan(0)
    feed.forEach((entry, i) => {
      const n = i + 1
      expect(!!entry.group_id, `entry ${n} a group`).toBe(n % 10 === 0)
      // The group rule comes before the video rule: entry 20 divides by both 10 and 4 and must be
      // a group.
      expect(entry.cover_type === 'video', `entry ${n} a video`).toBe(n % 4 === 0 && n % 10 !== 0)
    })
    // Entry 7 is the first of these: 7 % 25 is 7, and neither the group nor the video rule takes
    // it.
    expect(feed.some((e) => e.cover_call_to_action === 'hotarea')).toBe(true)

    const docs = await Promise.all(
      feed.map(async (entry) => {
        // An item is asked for by type as well as slug, and group_id is what marks a group in the
        // feed.
        const answer = await itemOf(site, entry.group_id ? 'group' : 'post', entry.slug)
        expect(answer.statusCode, entry.slug).toBe(200)
        return answer.json() as Record<string, unknown>
      }),
    )
    expect(docs.filter((d) => d.promotion).length).toBeGreaterThan(10)
    // Of the 75 multiples of 4 up to 300, 15 are also multiples of 10 and become groups, which
    // leaves 60 videos.
    expect(docs.filter((d) => (d.cover_video as { url?: string } | undefined)?.url).length).toBeGreaterThanOrEqual(60)
    // Several entries are made from the same sample, so it is the number added to the title that
    // keeps titles apart.
    expect(new Set(docs.map((d) => d.title)).size).toBe(FEED_BENCH_SIZE)
    // A group's posts are the market's own, not a sample market's.
    const groupPosts = docs.flatMap((d) => ((d.posts ?? []) as { slug: string }[]).map((p) => p.slug))
    // Every tenth of 300 entries makes 30 groups of 5 posts; the group at 10 gathers entries 9
    // down to 5.
    expect(groupPosts.length).toBe(30 * 5)
    expect(groupPosts.every((slug) => slug.startsWith(`${FEED_BENCH_MARKET}-`))).toBe(true)
  })

  test('without the test hooks there is no such market', async () => {
    const { site } = await start()
    expect((await editionOf(site, FEED_BENCH_MARKET)).statusCode).toBe(404)
    // An item is checked besides the edition, as the two are added to the content separately.
    expect((await itemOf(site, 'post', `${FEED_BENCH_MARKET}-001`)).statusCode).toBe(404)
  })
})
