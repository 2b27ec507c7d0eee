// Starting a carousel measures its card and lays out its slides: tens of milliseconds on a slow phone.
// Each start waits until its card has been drawn once, and starts run one per task, so a card's mount
// and its carousels' starts never add up to one long task.

interface Start {
  run: () => void
  drawn: boolean
  frame: number
}

// In the order asked; a Set keeps it and drops an entry in constant time.
const starts = new Set<Start>()
let timer: ReturnType<typeof setTimeout> | undefined

function schedule() {
  timer ??= setTimeout(next, 0)
}

function next() {
  timer = undefined
  let due: Start | undefined
  for (const start of starts)
    if (start.drawn) {
      due = start
      break
    }
  if (!due) return
  starts.delete(due)
  try {
    due.run()
  } finally {
    if ([...starts].some((start) => start.drawn)) schedule()
  }
}

/** Runs `run` in a task of its own after the next frame; the returned call drops it if not run yet. */
export function startAfterDrawn(run: () => void): () => void {
  const start: Start = { run, drawn: false, frame: 0 }
  starts.add(start)
  // The frame's callbacks run before it is painted; the timer set from there runs after.
  start.frame = requestAnimationFrame(() => {
    start.drawn = true
    schedule()
  })
  return () => {
    if (!starts.delete(start)) return
    cancelAnimationFrame(start.frame)
    if (!starts.size && timer !== undefined) {
      clearTimeout(timer)
      timer = undefined
    }
  }
}

/** How many starts wait. */
export const waitingStarts = (): number => starts.size
