/*
 * Takes a contact request over GraphQL and stores it. A request passes through the caller's
 * identity check, then the input's schema, and is trimmed and cut to length on its way to the
 * repository. Input the schema refuses is answered with a status of 400 and stores nothing.
 */
import type { MercuriusContext } from 'mercurius'
import { requireIdentity, type GraphqlPart } from '../graphql/types.ts'
import { inputRefusal, statusAnswer } from '../refusals.ts'
import type { ContactRepository } from './repository.ts'

interface VenueContactArgs {
  input: { name?: string | null; phone?: string | null; email?: string | null; venue?: string | null }
}

/** A name of two characters or more, and a phone of 7 to 20 digits and separators, spaces around them aside. */
const CONTACT_INPUT = {
  type: 'object',
  refusal: 'Invalid contact',
  required: ['name', 'phone'],
  properties: {
    name: { type: 'string', pattern: '\\S[\\s\\S]*\\S' },
    phone: { type: 'string', pattern: '^\\s*(?!\\s)\\+?[\\d\\s\\-().]{7,20}(?<!\\s)\\s*$' },
  },
}

/**
 * Trims before cutting, so leading spaces don't use up the length; a value that is not a string
 * gives an empty one.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '')

/** The contact form for business owners, on the main endpoint. */
export function contactGraphql({ contact }: { contact: ContactRepository }): GraphqlPart {
  return {
    typeDefs: /* GraphQL */ `
      input VenueContactRequestInput {
        name: String
        phone: String
        email: String
        venue: String
      }

      extend type Mutation {
        venueContactRequest(input: VenueContactRequestInput!): StatusResult
      }
    `,
    resolvers: {
      Mutation: {
        venueContactRequest: (_root: unknown, { input }: VenueContactArgs, context: MercuriusContext) => {
          requireIdentity(context)
          const refusal = inputRefusal(context, CONTACT_INPUT, input)
          if (refusal) return statusAnswer(400, refusal)
          // A blank or missing email or venue is stored as null; a name over 100 characters is
          // cut, not refused.
          contact.insert({
            name: text(input.name, 100),
            phone: text(input.phone, 30),
            email: text(input.email, 200) || null,
            venue: text(input.venue, 200) || null,
          })
          return statusAnswer(200, 'Request received')
        },
      },
    },
  }
}
