import { registerPlugin } from '@capacitor/core'
import type { StatusResult } from '../constants/commonConstants'
import { errorMessage, failure, success } from '../utils'
import { isNativePlatform, logUnsupported } from './platform'

export type AnalyticsServiceConfig = Record<string, string>

/** What the phone's analytics and push-messaging plugin offers the app. */
export interface AnalyticsServicePlugin {
  initialize(options: { config: AnalyticsServiceConfig }): Promise<void>
  setUserId(options: { userId: string | null }): Promise<void>
  setUserProperty(options: { name: string; value: string | null }): Promise<void>
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>
}

const FEATURE = 'AnalyticsService'

// Registered by name with the native shell; there is no web implementation.
const plugin = registerPlugin<AnalyticsServicePlugin>(FEATURE)

/** Every call settles with a result: outside the phone, or when the plugin fails, a failure. */
async function call(op: (p: AnalyticsServicePlugin) => Promise<void>): Promise<StatusResult> {
  if (!isNativePlatform()) {
    logUnsupported(FEATURE)
    return failure('not supported')
  }
  try {
    await op(plugin)
    return success()
  } catch (err) {
    return failure(errorMessage(err))
  }
}

export const AnalyticsService = {
  initialize: (config: AnalyticsServiceConfig) => call((p) => p.initialize({ config })),
  setUserId: (userId: string | null) => call((p) => p.setUserId({ userId })),
  setUserProperty: (name: string, value: string | null) => call((p) => p.setUserProperty({ name, value })),
  logEvent: (name: string, params: Record<string, unknown>) => call((p) => p.logEvent({ name, params })),
}

export type AnalyticsServiceBridge = typeof AnalyticsService
