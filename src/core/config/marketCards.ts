import { reactive } from 'vue'

/**
 * The market header's call-to-action cards. They are built but stay off; the browser tests turn
 * them on through the test hooks.
 */
export const marketCards = reactive({ knowWhat: false, needHelp: false, ideas: false })
