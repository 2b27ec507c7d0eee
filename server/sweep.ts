import type { FastifyInstance } from 'fastify'

/** One kind of row that runs out: drops those past their time as of `now` (ms) and answers how many went. */
export type Sweep = (now: number) => number

/**
 * Removes what has run out (codes, searches, shares, token pairs, old analytics) once at the start
 * and then every interval, on a timer that keeps no process alive and stops when `app` closes.
 * A failed sweep is logged and tried again at the next turn.
 */
export function startSweeping(app: FastifyInstance, sweeps: Record<string, Sweep>, intervalMs: number): void {
  const run = () => {
    const now = Date.now()
    for (const [name, sweep] of Object.entries(sweeps)) {
      try {
        const removed = sweep(now)
        if (removed) app.log.debug({ removed }, `swept ${name}`)
      } catch (err) {
        app.log.error({ err }, `sweeping ${name} failed`)
      }
    }
  }
  run()
  const timer = setInterval(run, intervalMs)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
