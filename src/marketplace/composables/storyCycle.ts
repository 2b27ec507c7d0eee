import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { rootEvents } from '@/core/events/rootEvents'
import { CycleEvent, CycleVideoEvent } from '@/marketplace/services/cycleEvents'

type CycleName = CycleEvent | (typeof CycleVideoEvent)[keyof typeof CycleVideoEvent]

const VIEWER: InjectionKey<string> = Symbol('storyViewer')
let viewers = 0

/** Gives the viewer an identity its parts and players read; cycle events carry it. */
export function provideStoryViewer(): string {
  const id = `stories-${++viewers}`
  provide(VIEWER, id)
  return id
}

export const useStoryViewer = (): string => inject(VIEWER, '')

/** Announces a cycle event of this viewer. */
export function announce(viewer: string, name: CycleName, ...args: unknown[]): void {
  rootEvents.emit(name, viewer, ...args)
}

/**
 * Listens, from now until the view is destroyed, to the cycle events of its own viewer only.
 * Called in setup, so a part hears them before it is first drawn.
 */
export function onCycle(viewer: string, handlers: Partial<Record<CycleEvent, (...args: number[]) => void>>): void {
  const stops = Object.entries(handlers).map(([name, handler]) =>
    rootEvents.on(name as CycleEvent, (source, ...args) => {
      if (source === viewer) handler!(...(args as number[]))
    }),
  )
  onBeforeUnmount(() => stops.forEach((stop) => stop()))
}
