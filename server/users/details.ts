/*
 * Defines which parts of an account its user may change and turns an accepted body into a function
 * over the record. The schema checks the shape first; `detailsChange` relies on that and adds the
 * checks that need the other accounts or the list of languages. Nothing is written here: the
 * caller applies the returned change and handles the push token apart from it. A part missing from
 * the body leaves that part of the record as it was.
 */
import { SHORT_LOCALES } from '../graphql/scalars.ts'
import { noOtherMembers } from '../refusals.ts'
import { EMAIL_MAX_LENGTH, EMAIL_PATTERN } from './phone.ts'
import type { Accessibility, UserAddress, UserRecord, Users } from './repository.ts'

export const MAX_ADDRESSES = 6
const ADDRESS_KEYS = ['home', 'work', 'other'] as const
/**
 * Drives both the schema and `toAddress`, so a field added here is checked and copied alike.
 */
const ADDRESS_TEXTS = ['title', 'city', 'street', 'number', 'floor', 'appartment', 'entrance'] as const
/**
 * Used by the schema and by `detailsChange`; a group missing here would never be copied to the
 * record.
 */
const ACCESSIBILITY_GROUPS = ['color', 'size', 'link'] as const

export const EMAIL_TAKEN = 'Email already in use'
const INVALID_LOCALE = 'Invalid locale'

/**
 * Null is allowed because it clears a field. The length is measured before trimming, so outer
 * spaces count towards it.
 */
const text = (max: number, refusal?: string) => ({
  type: ['string', 'null'],
  maxLength: max,
  ...(refusal ? { refusal } : {}),
})

/**
 * Unknown members pass this schema, but `toAddress` copies only the fields it knows, so they do
 * not reach the record.
 */
const ADDRESS = {
  type: 'object',
  refusal: 'Invalid address',
  required: ['id', 'key'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 32 },
    key: { enum: ADDRESS_KEYS },
    ...Object.fromEntries(ADDRESS_TEXTS.map((field) => [field, text(100)])),
    geolocation: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          required: ['longitude', 'latitude'],
          properties: { longitude: { type: 'number' }, latitude: { type: 'number' } },
        },
      ],
    },
  },
}

/**
 * The body of "update_user_details": only the named parts may change; phone, card and the rest of
 * the record stay the server's.
 */
export const DETAILS_BODY = {
  type: 'object',
  additionalProperties: noOtherMembers('Unknown field "{name}"'),
  properties: {
    profile: {
      type: 'object',
      refusal: 'profile must be an object',
      properties: {
        firstName: text(60, 'Invalid firstName'),
        lastName: text(60, 'Invalid lastName'),
        email: {
          refusal: 'Invalid email',
          anyOf: [
            { type: 'null' },
            { const: '' },
            { type: 'string', maxLength: EMAIL_MAX_LENGTH, pattern: EMAIL_PATTERN },
          ],
        },
      },
    },
    notifications: {
      type: 'object',
      refusal: 'notifications must be an object',
      additionalProperties: noOtherMembers('Unknown notification setting "{name}"'),
      properties: {
        allow: { type: ['boolean', 'null'], refusal: 'Invalid allow' },
        allow_news: { type: 'boolean', refusal: 'Invalid allow_news' },
        token: { type: 'string', minLength: 1, maxLength: 4096, refusal: 'Invalid push token' },
      },
    },
    addresses: {
      type: 'array',
      maxItems: MAX_ADDRESSES,
      refusal: `addresses must be a list of at most ${MAX_ADDRESSES}`,
      items: ADDRESS,
    },
    locale: { type: 'string', refusal: INVALID_LOCALE },
    accessibility: {
      type: 'object',
      refusal: 'accessibility must be an object',
      properties: Object.fromEntries(
        ACCESSIBILITY_GROUPS.map((group) => [group, text(50, `Invalid accessibility ${group}`)]),
      ),
    },
  },
}

/**
 * Keeps two cases apart: an absent member means "leave it", null means "clear it".
 */
type Nullable<T> = { [K in keyof T]?: T[K] | null }

/** An "update_user_details" body that passed its schema. */
export interface DetailsBody {
  profile?: Nullable<Pick<UserRecord, 'firstName' | 'lastName' | 'email'>>
  notifications?: { allow?: boolean | null; allow_news?: boolean; token?: string }
  addresses?: Array<Nullable<Omit<UserAddress, 'id' | 'key'>> & Pick<UserAddress, 'id' | 'key'>>
  locale?: string
  accessibility?: Nullable<Accessibility>
}

/**
 * Takes a record and returns the new one; the changes below copy with spread and do not alter
 * their argument.
 */
type Change = (record: UserRecord) => UserRecord

/** A form's text: trimmed, null when empty. */
const trimmed = (value: string | null | undefined) => value?.trim() || null

/**
 * An address is built anew, not merged with the stored one: a text field that was not sent becomes
 * null.
 */
function toAddress(value: NonNullable<DetailsBody['addresses']>[number]): UserAddress {
  const address = { id: value.id, key: value.key } as UserAddress
  for (const field of ADDRESS_TEXTS) address[field] = trimmed(value[field])
  const geo = value.geolocation
  // Copied member by member, so anything else sent inside the location is dropped.
  address.geolocation = geo ? { longitude: geo.longitude, latitude: geo.latitude } : null
  return address
}

/**
 * Turns a details body into one change of the record, or the reason it is refused: the rules its
 * schema cannot know (an e-mail another account has, a language the app does not offer).
 */
export function detailsChange(
  body: DetailsBody,
  users: Users,
  userId: string,
): { change: Change; pushToken?: string } | { refusal: string } {
  // Changes are only collected here and run later, so a refusal further down, such as a bad locale
  // after a good profile, leaves nothing half applied.
  const changes: Change[] = []
  const { profile, notifications, addresses, locale, accessibility } = body
  if (profile) {
    const fields: Partial<Pick<UserRecord, 'firstName' | 'lastName' | 'email'>> = {}
    for (const name of ['firstName', 'lastName'] as const) {
      // `in` tells a missing name from a null one: `{ firstName: null }` clears the first name and
      // keeps the last name.
      if (name in profile) fields[name] = trimmed(profile[name])
    }
    if ('email' in profile) {
      // Lower-cased before the lookup, so another spelling of a taken address is still found. An
      // empty string becomes null, which skips the lookup and removes the e-mail.
      const email = profile.email ? profile.email.trim().toLowerCase() : null
      const owner = email && users.idByEmail(email)
      // Sending one's own current address again is no conflict.
      if (owner && owner !== userId) return { refusal: EMAIL_TAKEN }
      fields.email = email
    }
    changes.push((r) => ({ ...r, ...fields }))
  }
  if (notifications) {
    const { allow, allow_news: allowNews } = notifications
    // Compares with undefined because null is a value `allow` may hold; `??` would put the old
    // setting back in its place.
    changes.push((r) => ({
      ...r,
      notifications: {
        allow: allow === undefined ? r.notifications.allow : allow,
        allow_news: allowNews === undefined ? r.notifications.allow_news : allowNews,
      },
    }))
  }
  // Replaces the whole list: an empty one removes all addresses, and one left out of the body is
  // gone.
  if (addresses) changes.push((r) => ({ ...r, addresses: addresses.map(toAddress) }))
  if (locale !== undefined) {
    // Only the language part counts: "en-US" is checked and stored as "en". An empty string gives
    // an empty part and is refused.
    const short = locale.toLowerCase().split('-')[0]
    if (!short || !SHORT_LOCALES.includes(short)) return { refusal: INVALID_LOCALE }
    changes.push((r) => ({ ...r, locale: short }))
  }
  if (accessibility) {
    const next: Partial<Accessibility> = {}
    for (const group of ACCESSIBILITY_GROUPS) {
      if (group in accessibility) next[group] = trimmed(accessibility[group])
    }
    // Merged over the stored groups, so sending only `color` keeps `size` and `link`.
    changes.push((r) => ({ ...r, accessibility: { ...r.accessibility, ...next } }))
  }
  const pushToken = notifications?.token
  // Each change gets the result of the one before. With no changes the record comes back as it is,
  // and `pushToken` is present only when one was sent.
  return { change: (record) => changes.reduce((r, change) => change(r), record), ...(pushToken ? { pushToken } : {}) }
}
