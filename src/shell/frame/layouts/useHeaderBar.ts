import { computed, provide, type Component, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import type { Panel } from '@/core/constants/commonConstants'
import { useStore } from '@/core/store'
import { controllerHelpKey } from '@/shell/kit/components/layoutViews'
import MarketplaceHeader from '@/shell/frame/components/headers/MarketplaceHeader.vue'
import { headerBarClasses, headerContentOf, headerInputs, type HeaderContent } from './layoutRules'
import { headerViews, helpView } from './lazyViews'

// The market's header is on the first screen; the others come in chunks of their own.
const HEADER_CONTENTS: Record<HeaderContent, Component> = {
  MarketplaceHeader,
  TicketsHeader: headerViews.TicketsHeader.component,
  BenefitsHeader: headerViews.BenefitsHeader.component,
  PageHeader: headerViews.PageHeader.component,
  InnerHeader: headerViews.InnerHeader.component,
}

// The bars drawn from the scroll offset; the others are not drawn again on every scrolled frame.
const FOLLOWS_OFFSET: ReadonlySet<HeaderContent> = new Set<HeaderContent>(['InnerHeader', 'PageHeader'])

export interface HeaderBarState {
  panel: Ref<Panel>
  currOffset: Ref<number>
  collapsed: Ref<boolean>
  expand: Ref<boolean>
  showTutorial: Ref<boolean>
  version: Ref<string | null>
}

/** The header bar's content view for the panel, what it is handed, and the bar's classes. */
export function useHeaderBar(state: HeaderBarState) {
  const store = useStore()
  const { t } = useI18n()
  // The market header's help card embeds the quick search bar; the layout registers it here.
  provide(controllerHelpKey, helpView.component)

  const content = computed(() => headerContentOf(state.panel.value))
  const component = computed(() => (content.value ? HEADER_CONTENTS[content.value] : null))
  const inputs = computed(() => ({
    ...(content.value && FOLLOWS_OFFSET.has(content.value) ? { currOffset: state.currOffset.value } : {}),
    isOpenedTutorial: state.showTutorial.value,
    ...headerInputs({
      panel: state.panel.value,
      authenticated: Boolean(store.getters['profile/authenticated']),
      policyId: store.state.settings.policyId,
      version: state.version.value,
      t,
    }),
  }))
  const classes = computed(() =>
    headerBarClasses({
      panel: state.panel.value,
      collapsed: state.collapsed.value,
      expand: state.expand.value,
      offset: state.currOffset.value,
    }).join(' '),
  )
  return { component, inputs, classes }
}
