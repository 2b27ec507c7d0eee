// An account section where the menu opens it: on its edit route, the menu's route one step back.
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { AppStore } from '@/core/store'
import { mountWidget } from './mountWidget'

/** Mounts a section on its edit route, with the menu's route behind it to go back to. */
export async function mountOnSection(component: Component, store: AppStore, section: string) {
  const page = defineComponent({ render: () => h('div') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/profile', name: 'Profile', component: page },
      { path: '/profile/:id', name: 'ProfileEdit', component: page },
    ],
  })
  await router.push('/profile')
  await router.push(`/profile/${section}`)
  const { wrapper } = await mountWidget(component, { store, global: { plugins: [router] } })
  return { wrapper, router }
}
