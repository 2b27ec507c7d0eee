/*
 * Checks what the signed-in user sends about himself and turns it into changes of his stored
 * record. The guard runs before each handler, which then takes the user id from the request and
 * not from the body. A handler that writes checks its input first and then hands users.update a
 * function from the old record to the new one. The profile form goes through detailsChange, which
 * gathers such functions part by part and joins them into one. The two address lookups save
 * nothing themselves.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { refusalBody, requireToken } from '../auth/guard.ts'
import type { TokenService } from '../auth/tokens.ts'
import { SHORT_LOCALES } from '../graphql/scalars.ts'
import { maskCard, validCard } from '../users/cards.ts'
import { isEmail } from '../users/phone.ts'
import { ADDRESS_NOT_FOUND, lookupPlace, parsePlace, suggestionOf } from '../users/places.ts'
import { requireUser } from '../users/guard.ts'
import type { Accessibility, Favorite, UserAddress, UserRecord, Users } from '../users/users.ts'

export interface UserRouteOptions {
  tokens: TokenService
  users: Users
  /** Venue slugs that a bookmark may name. */
  venues: ReadonlySet<string>
}

type Body = Record<string, unknown>

export const USER_MESSAGES = {
  saved: 'Saved',
  invalidCard: 'Invalid creditcard',
  emailTaken: 'Email already in use',
} as const

const MAX_ADDRESSES = 6
const ADDRESS_KEYS = ['home', 'work', 'other'] as const
const ADDRESS_TEXTS = ['title', 'city', 'street', 'number', 'floor', 'appartment', 'entrance'] as const
const ACCESSIBILITY_GROUPS = ['color', 'size', 'link'] as const

/**
 * typeof answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Body => value !== null && typeof value === 'object' && !Array.isArray(value)
/**
 * The code travels in the JSON body; returning this object does not by itself set the HTTP status.
 */
const status = (statusCode: number, message: string) => ({ statusCode, message })

/** A text field of a form: a trimmed text, null for an empty one; undefined when it is not text at all. */
function textField(value: unknown, max: number): string | null | undefined {
  if (value === null || value === undefined) return null
  // The length is measured before trimming, so 61 spaces are refused where 60 characters are
  // allowed.
  if (typeof value !== 'string' || value.length > max) return undefined
  // Blanks alone trim to an empty text and become null, so a user clears a field by sending "" or
  // "  ".
  return value.trim() || null
}

/**
 * Builds a new address from the known fields, so extra keys of the input never reach the record.
 * Undefined means the whole address is refused.
 */
function toAddress(value: unknown): UserAddress | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id || value.id.length > 32) return undefined
  if (!(ADDRESS_KEYS as readonly unknown[]).includes(value.key)) return undefined
  const address: Partial<UserAddress> = { id: value.id, key: value.key as UserAddress['key'] }
  // A text left out is stored as null; one that is not text, or is longer than 100 characters,
  // refuses the address.
  for (const field of ADDRESS_TEXTS) {
    const text = textField(value[field], 100)
    if (text === undefined) return undefined
    address[field] = text
  }
  // Number.isFinite does not convert, so "34.7" as a string is refused just as NaN is. A missing
  // position is null, but half a position is an error.
  const geo = value.geolocation
  if (geo === null || geo === undefined) address.geolocation = null
  else if (isRecord(geo) && Number.isFinite(geo.longitude) && Number.isFinite(geo.latitude)) {
    address.geolocation = { longitude: geo.longitude as number, latitude: geo.latitude as number }
  } else return undefined
  return address as UserAddress
}

type Change = (record: UserRecord) => UserRecord

/**
 * Turns an "update_user_details" body into one change of the record, or the reason it is refused.
 * Only the named parts may change; phone, card and the rest of the record stay the server's.
 */
function detailsChange(
  body: Body,
  users: Users,
  userId: string,
): { change: Change; pushToken?: string } | { refusal: string } {
  // Changes are only gathered here. Nothing is written until every part has passed, so a bad
  // locale after a good profile leaves the record as it was.
  const changes: Change[] = []
  let pushToken: string | undefined
  for (const [part, value] of Object.entries(body)) {
    switch (part) {
      case 'profile': {
        if (!isRecord(value)) return { refusal: 'profile must be an object' }
        const fields: Partial<Pick<UserRecord, 'firstName' | 'lastName' | 'email'>> = {}
        for (const name of ['firstName', 'lastName'] as const) {
          // A name left out stays as it is, while one sent as null is cleared; testing the value
          // alone could not tell the two apart.
          if (!(name in value)) continue
          const text = textField(value[name], 60)
          if (text === undefined) return { refusal: `Invalid ${name}` }
          fields[name] = text
        }
        // Three outcomes: null clears the address, a valid one is trimmed and lowercased, and
        // undefined marks a refusal.
        if ('email' in value) {
          const email =
            value.email === null || value.email === ''
              ? null
              : isEmail(value.email)
                ? value.email.trim().toLowerCase()
                : undefined
          if (email === undefined) return { refusal: 'Invalid email' }
          // Clearing skips the lookup. Sending one's own current address again passes, as the
          // owner found is the same user.
          const owner = email && users.idByEmail(email)
          if (owner && owner !== userId) return { refusal: USER_MESSAGES.emailTaken }
          fields.email = email
        }
        // Holds only the names that were sent, so spreading it last leaves the others untouched.
        changes.push((r) => ({ ...r, ...fields }))
        break
      }
      case 'notifications': {
        if (!isRecord(value)) return { refusal: 'notifications must be an object' }
        // Whatever is not one of the three known settings lands in rest and refuses the request by
        // its first name.
        const { allow, allow_news: allowNews, token, ...rest } = value
        if (Object.keys(rest).length) return { refusal: `Unknown notification setting "${Object.keys(rest)[0]}"` }
        if (allow !== undefined && allow !== null && typeof allow !== 'boolean') return { refusal: 'Invalid allow' }
        if (allowNews !== undefined && typeof allowNews !== 'boolean') return { refusal: 'Invalid allow_news' }
        // The token leaves through the result and not through a change, because it is stored by
        // its own call and not in the record.
        if (token !== undefined) {
          if (typeof token !== 'string' || !token || token.length > 4096) return { refusal: 'Invalid push token' }
          pushToken = token
        }
        // Compares with undefined and does not use ??, because null is a value that allow may be
        // given. A setting left out is read from the record at the time of the update.
        changes.push((r) => ({
          ...r,
          notifications: {
            allow: allow === undefined ? r.notifications.allow : allow,
            allow_news: allowNews === undefined ? r.notifications.allow_news : allowNews,
          },
        }))
        break
      }
      case 'addresses': {
        if (!Array.isArray(value) || value.length > MAX_ADDRESSES)
          return { refusal: `addresses must be a list of at most ${MAX_ADDRESSES}` }
        // The list replaces the stored one whole: one bad entry refuses all of it, and an empty
        // list removes every address.
        const addresses = value.map(toAddress)
        if (addresses.some((a) => !a)) return { refusal: 'Invalid address' }
        changes.push((r) => ({ ...r, addresses: addresses as UserAddress[] }))
        break
      }
      case 'locale': {
        // Keeps the language only: "en-US" becomes "en". An empty text gives an empty first part
        // and is refused.
        const short = typeof value === 'string' ? value.toLowerCase().split('-')[0] : undefined
        if (!short || !SHORT_LOCALES.includes(short)) return { refusal: 'Invalid locale' }
        changes.push((r) => ({ ...r, locale: short }))
        break
      }
      case 'accessibility': {
        if (!isRecord(value)) return { refusal: 'accessibility must be an object' }
        const next: Partial<Accessibility> = {}
        for (const group of ACCESSIBILITY_GROUPS) {
          if (!(group in value)) continue
          const action = textField(value[group], 50)
          if (action === undefined) return { refusal: `Invalid accessibility ${group}` }
          next[group] = action
        }
        // Merged over the stored groups, so sending only color keeps size and link.
        changes.push((r) => ({ ...r, accessibility: { ...r.accessibility, ...next } }))
        break
      }
      default:
        return { refusal: `Unknown field "${part}"` }
    }
  }
  // Applies the changes in the order of the body's parts, each to the result of the one before. An
  // empty body yields the record unchanged.
  return { change: (record) => changes.reduce((r, change) => change(r), record), ...(pushToken ? { pushToken } : {}) }
}

/** The signed-in user's web API: his record, card, favourites and addresses; each route acts on the token's user only. */
export const userRoutes: FastifyPluginAsync<UserRouteOptions> = async (app, { tokens, users, venues }) => {
  // The hooks run in this order, the token check before the user check.
  const guard = { preHandler: [requireToken(tokens.access), requireUser(users)] }
  // The schema lets handlers take fields straight from request.body: a missing body, null or a
  // list is refused before they run.
  const small = { ...guard, bodyLimit: 16 * 1024, schema: { body: { type: 'object' } } } as const
  // The mark only quiets the type checker, so a route added without the guard must not use this.
  const me = (request: FastifyRequest) => request.userId!

  app.post('/user_profile', small, async (request) => ({ user: users.byId(me(request)) }))

  app.post<{ Body: Body }>('/update_user_details', small, async (request) => {
    const parsed = detailsChange(request.body, users, me(request))
    if ('refusal' in parsed) return status(400, parsed.refusal)
    // The record goes first; the push token, if one was sent, follows in a separate write.
    users.update(me(request), parsed.change)
    if (parsed.pushToken) users.setPushToken(me(request), parsed.pushToken)
    return status(200, USER_MESSAGES.saved)
  })

  // Neither the number nor the code is kept, logged or answered: only the masked text is.
  app.post<{ Body: Body }>('/store_user_creditcard', small, async (request) => {
    const { number, csc, exp_year: expYear, exp_month: expMonth } = request.body
    if (!validCard({ number, csc, exp_year: expYear, exp_month: expMonth }))
      return refusalBody(USER_MESSAGES.invalidCard)
    // Masked before the update, so the closure that changes the record holds no full number.
    const ccNumber = maskCard(number)
    users.update(me(request), (r) => ({ ...r, creditcard: ccNumber }))
    return { statusCode: 200, ccNumber }
  })

  // The parsers are removed in a child scope, so the routes outside it still read JSON.
  await app.register(async (bodiless) => {
    bodiless.removeAllContentTypeParsers()
    bodiless.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 }, (_request, _body, done) =>
      done(null, undefined),
    )
    // Takes guard and not small: the body is dropped here, and the schema in small would refuse
    // the request for lacking one.
    bodiless.delete('/remove_user_creditcard', guard, async (request) => {
      users.update(me(request), (r) => ({ ...r, creditcard: null }))
      return status(200, 'Removed')
    })
  })

  app.post<{ Body: Body }>('/update_user_favorite', small, async (request) => {
    const { slug, isFavorite, isSubscribed, remove } = request.body
    if (typeof slug !== 'string' || !venues.has(slug)) return status(404, `No venue "${String(slug)}"`)
    // The shorthand object gives each flag its name for the message. Undefined passes, since a
    // flag may be left out.
    for (const [name, flag] of Object.entries({ isFavorite, isSubscribed, remove })) {
      if (flag !== undefined && typeof flag !== 'boolean') return status(400, `${name} must be true or false`)
    }
    users.update(me(request), (r) => {
      const rest = r.favorites.filter((f) => f.slug !== slug)
      // Wins over the other two flags, and changes nothing when the venue was not bookmarked.
      if (remove) return { ...r, favorites: rest }
      const current = r.favorites.find((f) => f.slug === slug)
      // A flag left out keeps its stored value, or false for a new bookmark. With is_favorite true
      // stored, sending only isSubscribed true leaves both true; an explicit false is kept, as ??
      // passes over null and undefined only.
      const next: Favorite = {
        slug,
        is_favorite: (isFavorite as boolean | undefined) ?? current?.is_favorite ?? false,
        is_subscription: (isSubscribed as boolean | undefined) ?? current?.is_subscription ?? false,
      }
      // A new bookmark goes first, as the app shows it; a changed one keeps its place.
      return { ...r, favorites: current ? r.favorites.map((f) => (f.slug === slug ? next : f)) : [next, ...rest] }
    })
    return status(200, USER_MESSAGES.saved)
  })

  app.post<{ Body: Body }>('/reorder_user_favorites', small, async (request) => {
    const { slugs } = request.body
    if (!Array.isArray(slugs) || !slugs.every((s) => typeof s === 'string'))
      return status(400, 'slugs must be a list of slugs')
    users.update(me(request), (r) => {
      // Works from the stored bookmarks, so the list can reorder but not add or remove. With a, b,
      // c stored, the list c, x, c loses its repeat and the unknown x, and the result is c, a, b.
      const bySlug = new Map(r.favorites.map((f) => [f.slug, f]))
      const listed = [...new Set(slugs as string[])].map((s) => bySlug.get(s)).filter((f): f is Favorite => !!f)
      // Bookmarks the list does not name keep their order after the named ones.
      const others = r.favorites.filter((f) => !listed.includes(f))
      return { ...r, favorites: [...listed, ...others] }
    })
    return status(200, USER_MESSAGES.saved)
  })

  app.post<{ Body: Body }>('/validate_user_address', small, async (request) => {
    // The address is passed on unchecked, so parsePlace has to cope with any JSON value or none.
    const place = parsePlace(request.body.address)
    return place ? [suggestionOf(place)] : refusalBody(ADDRESS_NOT_FOUND)
  })

  // Looks the chosen suggestion up; the app then saves its whole list through update_user_details.
  app.post<{ Body: Body }>('/add_user_address', small, async (request) => {
    const place = parsePlace(request.body.address)
    return place ? lookupPlace(place, request.body.languages) : refusalBody(ADDRESS_NOT_FOUND)
  })
}
