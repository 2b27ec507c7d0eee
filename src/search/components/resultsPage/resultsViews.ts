/*
 * Wraps the results page's dialogs and panels with lazyView, so importing this module runs none of
 * their code: each dynamic import sits in an arrow function that lazyView is handed and can call
 * later. The exports are the `component` each wrapper returns, ready to use in a template.
 */
import { lazyView } from '@/shell/kit/components/lazyView'

// The results page's overlays: each comes in a chunk of its own on its first opening.
export const ControllerAvailabilityNew = lazyView(
  () => import('@/venue/components/shifts/ControllerAvailabilityNew.vue'),
  null,
).component
export const ControllerAvailability = lazyView(
  () => import('@/venue/components/availability/ControllerAvailability.vue'),
).component
export const WalkingDialog = lazyView(() => import('@/venue/components/WalkingDialog.vue'), null).component
export const ControllerPagePreview = lazyView(() => import('@/venue/components/ControllerPagePreview.vue')).component
export const ControllerStories = lazyView(
  () => import('@/marketplace/components/stories/ControllerStories.vue'),
).component
export const ResultDialogStyles = lazyView(
  () => import('@/search/components/filters/ResultDialogStyles.vue'),
  null,
).component
export const ResultDialogCustoms = lazyView(
  () => import('@/search/components/filters/ResultDialogCustoms.vue'),
  null,
).component
