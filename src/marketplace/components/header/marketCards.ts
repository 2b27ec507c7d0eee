import { reactive } from 'vue'

/** The header's call-to-action cards: built, but off. */
export const marketCards = reactive({ knowWhat: false, needHelp: false, ideas: false })

// Browser tests turn the cards on through the test hooks.
if (typeof window !== 'undefined' && window.__appTest) window.__appTest.marketCards = marketCards
