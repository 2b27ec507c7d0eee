import { settings } from '../config/settings'
import { AnalyticsService } from '../native/analyticsPlugin'
import { Analytics } from './Analytics'

/** The one instance: views reach it as `$analytics`, stores and services import it. */
export const analytics = new Analytics()

// Started with the program and never awaited; the app works without the service. It starts just
// after the entry script has run rather than inside it: with a debugger attached, a console line
// (outside the phone this logs "not supported") makes V8 parse the whole entry again for its stack.
queueMicrotask(() => void AnalyticsService.initialize(settings.push).catch(() => undefined))

export { Analytics } from './Analytics'
export type { AnalyticsEvent, AnalyticsOptions, ContextField } from './Analytics'
export { TagManager } from './TagManager'
export type { TagPixelIds } from './TagManager'
