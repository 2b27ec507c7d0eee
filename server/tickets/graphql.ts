/*
 * Contributes the ticket operations to the GraphQL schema: type definitions, and resolvers that
 * hand the work to `Tickets`. `ticketData`, `ticketReply` and `ticketRequest` first take the
 * caller's id from the request context through `signedInCaller`, then pass it on beside the input,
 * so a ticket's owner is never read from what the client typed. A caller without an id gets a 403
 * inside the normal result type, not a GraphQL error, and `Tickets` isn't called.
 */
import type { MercuriusContext } from 'mercurius'
import { unserved, type GraphqlPart } from '../graphql/types.ts'
import { NOT_SIGNED_IN, signedInCaller } from '../users/guard.ts'
import type { Users } from '../users/repository.ts'
import type { Tickets } from './tickets.ts'

interface TicketDataArgs {
  input: { locale: string; ticketId: string }
}

interface TicketReplyArgs {
  input: { action: string; ticketId: string; data?: unknown }
}

/**
 * Field names follow `TicketRequestInput`, so the id is `ticket_id` here but `ticketId` in the
 * other two inputs; renaming it on one side only leaves it undefined.
 */
interface TicketRequestArgs {
  input: { ticket_id: string; action: string; data?: Record<string, unknown> | null }
}

/** One ticket, the guest's replies and the queue registration, on the main endpoint. */
export function ticketsGraphql({ tickets, users }: { tickets: Tickets; users: Users }): GraphqlPart {
  // Fits `StatusDataResult`, which both mutations answer with. `ticketData` can't share it,
  // because `TicketDataResult` calls the code `status` and the payload `ticket`.
  const notSignedIn = { data: null, message: NOT_SIGNED_IN, statusCode: 403 }

  return {
    typeDefs: /* GraphQL */ `
      type TicketDataResult {
        ticket: JSON
        status: Int
        message: String
      }

      type TicketSummary {
        ticketId: String
        pageId: String
        status: String
        statusText: String
        date: String
        time: String
        size: String
        venue: JSON
        data: JSON
      }

      input TicketDataInput {
        locale: IO_Locale!
        ticketId: String!
      }

      input TicketReplyInput {
        action: String!
        ticketId: String!
        data: JSON
      }

      "A queue registration; what the guest typed is judged by the server."
      input TicketRequestDataInput {
        name: String
        phone_number: String
        region_code: String
        "A number or its digits, as the form holds it."
        size: JSON
        comments: String
      }

      input TicketRequestInput {
        ticket_id: String!
        action: String!
        data: TicketRequestDataInput
      }

      input TicketUserInput {
        locale: IO_Locale!
      }

      extend type Query {
        ticketData(input: TicketDataInput!): TicketDataResult
        ticketUser(input: TicketUserInput!): [TicketSummary!]
      }

      extend type Mutation {
        ticketReply(input: TicketReplyInput!): StatusDataResult
        ticketRequest(input: TicketRequestInput!): StatusDataResult
      }
    `,
    resolvers: {
      Query: {
        // The app lists tickets through its web API.
        ...unserved(['ticketUser']),
        ticketData: (_root: unknown, { input }: TicketDataArgs, context: MercuriusContext) => {
          const userId = signedInCaller(context, users)
          return userId
            ? tickets.ticketFor(userId, input.ticketId, input.locale)
            : { ticket: null, status: 403, message: NOT_SIGNED_IN }
        },
      },
      Mutation: {
        ticketReply: (_root: unknown, { input }: TicketReplyArgs, context: MercuriusContext) => {
          const userId = signedInCaller(context, users)
          return userId ? tickets.reply(userId, input) : notSignedIn
        },
        // The schema lets `name`, `phone_number` and even the whole `data` be null and takes
        // `size` as any JSON, so 2, "4" and "many" all reach `queueRequest`, which has to judge
        // them.
        ticketRequest: (_root: unknown, { input }: TicketRequestArgs, context: MercuriusContext) => {
          const userId = signedInCaller(context, users)
          return userId ? tickets.queueRequest(userId, input) : notSignedIn
        },
      },
    },
  }
}
