/*
 * Checks the requests that the document builders produce, without sending them: which input
 * members appear, under which names, and whether the authorization header is switched off. Some
 * builders read the active language from the shared i18n instance, so it is put back after each
 * test; the cases that expect 'en' without giving a locale depend on that.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { i18n } from '../i18n'
import { graphqlDocuments as docs } from './documents'

afterEach(() => {
  i18n.global.locale.value = 'en-us'
})

const vars = (req: { variables?: Record<string, unknown> }) => req.variables ?? {}
const input = (req: { variables?: Record<string, unknown> }) => vars(req).input as Record<string, unknown>

describe('operation documents', () => {
  test.each([
    ['only the required members', {}, { slug: 's', criteria: { size: 2 }, locale: 'en' }],
    [
      'an availability id and data',
      { availabilityId: 'av1', data: { k: 1 } },
      { slug: 's', criteria: { size: 2 }, locale: 'en', availability_id: 'av1', data: { k: 1 } },
    ],
  ])('AvailabilitySearch with %s', (_what, extra, expected) => {
    for (const build of [docs.AvailabilitySearch, docs.AvailabilitySearchMarket]) {
      expect(input(build({ slug: 's', criteria: { size: 2 }, ...extra }))).toEqual(expected)
    }
  })

  // The active language is Hebrew in each row, so 'en' in the first shows that a given locale
  // wins, and 'he' in the last shows the fallback.
  test.each([
    ['en-us', 'en'],
    ['he', 'he'],
    [undefined, 'he'],
  ])('locale %s is sent as %s', (given, sent) => {
    i18n.global.locale.value = 'he' as never
    expect(vars(docs.TicketData({ ticketId: 't', locale: given })).locale).toBe(sent)
    expect(input(docs.AudienceKeywords({ locale: given })).locale).toBe(sent)
  })

  // False is a value for isFavorite and isSubscribed and must be sent, while a false remove must
  // add no member.
  test.each([
    [{ isFavorite: false }, { slug: 'v', is_favorite: false }],
    [
      { isFavorite: true, isSubscribed: false, remove: false },
      { slug: 'v', is_favorite: true, is_subscription: false },
    ],
    [{ remove: true }, { slug: 'v', remove: true }],
  ])('UpdateUserFavorite %j', (args, expected) => {
    expect(input(docs.UpdateUserFavorite({ slug: 'v', ...args }))).toEqual(expected)
  })

  test('keyword filters travel at the top level of the input', () => {
    expect(
      input(docs.AudienceKeywords({ marketplaceId: 'tlv', keywordsFilters: { geocodes: ['a'], type: 'codes' } })),
    ).toEqual({
      marketplace_id: 'tlv',
      locale: 'en',
      geocodes: ['a'],
      type: 'codes',
    })
    expect(
      input(
        docs.SearchToken({
          marketplaceId: 'tlv',
          criteria: { size: 2 },
          keywordsFilters: { geocodes: ['a'] },
          groupId: 'g',
        }),
      ),
    ).toEqual({
      marketplace_id: 'tlv',
      locale: 'en',
      geocodes: ['a'],
      criteria: { size: 2 },
      group_id: 'g',
    })
  })

  test('only the sign-in documents go without the authorization header', () => {
    // Builds every document from an empty record, so no builder may throw on missing arguments.
    // The others leave authHeader undefined, which the strict comparison excludes; sorting makes
    // declaration order irrelevant.
    const publicOnes = Object.entries(docs)
      .filter(([, build]) => build({}).authHeader === false)
      .map(([name]) => name)
      .sort()
    expect(publicOnes).toEqual(['Login', 'LoginAnonymously', 'LoginSendCode', 'SignupSendCode'])
  })

  test('the send-code documents carry the challenge word from the settings', () => {
    expect(input(docs.LoginSendCode({ phoneOrEmail: '0501234567', regionCode: 'il' })).recaptcha).toBe('application')
    expect(input(docs.SignupSendCode({})).recaptcha).toBe('application')
  })
})
