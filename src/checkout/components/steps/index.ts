import type { Component } from 'vue'
import type { CheckoutStep } from '@/checkout/store/checkout/types'
import { lazyView } from '@/shell/kit/components/lazyView'

/** Each step in its own chunk, fetched when the step first shows; the kit's skeleton meanwhile. */
export const stepViews: Record<CheckoutStep, Component> = {
  package: lazyView(() => import('./Package.vue')).component,
  notice: lazyView(() => import('./Notice.vue')).component,
  contact: lazyView(() => import('./Contact.vue')).component,
  payment: lazyView(() => import('./Payment.vue')).component,
  summary: lazyView(() => import('./Summary.vue')).component,
  done: lazyView(() => import('./Done.vue')).component,
}
