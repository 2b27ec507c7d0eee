/*
 * Builds the authentication part of the GraphQL schema, pairing type definitions with resolvers
 * that work on the token service passed in. Both refresh mutations run through one wrapper that
 * turns a token refusal into a fixed GraphQL message. Anonymous login asks the shared request
 * limit first and creates a pair only when that allows it. The other sign-in mutations and logout
 * have no logic here and use ready-made resolvers that answer that the operation is not available.
 */
import { GraphQLError } from 'graphql'
import type { MercuriusContext } from 'mercurius'
import { TOO_MANY_REQUESTS, type ClientLimit } from '../clientLimits.ts'
import { notAvailable, publicNotAvailable, type GraphqlPart } from '../graphql/types.ts'
import { TokenError, type TokenPair, type TokenService } from './tokens.ts'

/** Both refreshes answer one message for every refusal, so a caller learns nothing of why. */
function refreshed(refusal: string, refresh: () => TokenPair): TokenPair {
  try {
    // The refresh arrives as a function so that it runs inside this try; a pair computed by the
    // caller would throw before the catch could apply.
    return refresh()
  } catch (err) {
    // Only a TokenError becomes a refusal. Any other failure, such as one from the database,
    // passes on unchanged, so a server fault is not reported as a bad token.
    if (err instanceof TokenError) throw new GraphQLError(refusal)
    throw err
  }
}

/** Authentication endpoint: token pairs, their refresh, and the sign-in operations. */
export function authGraphql({
  tokens,
  anonymousPairs,
}: {
  tokens: TokenService
  /** The same count as the web API's anonymous login: each alias of the operation is one pair. */
  anonymousPairs: ClientLimit
}): GraphqlPart {
  return {
    typeDefs: /* GraphQL */ `
      type TokenPair {
        jwt_token: String!
        refresh_token: String!
      }

      type SendCodeResult {
        statusCode: Int
        error: String
        message: String
      }

      input RefreshTokenInput {
        refresh_token: String!
        "Logout only: end every session of the user."
        reset_all: Boolean
      }

      input RefreshAnonymousTokenInput {
        jwt_token: String!
      }

      input LoginInput {
        phoneOrEmail: String
        regionCode: String
        code: String
      }

      input LoginVerifyInput {
        phoneOrEmail: String
        regionCode: String
        locale: IO_Locale
        recaptcha: String
      }

      input SignupInput {
        phone: String
        email: String
        regionCode: String
        firstName: String
        lastName: String
        recaptcha: String
      }

      extend type Mutation {
        refreshToken(input: RefreshTokenInput!): TokenPair
        refreshAnonymousToken(input: RefreshAnonymousTokenInput!): TokenPair
        loginAnonymously: TokenPair
        login(input: LoginInput!): TokenPair
        loginSendCode(input: LoginVerifyInput!): SendCodeResult
        signupSendCode(input: SignupInput!): SendCodeResult
        logout(input: RefreshTokenInput!): SendCodeResult
      }
    `,
    resolvers: {
      Mutation: {
        refreshToken: (_root: unknown, { input }: { input: { refresh_token: string } }) =>
          refreshed('Invalid refresh token', () => tokens.refresh(input.refresh_token)),
        refreshAnonymousToken: (_root: unknown, { input }: { input: { jwt_token: string } }) =>
          refreshed('Invalid anonymous token', () => tokens.refreshAnonymous(input.jwt_token)),
        loginAnonymously: async (_root: unknown, _args: unknown, context: MercuriusContext) => {
          // The check must be awaited before the pair is made: a refused call then throws without
          // opening a session.
          if (!(await anonymousPairs(context.reply.request))) throw new GraphQLError(TOO_MANY_REQUESTS)
          return tokens.loginAnonymously()
        },
        login: publicNotAvailable,
        loginSendCode: publicNotAvailable,
        signupSendCode: publicNotAvailable,
        logout: notAvailable,
      },
    },
  }
}
