import type { RouteRecordRaw } from 'vue-router'
// The home screen is the first screen: it comes with the entry, which the router's first
// navigation would otherwise wait for before the start-up's requests go out.
import MainLayout from '@/shell/frame/layouts/MainLayout.vue'
import Main from '@/shell/frame/pages/Main.vue'

// One loader per other view, so a view shared by several routes is fetched once.
const LayoutCheckout = () => import('@/checkout/layouts/LayoutCheckout.vue')
const PageCheckout = () => import('@/checkout/pages/PageCheckout.vue')
const LayoutProfile = () => import('@/account/layouts/LayoutProfile.vue')
const PageProfile = () => import('@/account/pages/PageProfile.vue')
const PageProfileEdit = () => import('@/account/pages/PageProfileEdit.vue')
const LayoutResults = () => import('@/search/layouts/LayoutResults.vue')
const PageResults = () => import('@/search/pages/PageResults.vue')
const PageNotFound = () => import('@/shell/frame/pages/PageNotFound.vue')

export const CATCH_ALL_PATH = '/:pathMatch(.*)*'

export const routeTable: RouteRecordRaw[] = [
  { path: '/', component: MainLayout, children: [{ path: '', name: 'HomePage', component: Main }] },
  {
    path: '/checkout/',
    component: LayoutCheckout,
    children: [{ path: '', name: 'Checkout', component: PageCheckout }],
  },
  { path: '/profile', component: LayoutProfile, children: [{ path: '', name: 'Profile', component: PageProfile }] },
  {
    path: '/profile/:id',
    component: LayoutProfile,
    children: [{ path: '', name: 'ProfileEdit', component: PageProfileEdit }],
  },
  // The results pages name their market (`marketId`) last in the address; the search id travels
  // in the navigation's own parameters. They run only on a started app.
  {
    path: '/results/:marketId?',
    component: LayoutResults,
    meta: { needsReady: true },
    children: [{ path: '', name: 'Results', component: PageResults }],
  },
  {
    path: '/results/share/:shareId/:marketId?',
    component: LayoutResults,
    meta: { needsReady: true },
    children: [{ path: '', name: 'ResultsShare', component: PageResults }],
  },
  {
    path: '/results/group/:groupId/:marketId?',
    component: LayoutResults,
    meta: { needsReady: true },
    children: [{ path: '', name: 'ResultsGroup', component: PageResults }],
  },
  { path: '/404', name: 'PageNotFound', component: PageNotFound },
  { path: CATCH_ALL_PATH, component: PageNotFound },
]
