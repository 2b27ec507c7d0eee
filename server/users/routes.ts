import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireToken } from '../auth/guard.ts'
import type { TokenService } from '../auth/tokens.ts'
import { refusalBody, statusAnswer as status } from '../refusals.ts'
import { cardNumberValid, maskCard, validCard } from './cards.ts'
import { DETAILS_BODY, detailsChange, EMAIL_TAKEN, type DetailsBody } from './details.ts'
import { requireUser } from './guard.ts'
import { ADDRESS_NOT_FOUND, lookupPlace, parsePlace, searchPlaces, suggestionOf } from './places.ts'
import type { Favorite, Users } from './repository.ts'

export interface UserRouteOptions {
  tokens: TokenService
  users: Users
  /** Venue slugs that a bookmark may name. */
  venues: ReadonlySet<string>
}

type Body = Record<string, unknown>

interface FavoriteBody {
  /** A venue slug; any other value names no venue. */
  slug?: unknown
  isFavorite?: boolean
  isSubscribed?: boolean
  remove?: boolean
}

export const USER_MESSAGES = {
  saved: 'Saved',
  invalidCard: 'Invalid creditcard',
  emailTaken: EMAIL_TAKEN,
} as const

/** A bookmark's flags; each may be left out. */
const FLAG = { type: 'boolean', refusal: '{name} must be true or false' }

const FAVORITE_BODY = {
  type: 'object',
  properties: { isFavorite: FLAG, isSubscribed: FLAG, remove: FLAG },
}

const REORDER_BODY = {
  type: 'object',
  required: ['slugs'],
  properties: { slugs: { type: 'array', items: { type: 'string' }, refusal: 'slugs must be a list of slugs' } },
}

/** The signed-in user's web API: his record, card, favourites and addresses; each route acts on the token's user only. */
export const userRoutes: FastifyPluginAsync<UserRouteOptions> = async (app, { tokens, users, venues }) => {
  // Before the body's schema: a caller without a valid token learns nothing of what it checks.
  const guard = { preValidation: [requireToken(tokens), requireUser(users)] }
  const small = { ...guard, bodyLimit: 16 * 1024, schema: { body: { type: 'object' } } } as const
  /** A route whose body schema words its refusals, answered as status answers. */
  const checked = (body: object) => ({ ...small, schema: { body }, config: { refusalForm: 'status' as const } })
  const me = (request: FastifyRequest) => request.userId!

  app.post('/user_profile', small, async (request) => ({ user: users.byId(me(request)) }))

  app.post<{ Body: DetailsBody }>('/update_user_details', checked(DETAILS_BODY), async (request) => {
    const parsed = detailsChange(request.body, users, me(request))
    if ('refusal' in parsed) return status(400, parsed.refusal)
    users.update(me(request), parsed.change)
    if (parsed.pushToken) users.setPushToken(me(request), parsed.pushToken)
    return status(200, USER_MESSAGES.saved)
  })

  // Neither the number nor the code is kept, logged or answered: only the masked text is. The number
  // passes the checkout's own check, so a card saved here is one a checkout can take.
  app.post<{ Body: Body }>('/store_user_creditcard', small, async (request) => {
    const { number, csc, exp_year: expYear, exp_month: expMonth } = request.body
    if (!validCard({ number, csc, exp_year: expYear, exp_month: expMonth }) || !cardNumberValid(number))
      return refusalBody(USER_MESSAGES.invalidCard)
    const ccNumber = maskCard(number)
    users.update(me(request), (r) => ({ ...r, creditcard: ccNumber }))
    return { statusCode: 200, ccNumber }
  })

  await app.register(async (bodiless) => {
    bodiless.removeAllContentTypeParsers()
    bodiless.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 }, (_request, _body, done) =>
      done(null, undefined),
    )
    bodiless.delete('/remove_user_creditcard', guard, async (request) => {
      users.update(me(request), (r) => ({ ...r, creditcard: null }))
      return status(200, 'Removed')
    })
  })

  app.post<{ Body: FavoriteBody }>('/update_user_favorite', checked(FAVORITE_BODY), async (request) => {
    const { slug, isFavorite, isSubscribed, remove } = request.body
    if (typeof slug !== 'string' || !venues.has(slug)) return status(404, `No venue "${String(slug)}"`)
    users.update(me(request), (r) => {
      const rest = r.favorites.filter((f) => f.slug !== slug)
      if (remove) return { ...r, favorites: rest }
      const current = r.favorites.find((f) => f.slug === slug)
      const next: Favorite = {
        slug,
        is_favorite: isFavorite ?? current?.is_favorite ?? false,
        is_subscription: isSubscribed ?? current?.is_subscription ?? false,
      }
      // A new bookmark goes first, as the app shows it; a changed one keeps its place.
      return { ...r, favorites: current ? r.favorites.map((f) => (f.slug === slug ? next : f)) : [next, ...rest] }
    })
    return status(200, USER_MESSAGES.saved)
  })

  app.post<{ Body: { slugs: string[] } }>('/reorder_user_favorites', checked(REORDER_BODY), async (request) => {
    const { slugs } = request.body
    users.update(me(request), (r) => {
      const bySlug = new Map(r.favorites.map((f) => [f.slug, f]))
      const listed = [...new Set(slugs)].map((s) => bySlug.get(s)).filter((f): f is Favorite => !!f)
      // Bookmarks the list does not name keep their order after the named ones.
      const others = r.favorites.filter((f) => !listed.includes(f))
      return { ...r, favorites: [...listed, ...others] }
    })
    return status(200, USER_MESSAGES.saved)
  })

  app.post<{ Body: Body }>('/validate_user_address', small, async (request) => {
    const place = parsePlace(request.body.address)
    return place ? searchPlaces(place).map(suggestionOf) : refusalBody(ADDRESS_NOT_FOUND)
  })

  // Looks the chosen suggestion up; the app then saves its whole list through update_user_details.
  app.post<{ Body: Body }>('/add_user_address', small, async (request) => {
    const place = parsePlace(request.body.address)
    return place ? lookupPlace(place, request.body.languages) : refusalBody(ADDRESS_NOT_FOUND)
  })
}
