import type { Component } from 'vue'
import type { Router } from 'vue-router'
import type { I18n } from 'vue-i18n'
import type { AppStore } from '../store'

/** What the root instance is made from. */
export interface RootOptions {
  router: Router
  store: AppStore
  i18n?: I18n
  root: Component
  el: string
  mounted: () => void
}
