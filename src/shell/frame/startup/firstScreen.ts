import { removeLeftoverDatabases } from '@/core/cache/cacheDatabases'
import { whenIdle } from '@/core/constants/idle'

/** Once the first screen shows: work that nothing on it waits for, in idle time. */
export function afterFirstScreen(): void {
  whenIdle(() => void removeLeftoverDatabases())
}
