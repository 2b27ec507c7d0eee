import { lazyView } from '@/shell/kit/components/lazyView'

/**
 * The quick search bar, drawn as a skeleton until its chunk arrives. The layout reaches it through
 * this small module, so the first screen does not carry the list of the bar's own chunks.
 */
export const ControllerHelp = lazyView(() => import('./ControllerHelp.vue')).component
