import type { RouteRecordRaw } from 'vue-router'
// One loader per view, so a view shared by several routes is fetched once. The home screen's
// too: the router fetches it at its first navigation, while the start-up's requests are out.
const MainLayout = () => import('@/shell/frame/layouts/MainLayout.vue')
const Main = () => import('@/shell/frame/pages/Main.vue')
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
  { path: '/results/', component: LayoutResults, children: [{ path: '', name: 'Results', component: PageResults }] },
  {
    path: '/results/share/:shareId',
    component: LayoutResults,
    children: [{ path: '', name: 'ResultsShare', component: PageResults }],
  },
  {
    path: '/results/group/:groupId',
    component: LayoutResults,
    children: [{ path: '', name: 'ResultsGroup', component: PageResults }],
  },
  { path: '/404', name: 'PageNotFound', component: PageNotFound },
  { path: CATCH_ALL_PATH, component: PageNotFound },
]
