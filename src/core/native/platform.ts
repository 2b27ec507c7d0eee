import { Capacitor } from '@capacitor/core'
import { Network } from '@capacitor/network'
import { isObjectLike } from '../utils'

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
  if (!isObjectLike(err)) return false
  const { code, message } = err
  return (typeof code === 'string' && MISSING_CODES.has(code)) || message === 'Not implemented for web.'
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

/** Whether the device has a network: the phone's network status, else the browser's own flag. */
export async function isOnline(): Promise<boolean> {
  if (!isNativePlatform()) return typeof navigator === 'undefined' || navigator.onLine !== false
  try {
    return (await Network.getStatus()).connected
  } catch {
    return false
  }
}

/** On the phone the app is drawn upright only; a browser keeps its own orientation. */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  await orientation?.lock?.('portrait').catch(() => undefined)
}
