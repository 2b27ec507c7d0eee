/*
 * Turns the events of the developer panel's fields into store actions, stored settings and content
 * requests. `onAction` picks the handler by the event's type, and the handler converts the untyped
 * value itself. Handlers that wait for an answer run inside `busy`, which keeps the shared
 * `loading` ref set meanwhile, and those that finish the panel's work call `close` or
 * `openWizard`. `versionLines` stands apart and gathers the text for the version alert.
 */
import type { Ref } from 'vue'
import { saveEnvWord } from '@/core/config/environment'
import { settings, type EnvWord } from '@/core/config/settings'
import { Origin, Panel, Status, type StatusResult } from '@/core/constants/commonConstants'
import { currentLocale } from '@/core/i18n'
import { getAppVersion } from '@/core/native/appInfo'
import { getPlatform, isNativePlatform, logUnsupported } from '@/core/native/platform'
import { Storage } from '@/core/native/storage'
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { answeredDispatch } from '@/core/store/quietDispatch'
import { switchMarketExceptions } from '@/marketplace/store/marketplace'
import { isRecord } from '@/core/utils'

/**
 * These values are both the `type` sent by the fields and the keys of the handlers, so a change
 * here must be made in the fields too.
 */
export const DeveloperAction = Object.freeze({
  ENVIRONMENT: 'switch_environment',
  DISTRIBUTOR: 'switch_distributor',
  MARKETPLACE: 'switch_marketplace',
  PAGE: 'open_page',
  POST: 'open_post',
  QUESTIONNAIRE: 'add_questionnaire',
  BENEFITS: 'enable_benefits',
  EDITIONDATE: 'change_edition_date',
} as const)
export type DeveloperAction = (typeof DeveloperAction)[keyof typeof DeveloperAction]

export interface DeveloperActionEvent {
  type: string
  value: unknown
}

export interface DeveloperContext {
  store: AppStore
  /** The action in progress, or null. */
  loading: Ref<DeveloperAction | null>
  /** The environment word shown as active. */
  env: Ref<EnvWord>
  close: () => void
  openWizard: () => void
}

const NOT_FOUND_STYLE = 'color: yellow'

/**
 * Zero and false count as given; only undefined, null and empty text do not.
 */
const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The version lookup of a slug; an answer without slug and version is not found. */
async function lookUp(slug: string): Promise<{ slug: string; version: string }> {
  const { data } = await contentService.fetchVersion({ slug })
  // Throwing puts an incomplete answer on the same path as a failed request, so callers need one
  // `catch` for both.
  if (!isRecord(data) || !isGiven(data.slug) || !isGiven(data.version)) throw new Error(`No content "${slug}"`)
  return { slug: String(data.slug), version: String(data.version) }
}

export function createDeveloperHandlers({ store, loading, env, close, openWizard }: DeveloperContext) {
  // `loading` names the action for exactly as long as it runs, whatever its outcome.
  async function busy<T>(action: DeveloperAction, run: () => Promise<T>): Promise<T> {
    loading.value = action
    try {
      // The `await` matters: without it `finally` would clear `loading` as soon as the promise was
      // returned, not when it settled.
      return await run()
    } finally {
      loading.value = null
    }
  }

  // An action no module offers yet answers failure, so every control stays usable.
  const dispatch = (type: string, payload?: unknown) => answeredDispatch(store, type, payload)

  const handlers: Record<DeveloperAction, (value: unknown) => Promise<void> | void> = {
    // The endpoints are those of the loaded program; the word counts from the next load.
    [DeveloperAction.ENVIRONMENT](value) {
      // Any value other than 'dev' selects 'prd'.
      const word: EnvWord = value === 'dev' ? 'dev' : 'prd'
      env.value = word
      saveEnvWord(word)
    },

    async [DeveloperAction.DISTRIBUTOR](value) {
      const result = (await busy(DeveloperAction.DISTRIBUTOR, () =>
        dispatch('application/switchDistributor', asText(value)),
      )) as StatusResult | null
      // A refusal or a null answer leaves the panel open for another try.
      if (result?.status === Status.SUCCESS) close()
    },

    async [DeveloperAction.MARKETPLACE](value) {
      const slug = asText(value)
      if (!slug) return
      await busy(DeveloperAction.MARKETPLACE, async () => {
        try {
          const found = await lookUp(slug)
          // The current pair is read after the lookup and before it is overwritten. A failed
          // lookup therefore leaves the state as it was.
          const { currMarketId, currMarketVersion } = store.state.application
          store.commit('application/assign', { prevMarketId: currMarketId, prevMarketVersion: currMarketVersion })
          store.commit('application/assign', { currMarketId: found.slug, currMarketVersion: found.version })
          store.commit('marketplace/clear', switchMarketExceptions)
          // Not awaited, so the panel closes while the market loads, and a loading failure is not
          // logged as a market not found.
          void dispatch('marketplace/loadMarket', { keepState: true })
          close()
        } catch {
          console.log(`%cmarket not found => "${slug}"`, NOT_FOUND_STYLE)
        }
      })
    },

    async [DeveloperAction.PAGE](value) {
      // The search box's developer prefix may still stand in the id.
      const prefix = settings.developerPrefix
      const trimmed = asText(value).trim()
      // The second trim is for blanks behind the prefix: '# abc' becomes ' abc' and then 'abc'.
      const id = (prefix ? trimmed.split(prefix).join('') : trimmed).trim()
      if (!id) return
      const result = (await busy(DeveloperAction.PAGE, () =>
        dispatch('page/checkPage', { pageId: id }),
      )) as StatusResult | null
      if (result?.status !== Status.SUCCESS) {
        console.log(`%cpage not found => "${id}"`, NOT_FOUND_STYLE)
        return
      }
      // `loading` covers the check alone. The panel is switched after this call has answered, not
      // while the page is still being set up.
      await dispatch('page/initPage', { nextPageId: id, position: null, action: 'search', from: Origin.SEARCH })
      store.commit('application/setPanel', Panel.PAGE)
    },

    async [DeveloperAction.POST](value) {
      // The answer is not looked at, so the panel closes even when the preview fails.
      await busy(DeveloperAction.POST, () => dispatch('application/openPagePeek', asText(value)))
      close()
    },

    async [DeveloperAction.QUESTIONNAIRE](value) {
      const slug = asText(value)
      if (!slug) return
      await busy(DeveloperAction.QUESTIONNAIRE, async () => {
        try {
          const found = await lookUp(slug)
          const { data } = await contentService.fetchContent({
            slug: found.slug,
            version: found.version,
            locale: currentLocale(),
          })
          if (!isRecord(data)) throw new Error(`No content for "${slug}"`)
          // The new entry takes over the template of the first one in the list; with no list it is
          // undefined.
          const first = store.state.application.distributor?.questionnaire?.content?.[0]
          store.commit('application/addQuestionnaire', {
            slug: found.slug,
            version: found.version,
            title: data.name,
            description: data.about_us,
            template: first?.template,
          })
        } catch {
          console.log(`%cquestionnaire not found => "${slug}"`, NOT_FOUND_STYLE)
          return
        }
        // Runs after the questionnaire has been added. It is still inside `busy`, so the field
        // stays busy until the wizard has been asked for.
        await dispatch('wizard/initWizard')
        close()
        openWizard()
      })
    },

    [DeveloperAction.BENEFITS](value) {
      // Only the boolean true switches benefits on; the text 'true' switches them off.
      const on = value === true
      Storage.set('enable_benefits', on, true)
      setField(store, 'settings', 'enableBenefits', on)
    },

    async [DeveloperAction.EDITIONDATE](value) {
      await busy(DeveloperAction.EDITIONDATE, () =>
        dispatch('marketplace/loadEditionByDate', { preview_date: asText(value) }),
      )
    },
  }

  function isAction(type: string): type is DeveloperAction {
    // Looks at own keys only, so a type such as 'toString' is not mistaken for a handler.
    return Object.prototype.hasOwnProperty.call(handlers, type)
  }

  return {
    handlers,
    /** Every field's `action` event: the handler of its type. */
    async onAction({ type, value }: DeveloperActionEvent): Promise<void> {
      if (!isAction(type)) return
      try {
        // Awaiting also brings rejections from asynchronous handlers into the `catch`, so they end
        // as a warning.
        await handlers[type](value)
      } catch (err) {
        console.warn(`[developer] ${type} failed:`, err)
      }
    },
  }
}

/** The lines of the version alert; null off the phone, where the device cannot tell. */
export async function versionLines(store: AppStore): Promise<{ platform: string; app: string; store: string } | null> {
  if (!isNativePlatform()) {
    logUnsupported('Device')
    return null
  }
  // Any platform other than 'ios' is treated as 'android', which also selects the store version
  // below.
  const platform = getPlatform() === 'ios' ? 'ios' : 'android'
  const info = await getAppVersion()
  return {
    platform,
    app: info?.version ?? '',
    store: store.state.application.distributorMeta?.application?.[platform] ?? '',
  }
}
