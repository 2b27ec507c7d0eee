import { createHash } from 'node:crypto'
import { readDataJson } from '../dataFiles.ts'

/**
 * The address search of the saved addresses: a small gazetteer of cities stands in for a map
 * service. A city knows a few streets by their names in both languages; a typed street that begins
 * known ones answers each of them, and any other street is taken as the user wrote it. A position
 * is the city's centre moved by a fixed amount per street and number, so one address always lands
 * on one point.
 */

type Names = Record<'he' | 'en', string>

interface City {
  names: Names
  aliases: string[]
  /** [longitude, latitude] */
  center: [number, number]
  streets?: Names[]
}

export interface Place {
  city: City
  street: string
  number: string | null
}

export interface AddressLookup {
  address: Record<
    string,
    { address_parts: { city: string; street: string; street_number: string | null }; formatted: string }
  >
  geolocation: { longitude: number; latitude: number }
}

export const ADDRESS_NOT_FOUND = 'address not found'

const CITIES = readDataJson<{ cities: City[] }>('places.json').cities

const HEBREW = /[\u05d0-\u05ea]/
const COUNTRY = /^(israel|ישראל)$/i
const COUNTRY_NAMES: Names = { he: 'ישראל', en: 'Israel' }
const normal = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, ' ')

function findCity(text: string): City | undefined {
  const wanted = normal(text)
  return CITIES.find((city) => [...Object.values(city.names), ...city.aliases].some((name) => normal(name) === wanted))
}

/** "Dizengoff 50" → street and number; a street without a number is still a street. */
function streetOf(text: string): { street: string; number: string | null } | undefined {
  const trimmed = text.trim().replace(/\s+/g, ' ')
  if (!trimmed || trimmed.length > 80 || !/\p{L}/u.test(trimmed)) return undefined
  const match =
    /^(.*\p{L}.*?)\s+(\d{1,4}[א-תa-zA-Z]?)$/u.exec(trimmed) ?? /^(\d{1,4}[א-תa-zA-Z]?)\s+(.*\p{L}.*)$/u.exec(trimmed)
  if (!match) return { street: trimmed, number: null }
  const [, first = '', second = ''] = match
  return /^\d/.test(first) ? { street: second, number: first } : { street: first, number: second }
}

/**
 * A place from "city, street number" (what the address editor searches for) or from
 * "street number, city" (a suggestion this module wrote); null without a known city and a street.
 */
export function parsePlace(text: unknown): Place | null {
  if (typeof text !== 'string' || text.length > 200) return null
  const parts = text
    .split(/[,\n]/)
    .map((part) => part.trim())
    .filter((part) => part && !COUNTRY.test(part))
  if (parts.length !== 2) return null
  for (const [cityPart, streetPart] of [parts, [...parts].reverse()] as [string, string][]) {
    const city = findCity(cityPart)
    const street = streetOf(streetPart)
    if (city && street) return { city, ...street }
  }
  return null
}

const languageOf = (place: Place): 'he' | 'en' => (HEBREW.test(place.street) ? 'he' : 'en')

const knownStreet = (place: Place): Names | undefined =>
  place.city.streets?.find((names) => Object.values(names).some((name) => normal(name) === normal(place.street)))

/**
 * The places a search finds: the known street of that name, else every known street the typed
 * name begins, in the language it was typed in, else the street as typed.
 */
export function searchPlaces(place: Place): Place[] {
  if (knownStreet(place)) return [{ ...place, street: knownStreet(place)![languageOf(place)] }]
  const typed = normal(place.street)
  const language = languageOf(place)
  const begun = (place.city.streets ?? []).filter((names) => normal(names[language]).startsWith(typed))
  return begun.length ? begun.map((names) => ({ ...place, street: names[language] })) : [place]
}

/** The text of a suggestion, in the language the street was written in; the country on a line of its own. */
export function suggestionOf(place: Place): string {
  const language = languageOf(place)
  const street = place.number ? `${place.street} ${place.number}` : place.street
  return `${street}, ${place.city.names[language]}\n${COUNTRY_NAMES[language]}`
}

function positionOf(place: Place): { longitude: number; latitude: number } {
  // A known street lands on one point whichever language named it.
  const street = knownStreet(place)?.en ?? place.street
  const digest = createHash('sha256')
    .update(`${normal(street)}|${place.number ?? ''}`)
    .digest()
  const shift = (byte: number) => ((byte / 255) * 2 - 1) * 0.012
  const round = (value: number) => Math.round(value * 1e5) / 1e5
  const [longitude, latitude] = place.city.center
  return { longitude: round(longitude + shift(digest[0] ?? 0)), latitude: round(latitude + shift(digest[1] ?? 0)) }
}

/** The answer of "add_user_address": the parts per asked language and the position. */
export function lookupPlace(place: Place, languages: unknown): AddressLookup {
  const asked = Array.isArray(languages)
    ? languages.filter((l): l is string => typeof l === 'string' && l.length <= 5)
    : []
  const address: AddressLookup['address'] = {}
  const known = knownStreet(place)
  for (const language of asked.length ? asked : [languageOf(place)]) {
    const names = language === 'he' ? 'he' : 'en'
    const city = place.city.names[names]
    const streetName = known?.[names] ?? place.street
    const street = place.number ? `${streetName} ${place.number}` : streetName
    address[language] = {
      address_parts: { city, street: streetName, street_number: place.number },
      formatted: `${street}, ${city}`,
    }
  }
  return { address, geolocation: positionOf(place) }
}
