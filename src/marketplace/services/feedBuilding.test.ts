/*
 * Checks how an edition's lists become a feed and which picture a card takes from a post. For the
 * older layout small builders make posts and groups, `buildFeed` merges them, and `names` cuts the
 * result down to ids so that a row can state the expected order. The current layout is compared as
 * whole entries, since there the type and status are what gets decided.
 */
import { describe, expect, test, vi } from 'vitest'
import { buildFeed, buildFeedNew, getPostThumbnail } from './feedBuilding'

// Both build functions log on every call, which would flood the test output.
vi.spyOn(console, 'log').mockImplementation(() => undefined)

const P = (n: number) => ({ slug: `P${n}`, version: 1 })
/**
 * The index may be a text as well as a number, since the code under test converts it.
 */
const G = (name: string, index: number | string) => ({ group_id: name, index })
/** The feed as names: a group by its id, a post by its slug. */
const names = (feed: Array<Record<string, unknown>>) => feed.map((e) => (e.type === 'group' ? e.group_id : e.slug))

describe('buildFeed: groups stand at their index among the posts', () => {
  // A group's slot is its index plus the number of groups sorted before it. In the first row G1
  // gets 1 + 0 = 1 and G2 gets 3 + 1 = 4, so P1 and P2 fill slots 2 and 3.
  test.each([
    ['groups of index 1 and 3', [1, 2, 3, 4], [G('G1', 1), G('G2', 3)], ['G1', 'P1', 'P2', 'G2', 'P3', 'P4']],
    [
      'a group past the end follows',
      [1, 2, 3, 4],
      [G('G1', 1), G('G2', 3), G('G3', 9)],
      ['G1', 'P1', 'P2', 'G2', 'P3', 'P4', 'G3'],
    ],
    [
      'indexes as texts, out of order',
      [1, 2, 3, 4],
      [G('G2', '3'), G('G1', '1')],
      ['G1', 'P1', 'P2', 'G2', 'P3', 'P4'],
    ],
    // Index 10 comes after index 9 (not before it, as a text sort would put it).
    ['numeric order of two-digit indexes', [1], [G('G10', '10'), G('G9', '9')], ['P1', 'G9', 'G10']],
    // The second group's slot (2 + 1) lies past the end; it is shown after the trailing groups.
    ['groups of index 1 and 2 without posts', [], [G('G1', 1), G('G2', 2)], ['G1', 'G2']],
    ['a group without an index is not dropped', [1, 2], [G('G1', 1), { group_id: 'GX' }], ['G1', 'P1', 'P2', 'GX']],
    ['posts alone', [1, 2], [], ['P1', 'P2']],
    ['one group alone', [], [G('G1', 1)], ['G1']],
    ['nothing', [], [], []],
  ])('%s', (_case, posts, groups, expected) => {
    // `map` makes a fresh post list for the row, which matters because `buildFeed` empties the
    // list it is given.
    const feed = buildFeed({ posts: posts.map(P), groups })
    expect(names(feed)).toEqual(expected)
    expect(feed.every((e) => e.status === 'pending')).toBe(true)
  })

  test('entries are typed, groups keep their index, and missing lists are empty', () => {
    // Index 2 with one post gives slot 2 of 2, so the group follows the post.
    expect(buildFeed({ posts: [P(1)], groups: [G('G1', 2)] })).toEqual([
      { slug: 'P1', version: 1, type: 'post', status: 'pending' },
      { group_id: 'G1', index: 2, type: 'group', status: 'pending' },
    ])
    // A null passes by the parameter defaults, which replace undefined alone, so this covers the
    // fallback inside the function.
    expect(buildFeed({ posts: null, groups: undefined })).toEqual([])
    expect(buildFeed()).toEqual([])
  })
})

describe('buildFeedNew: the current layout in its own order', () => {
  test.each([
    ['a post', { slug: 'a' }, { type: 'post' }],
    ['a story', { slug: 'a', post_type: 'story' }, { type: 'story' }],
    ['a group', { slug: 'a', group_id: 'g' }, { type: 'group' }],
    ['a group id beside a story type', { slug: 'a', group_id: 'g', post_type: 'story' }, { type: 'group' }],
    ['an empty group id', { slug: 'a', group_id: '' }, { type: 'post' }],
    ['its own type', { slug: 'a', type: 'group', post_type: 'story' }, { type: 'group' }],
    // The load status is the app's: an edition's own status does not say the entry is loaded.
    ['its own status', { slug: 'a', status: 'success' }, { type: 'post', status: 'pending' }],
  ])('%s', (_case, entry, expected) => {
    // `expected` is spread last so that its pending status overrides the "success" an entry
    // brought along.
    expect(buildFeedNew([entry])).toEqual([{ status: 'pending', ...entry, ...expected }])
  })

  test('empty elements are skipped without shifting the others', () => {
    expect(buildFeedNew([null, { slug: 'a' }, undefined, { slug: 'b' }, null]).map((e) => e.slug)).toEqual(['a', 'b'])
    expect(buildFeedNew()).toEqual([])
  })
})

describe('getPostThumbnail', () => {
  // Loaded and holding every kind of picture, so a row needs to name just the fields it changes or
  // blanks.
  const post = {
    status: 'success',
    cover: 'cover.svg',
    cover_minimal: 'minimal.svg',
    gallery_story: [{ image: 'slide-1.svg' }, { image: 'slide-2.svg' }],
  }
  test.each([
    ['4:3 takes the minimal cover', { cover_ratio: '4:3' }, 'minimal.svg'],
    ['9:16 takes the first slide', { cover_ratio: '9:16' }, 'slide-1.svg'],
    ['16:9 takes the cover', { cover_ratio: '16:9' }, 'cover.svg'],
    ['no ratio takes the cover', {}, 'cover.svg'],
    ['4:3 without a minimal cover', { cover_ratio: '4:3', cover_minimal: '' }, 'cover.svg'],
    ['9:16 with an empty gallery', { cover_ratio: '9:16', gallery_story: [] }, 'cover.svg'],
    ['9:16 whose first slide is a clip', { cover_ratio: '9:16', gallery_story: [{ video: 'a.mp4' }] }, 'cover.svg'],
    ['a post still loading', { status: 'pending' }, null],
    ['a post that failed', { status: 'failure' }, null],
    ['a loaded post without pictures', { cover: undefined, cover_ratio: '4:3', cover_minimal: undefined }, null],
  ])('%s', (_case, change, expected) => {
    // The spread lets an explicit undefined in a row remove a picture from the base post.
    expect(getPostThumbnail({ ...post, ...change })).toBe(expected)
  })

  test('no post has none', () => {
    expect(getPostThumbnail(null)).toBeNull()
  })
})
