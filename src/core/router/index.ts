import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import type { Store } from 'vuex'
import { CATCH_ALL_PATH, routeTable } from './routeTable'

export { routeTable }
export { canGoBack, navigationParams, pushWith, replaceWith, type NavigationParams } from './navigation'

export function buildRouter({ store }: { store: Store<unknown> }): Router {
  const router = createRouter({
    history: createWebHashHistory(''),
    routes: routeTable,
    scrollBehavior: (_to, _from, saved) => saved ?? { left: 0, top: 0 },
  })
  // Overlay marks belong to the screen they were opened on; an unknown address keeps them.
  router.beforeEach((to) => {
    if (!to.matched.some((record) => record.path === CATCH_ALL_PATH)) store.commit('application/clearHashes')
  })
  // A page that needs the start-up's market and token (an address kept over a reload) goes home.
  router.beforeEach((to) => {
    const ready = (store.state as { application?: { ready?: boolean } }).application?.ready
    if (to.matched.some((record) => record.meta.needsReady) && !ready) return '/'
  })
  return router
}
