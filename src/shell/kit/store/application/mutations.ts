import type { MutationTree } from 'vuex'
import { toRaw } from 'vue'
import { Panel } from '@/core/constants/commonConstants'
import { genericMutations } from '@/core/store/modulePattern'
import { campaignFrom, defaultMedia } from './mediaHelpers'
import { defaultApplicationState, type ApplicationState } from './state'
import {
  OVERLAY_MARK,
  type CampaignSource,
  type PanelStackEntry,
  type Questionnaire,
  type SetMediaPayload,
} from './types'

const withoutMarks = (stack: PanelStackEntry[]) => stack.filter((entry) => entry !== OVERLAY_MARK)

// How many times each store's marks were dropped. An overlay compares it with the count at its
// opening to know whether its own mark is still on the stack.
const markDrops = new WeakMap<object, number>()

export function overlayMarkDrops(state: ApplicationState): number {
  return markDrops.get(toRaw(state)) ?? 0
}

function dropMarks(state: ApplicationState): void {
  const kept = withoutMarks(state.prevPanels)
  if (kept.length !== state.prevPanels.length) markDrops.set(toRaw(state), overlayMarkDrops(state) + 1)
  state.prevPanels = kept
}

const asPanel = (entry: PanelStackEntry | undefined): Panel | null => (entry && entry !== OVERLAY_MARK ? entry : null)

function campaignOf(campaign: CampaignSource | null | undefined, media: SetMediaPayload['media']) {
  if (campaign?.source) {
    const { source, medium, campaign: name, term, content } = campaign
    return campaignFrom({ source, medium, name, term, content })
  }
  if (campaign?.utm_source) {
    const { utm_source, utm_medium, utm_campaign, utm_term, utm_content } = campaign
    return campaignFrom({
      source: utm_source,
      medium: utm_medium,
      name: utm_campaign,
      term: utm_term,
      content: utm_content,
    })
  }
  if (media?.campaign) {
    const { source, medium, name, keywords, content } = media.campaign
    return campaignFrom({ source, medium, name, term: keywords, content })
  }
  return {}
}

export const mutations = {
  ...genericMutations(defaultApplicationState, { set: true, assign: true }),

  /**
   * Shows a panel (the one left goes onto the back stack), or with none goes one panel back.
   * Asking for the panel already shown pushes nothing; a back with nothing left shows MARKET.
   */
  setPanel(state, panel?: Panel | null) {
    dropMarks(state)
    const left = state.currPanel
    if (panel) {
      if (panel === left) return
      state.prevPanels.push(left)
      state.currPanel = panel
    } else {
      state.currPanel = asPanel(state.prevPanels.pop()) ?? Panel.MARKET
    }
    state.prevPanel = left
  },

  /** "#" marks an overlay over the current panel; a panel is opened on top of the current one. */
  pushRoute(state, entry?: PanelStackEntry | null) {
    if (!entry) return
    const formerTop = state.prevPanels.at(-1)
    if (entry === OVERLAY_MARK) {
      state.prevPanels.push(OVERLAY_MARK)
      return
    }
    state.prevPanels.push(state.currPanel)
    state.prevPanel = asPanel(formerTop)
    state.currPanel = entry
  },

  /** Takes the top entry off: a closed overlay changes nothing else, a panel becomes current. */
  popRoute(state) {
    const top = state.prevPanels.pop()
    if (top === undefined || top === OVERLAY_MARK) return
    state.prevPanel = state.currPanel
    state.currPanel = top
  },

  replaceRoute(state, entry: PanelStackEntry) {
    if (!entry) return
    state.prevPanels.pop()
    state.prevPanels.push(entry)
  },

  clearHashes(state) {
    dropMarks(state)
  },

  setMedia(state, { media, fallbackMedia, campaign }: SetMediaPayload = {}) {
    if (!media && !fallbackMedia) return
    const target = (state.media ??= defaultMedia())
    if (media?.seo) {
      target.seo.title = media.seo.title || fallbackMedia?.title || ''
      target.seo.description = media.seo.description || fallbackMedia?.description || ''
    }
    if (media?.open_graph) target.seo.openGraph = media.open_graph
    if (media?.pixels) Object.assign(target.pixels, media.pixels)
    Object.assign(target.campaign, campaignOf(campaign, media))
  },

  /** Developer tool: puts a questionnaire into the distributor's list, replacing one of its slug. */
  addQuestionnaire(state, questionnaire: Questionnaire) {
    if (!state.distributor || !questionnaire) return
    const holder = (state.distributor.questionnaire ??= {})
    const list = (holder.content ??= [])
    const at = list.findIndex((q) => q.slug === questionnaire.slug)
    if (at === -1) list.push(questionnaire)
    else list.splice(at, 1, questionnaire)
  },

  setMarketUrl(state, path: string) {
    if (state.marketUrl !== path) state.marketUrl = path
  },

  /** A new address makes the home frame load it. */
  changeMarketUrl(state, address: string) {
    if (state.initIframeUrl !== address) state.initIframeUrl = address
  },
} satisfies MutationTree<ApplicationState>
