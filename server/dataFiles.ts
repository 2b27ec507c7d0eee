import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The back end's own files: reference content, sample rows, texts, site pages and pictures. */
// A path, not a URL: a test's browser-like environment replaces the global URL class.
export const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data')

export const dataPath = (...parts: string[]) => join(DATA_DIR, ...parts)

export function readDataJson<T>(...parts: string[]): T {
  return JSON.parse(readFileSync(dataPath(...parts), 'utf8')) as T
}
