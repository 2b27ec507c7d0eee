import { GraphQLError } from 'graphql'
import { isDay, isTime } from '../venueClock.ts'

/** The refusals of the availability search, answered as the operation's GraphQL error. */
export const AVAILABILITY_MESSAGES = {
  invalidPage: 'Invalid page',
  invalidCriteria: 'Invalid criteria',
  invalidAvailability: 'Invalid availability',
  invalidArea: 'Invalid area',
} as const

/** A GraphQLError, so that GraphQL answers its message as it is. */
export class AvailabilityRefusal extends GraphQLError {}

export const refuse = (message: string): never => {
  throw new AvailabilityRefusal(message)
}

/** A search's criteria, read: a size of none is the package search's first step. */
export interface Criteria {
  size: number | null
  date: string
  time: string | null
  /** The chosen area of a table choice. */
  area: string | null
  /** The chosen package of a package order. */
  ticket: string | null
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

function idText(value: unknown): string | null | undefined {
  if (!given(value)) return null
  return typeof value === 'string' && value.length <= 128 ? value : undefined
}

/** The criteria as sent (size, date and time as texts or numbers); undefined when they make no request. */
export function criteriaOf(value: unknown): Criteria | undefined {
  if (!isRecord(value)) return undefined
  const { size, date, time } = value
  let parsed: number | null = null
  if (given(size)) {
    if (!(typeof size === 'number' || typeof size === 'string') || !/^\d{1,3}$/.test(String(size))) return undefined
    parsed = Number(size)
  }
  if (!isDay(date)) return undefined
  if (given(time) && !isTime(time)) return undefined
  const area = idText(value.area)
  const ticket = idText(value.ticket)
  if (area === undefined || ticket === undefined) return undefined
  return { size: parsed, date, time: given(time) ? (time as string) : null, area, ticket }
}

/** The criteria a search keeps with its id. */
export const storedCriteria = (c: Criteria) => ({
  size: c.size === null ? '' : String(c.size),
  date: c.date,
  time: c.time ?? '',
})
