import { runInNewContext } from 'node:vm'

/** Runs a settings script the way the host page does and answers the global it sets. */
export function runSettingsScript(source: string): Record<string, unknown> {
  const window: { __APP_SETTINGS__?: Record<string, unknown> } = {}
  runInNewContext(source, { window })
  if (!window.__APP_SETTINGS__) throw new Error('script did not set window.__APP_SETTINGS__')
  return window.__APP_SETTINGS__
}

/** Every leaf's dotted path; arrays count as leaves so lists may differ in length. */
export function leafPaths(value: unknown, prefix = ''): string[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [prefix]
  return Object.entries(value).flatMap(([key, inner]) => leafPaths(inner, prefix ? `${prefix}.${key}` : key))
}

export function leaves(value: unknown): unknown[] {
  if (value === null || typeof value !== 'object') return [value]
  return Object.values(value).flatMap(leaves)
}
