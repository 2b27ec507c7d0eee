import type { ActionTree } from 'vuex'
import { Dark } from 'quasar'
import { describeHttpError, logRequestFailure } from '@/core/api/requestLog'
import { cacheDatabases, resetCacheDatabase } from '@/core/cache/cacheDatabases'
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import { currentLocale, i18n, toLongLocale } from '@/core/i18n'
import { applyLocale, supportedLocale } from '@/core/i18n/locale'
import { Storage } from '@/core/native/storage'
import { contentService, type ContentRecord } from '@/core/services/contentService'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import { setField } from '@/core/store/fields'
import type { AccessibilityOption } from './types'
import { settingsContent, isAccessibilityAction } from './settingsContent'
import type { SettingsState } from './state'

// A menu language is only ever a query value and a messages key, but it still has to look like a code.
const LANGUAGE_CODE = /^[a-z]{2}(-[a-z]{2})?$/

/**
 * A saved accessibility as a fresh list. The saved form is a map from group to its active action;
 * a saved list of options is read by action name too.
 */
function fromSaved(saved: unknown): AccessibilityOption[] {
  if (Array.isArray(saved))
    return settingsContent.createAccessibility().map((o) => ({ ...o, active: activeIn(saved, o.action) }))
  if (!isRecord(saved)) return settingsContent.createAccessibility()
  return settingsContent
    .createAccessibility()
    .map((option) => ({ ...option, active: saved[option.group] === option.action }))
}

function activeIn(list: unknown[], action: string): boolean {
  return list.some((o) => isRecord(o) && o.action === action && o.active === true)
}

/** The venue page document in a given language, without touching the app's own language. */
async function pageIn(
  slug: string,
  version: string,
  distributor: string | undefined,
  locale: string,
): Promise<ContentRecord | null> {
  try {
    const { data } = await contentService.fetchContent({ slug, version, locale, distributor })
    return isRecord(data) ? { slug, version, ...data } : null
  } catch (err) {
    logRequestFailure('settings.switchMenuLanguage', describeHttpError(err, 'app_slug_content'))
    return null
  }
}

export const actions: ActionTree<SettingsState, RootState> = {
  /** A policy text into the store; a failure leaves the text shown before. */
  async loadPolicy({ commit }, name: string): Promise<void> {
    try {
      const text = await settingsContent.fetchPolicy(name)
      commit('assign', { policyId: name, policyContent: text })
    } catch {
      // The previous text stays.
    }
  },

  /** Rejects when the text cannot be fetched. */
  async fetchPolicyByExternal({ commit }, { url }: { url: string }): Promise<StatusResult> {
    commit('setPolicyContent', await settingsContent.fetchPolicyExtenral(url))
    return success()
  },

  /** The policy of a menu entry; an entry that names no policy answers failure, a failed request rejects. */
  async fetchPolicyBySlug({ commit, state }, { slug }: { slug?: string | null } = {}): Promise<StatusResult> {
    const link = state.links.find((entry) => entry.name === slug)
    if (!link?.api) return failure()
    commit('setPolicyContent', await settingsContent.fetchPolicy(link.api))
    return success()
  },

  fetchPolicyByType(_context, name: string): Promise<string> {
    return settingsContent.fetchPolicy(name)
  },

  async getBaseAccessibility(): Promise<AccessibilityOption[]> {
    const { status, document } = await cacheDatabases.user.getDocumentById<{ accessibility?: unknown }>('profile')
    return status === Status.SUCCESS
      ? fromSaved(document?.content?.accessibility)
      : settingsContent.createAccessibility()
  },

  /** The user's locale, else the one chosen last on this device, else Hebrew; only supported ones count. */
  getBaseLocale({ rootState }): string {
    return supportedLocale(rootState.profile.user.currentUser.locale) ?? supportedLocale(Storage.get('locale')) ?? 'he'
  },

  /** Applies a list of options (by action name): body classes and the kit's dark mode, then stores it. */
  initAccessibility(
    { commit },
    { accessibility }: { accessibility?: Partial<AccessibilityOption>[] | null; origin?: string } = {},
  ): void {
    const list = settingsContent.updateAccessibility(
      (accessibility ?? []).filter((o) => isAccessibilityAction(o?.action)),
    )
    Dark.set(list.some((option) => option.action === 'dark' && option.active))
    setField(commit, 'settings', 'accessibility', list)
  },

  /**
   * The venue page in another language for the menu views only: the app's language, direction and
   * request locale stay as they are, and so does `page.content`. Answers the content shown for the
   * app's own language, the fetched content, or null.
   */
  async switchMenuLanguage({ rootState }, { language }: { language?: string | null } = {}): Promise<unknown> {
    const code = typeof language === 'string' ? toLongLocale(language.trim().toLowerCase()) : ''
    if (!LANGUAGE_CODE.test(code)) return null
    if (code === currentLocale()) return rootState.page.content
    const messages = await settingsContent.getI18n(code)
    if (messages) i18n.global.mergeLocaleMessage(code, messages)
    const { pageId, version } = rootState.page
    if (!pageId || !version) return null
    const content = await pageIn(pageId, version, rootState.application.distributor?.slug, code)
    return content ? { ...content, status: Status.SUCCESS } : null
  },

  /**
   * Switches the app's language: its messages, the kit's pack and direction, and the date locale
   * together. An unsupported code rejects before anything changes. "locale" is stored only once
   * the switch has gone through, so a bad code never reaches a later start.
   */
  async switchLanguage(
    { commit, dispatch },
    { locale, ignoreCache = false }: { locale?: string | null; ignoreCache?: boolean } = {},
  ) {
    if (!locale) return
    const long = supportedLocale(locale)
    if (!long) throw new Error(`Unsupported locale "${locale}"`)
    const messages = await settingsContent.getI18n(long)
    // Without a document the texts fall back to the fallback locale's messages.
    if (messages) i18n.global.mergeLocaleMessage(long, messages)
    await applyLocale(long)
    if (!ignoreCache) await resetCacheDatabase('marketplace')
    await dispatch('application/clearApp', null, { root: true })
    setField(commit, 'settings', 'language', long)
    Storage.set('locale', long)
  },
}
