/*
 * Checks the rows built for a venue profile: pages, actions, categories and history. The labels
 * sit in module-level maps that `init` fills, so the order of the tests matters: the one that
 * expects no labels has to run before the nested suite calls `init`. Later tests compare with
 * translations looked up in the same locale.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { i18n, type MessageTree } from '@/core/i18n'
import en from '../../../server/data/i18n/en.json'
import {
  buildActionItem,
  buildCategories,
  buildHistoryItem,
  buildPageItems,
  buildReferences,
  init,
} from './venueProfileItems'

const t = (key: string) => i18n.global.t(key)
/**
 * Reduces a row to what the page cases compare. The red cross as second icon reads as "off"; any
 * other icon, or none, reads as "on".
 */
const short = (rows: { type?: string; label?: string; caption?: string; iconSecondary?: string }[]) =>
  rows.map((r) => [r.type, r.label, r.caption, r.iconSecondary?.endsWith('x_red.svg') ? 'off' : 'on'])

describe('venue profile rows', () => {
  test('rows built before init carry no labels', () => {
    expect(buildActionItem({ type: 'phone' }).label).toBeUndefined()
    // The event row is at index 1 because an event page does not remove the disabled reservation
    // row at index 0.
    expect(buildPageItems({ pages: [{ slug: 'a', content_type: 'event' }] })[1]!.label).toBeUndefined()
  })

  describe('after init', () => {
    // `init` copies the translated texts into its maps, so the locale and its messages have to be
    // in place before it runs.
    beforeAll(() => {
      i18n.global.locale.value = 'en-us'
      i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
      init()
    })

    // The table is evaluated while tests are collected, before `beforeAll` has loaded the
    // messages. It therefore holds message keys, which the test body translates.
    test.each([
      ['no pages', undefined, [['reservation', 'app.reservation', 'venue_profile.no_online', 'off']]],
      [
        'a package and a reservation',
        [
          { slug: 'p', content_type: 'package' },
          { slug: 'r', content_type: 'reservation' },
        ],
        [
          ['package', 'app.package', undefined, 'on'],
          ['reservation', 'app.reservation', undefined, 'on'],
        ],
      ],
      [
        'only an unknown type',
        [{ slug: 'x', content_type: 'page' }],
        [['reservation', 'app.reservation', 'venue_profile.no_online', 'off']],
      ],
      [
        'a described giftcard',
        [{ slug: 'g', content_type: 'giftcard', content_description: 'Brunch voucher' }],
        [
          ['reservation', 'app.reservation', 'venue_profile.no_online', 'off'],
          ['giftcard', '=Brunch voucher', 'app.voucher', 'on'],
        ],
      ],
    ])('%s', (_case, pages, expected) => {
      // A leading "=" marks literal text: "=Brunch voucher" is compared as "Brunch voucher", while
      // "app.voucher" is translated first.
      const text = (v: string | undefined) => (v === undefined ? v : v.startsWith('=') ? v.slice(1) : t(v))
      expect(short(buildPageItems({ pages }))).toEqual(
        expected.map(([type, label, caption, on]) => [type, text(label), text(caption), on]),
      )
    })

    test('page rows are keyed by slug and show the type picture; a phone alone gives one action after them', () => {
      const rows = buildReferences({ pages: [{ slug: 'yafo', content_type: 'reservation' }], phone: '03-1234567' })
      expect(rows.map((r) => [r.id, r.kind, r.type, r.iconPrimary])).toEqual([
        ['yafo', 'page', 'reservation', 'imgs/venue-profile/page-reservation.svg'],
        [expect.stringMatching(/^[A-Za-z0-9]{4}$/), 'action', 'phone', 'imgs/venue-profile/action-phone.svg'],
      ])
      expect(rows[1]!.label).toBe(t('app.phone'))
      // One row remains although the profile has no pages: the disabled reservation row is a page
      // row, so `noActions` does not drop it.
      expect(buildReferences({ phone: '1', delivery: true, geolocation: {} }, { noActions: true })).toHaveLength(1)
      // An empty geolocation object is truthy and still gives a navigation row.
      expect(buildReferences({ phone: '1', delivery: true, geolocation: {} }).map((r) => r.type)).toEqual([
        'reservation',
        'delivery',
        'phone',
        'navigate',
      ])
      // Without a profile there is not even the disabled reservation row.
      expect(buildReferences(null)).toEqual([])
    })

    test('categories in the order style, area, popularity, each only with entries', () => {
      // The empty list of similar venues must leave no style row behind.
      const rows = buildCategories({
        nearby_venues: [{ slug: 'n', title: 'Near' }],
        similar_venues: [],
        popular_searches: [{ slug: 's', title: 'Sushi', group_id: 7, marketplace: 'tel-aviv' }],
      })
      expect(rows.map((r) => [r.type, r.label])).toEqual([
        ['area', t('venue_profile.area')],
        ['popularity', t('venue_profile.popularity')],
      ])
      expect(rows[0]!.subRefs).toEqual([
        expect.objectContaining({ id: 'n', label: 'Near', avatar: 'imgs/search/tag-venue-mini.svg' }),
      ])
      expect(rows[1]!.subRefs).toEqual([
        expect.objectContaining({
          id: 's',
          label: 'Sushi',
          avatar: 'imgs/search/star.svg',
          groupId: 7,
          marketplace: 'tel-aviv',
        }),
      ])
      expect(buildCategories(undefined)).toEqual([])
    })

    test('a history row takes its type label when no caption is given', () => {
      // `toEqual` also rejects extra defined fields, so this pins that a history row has no `kind`
      // and no `captionClass`.
      expect(buildHistoryItem({ slug: 'a', version: 3, label: 'Bar', type: 'event' })).toEqual({
        id: 'a',
        version: 3,
        type: 'event',
        label: 'Bar',
        caption: t('app.event'),
        iconPrimary: 'imgs/venue-profile/history-event.svg',
        iconSecondary: 'img:imgs/common/arrow_left.svg',
      })
      expect(buildHistoryItem({ slug: 'a', label: 'Bar', type: 'event', caption: 'Last week' }).caption).toBe(
        'Last week',
      )
    })
  })
})
