// A market load, a preview edition or a feed page may be overtaken by a newer market load; each
// writes only while it is the newest, so two markets never mix. Kept per store.

interface Loads {
  /** Bumped by every market load and preview edition. */
  generation: number
  /** The generation of the load that is still running, or null. */
  running: number | null
}

const byState = new WeakMap<object, Loads>()

function loadsOf(state: object): Loads {
  let loads = byState.get(state)
  if (!loads) byState.set(state, (loads = { generation: 0, running: null }))
  return loads
}

export interface LoadRun {
  generation: number
  /** Still the newest load. */
  current(): boolean
  end(): void
}

/** Starts a load that overtakes every earlier one. */
export function startLoad(state: object): LoadRun {
  const loads = loadsOf(state)
  const generation = ++loads.generation
  loads.running = generation
  return {
    generation,
    current: () => loads.generation === generation,
    end() {
      if (loads.running === generation) loads.running = null
    },
  }
}

/**
 * The generation a feed or stories step writes for: the one it was given by its load, or, asked
 * from outside, the present one unless a load is still running (null: the step must not run).
 */
export function generationFor(state: object, given?: number): number | null {
  const loads = loadsOf(state)
  if (given !== undefined) return given
  return loads.running === null ? loads.generation : null
}

export const isCurrent = (state: object, generation: number): boolean => loadsOf(state).generation === generation

/** A step whose failure the load does not depend on. */
export const quietly = (run: Promise<unknown>) => run.catch((err: unknown) => console.warn('wizard.initWizard:', err))
