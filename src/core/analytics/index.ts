import { settings } from '../config/settings'
import { AnalyticsService } from '../native/analyticsPlugin'
import { Analytics } from './Analytics'

/** The one instance: views reach it as `$analytics`, stores and services import it. */
export const analytics = new Analytics()

// Started with the program and never awaited; the app works without the service.
void AnalyticsService.initialize(settings.push).catch(() => undefined)

export { Analytics } from './Analytics'
export type { AnalyticsEvent, AnalyticsOptions, ContextField } from './Analytics'
export { TagManager } from './TagManager'
export type { TagPixelIds } from './TagManager'
