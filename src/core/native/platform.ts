import { Capacitor } from '@capacitor/core'

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform()
}

/** "ios", "android" or "web". */
export function getPlatform(): string {
  return Capacitor.getPlatform()
}

export const UNSUPPORTED_STYLE = 'color: yellow; font-weight: bold;'

/**
 * The one console line for a device feature that is missing outside the phone. It answers the
 * failure result, so a caller can log and report in one step.
 */
export function logUnsupported(feature: string): { status: 'failure' } {
  console.log(`%c[${feature}] This feature is not supported on current platform!`, UNSUPPORTED_STYLE)
  return { status: 'failure' }
}

const MISSING_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE'])

export function isMissingFeature(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const { code, message } = err as { code?: string; message?: string }
  return (code !== undefined && MISSING_CODES.has(code)) || message === 'Not implemented for web.'
}

/**
 * Wraps a plugin so that a call the platform lacks logs the bracketed line before its failure
 * reaches the caller. Results and other errors pass through unchanged.
 */
export function withFeatureLog<T extends object>(feature: string, plugin: T): T {
  return new Proxy(plugin, {
    get(target, prop, receiver) {
      const member = Reflect.get(target, prop, receiver) as unknown
      if (typeof member !== 'function' || prop === 'then') return member
      return (...args: unknown[]) => {
        const report = (err: unknown) => {
          if (isMissingFeature(err)) logUnsupported(feature)
          throw err
        }
        try {
          const out = (member as (...a: unknown[]) => unknown).apply(target, args)
          return out instanceof Promise ? out.catch(report) : out
        } catch (err) {
          return report(err)
        }
      }
    },
  })
}
