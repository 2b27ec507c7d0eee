import { settings, type EndpointSet, type EnvWord } from './settings'
import { Storage } from '../native/storage'
import { localStore } from '../native/webStorage'

export interface EnvironmentConfig extends EndpointSet {
  PORT: number
  OPENAPI_URL: string
  WEBAPI_URL: string
}

const KNOWN_WORDS: readonly EnvWord[] = ['prd', 'dev']

function asWord(value: unknown): EnvWord | null {
  if (typeof value !== 'string') return null
  // The developer panel may have stored it as JSON text.
  const word = value.replace(/^"(.*)"$/, '$1')
  return (KNOWN_WORDS as readonly string[]).includes(word) ? (word as EnvWord) : null
}

/** The stored environment word; only a known word counts, anything else is production. */
export function chooseEnvWord(): EnvWord {
  try {
    const stored = Storage.get('env') ?? localStore.get('env')
    return asWord(stored) ?? 'prd'
  } catch {
    return 'prd'
  }
}

/**
 * Stores the word for the next load. The endpoints are chosen when the program loads, before
 * the device preferences can be read, so the word also goes to the web view's local storage,
 * which that choice reads when the session copy is empty (a cold start).
 */
export function saveEnvWord(word: EnvWord): void {
  Storage.set('env', word)
  localStore.set('env', word)
}

/**
 * Run after the storage migration has emptied local storage and refilled the session copy: the
 * stored word goes back into local storage, so the load after this one still finds it.
 */
export function keepEnvWordForNextLoad(): void {
  const word = asWord(Storage.get('env'))
  if (word) localStore.set('env', word)
}

export function buildEnvironmentConfig(word: EnvWord): EnvironmentConfig {
  return Object.freeze({
    PORT: 8081,
    ...settings.endpoints[word],
    OPENAPI_URL: settings.openApiUrl,
    WEBAPI_URL: `${settings.siteScheme}://${settings.siteDomain}/api`,
  })
}

export const envWord: EnvWord = chooseEnvWord()
export const environmentConfig: EnvironmentConfig = buildEnvironmentConfig(envWord)
