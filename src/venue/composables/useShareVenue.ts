import { useI18n } from 'vue-i18n'
import { settings } from '@/core/config/settings'
import { useStore } from '@/core/store'

/** Shares the open venue page: its name in the share text, its own address on the share host. */
export function useShareVenue() {
  const store = useStore()
  const { t } = useI18n()
  return (): void => {
    const content = store.state.page.content
    const title = content?.title ?? ''
    void store.dispatch('native/useShare', {
      title,
      text: title ? t('page.share_message').replaceAll('%venue_name%', title) : '',
      url: `${settings.shareHost}/${content?.slug ?? ''}`,
    })
  }
}
