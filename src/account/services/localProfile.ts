import { cacheDatabases, type CacheDatabases } from '@/core/cache/cacheDatabases'
import { Status, type StatusResult } from '@/core/constants/commonConstants'

const PROFILE_ID = 'profile'

/**
 * Merges the given members into the local "profile" document of the user database, starting the
 * document when there is none yet (a guest's first choice). With the local cache switched off
 * this answers failure and nothing is kept.
 */
export async function mergeLocalProfile(
  partial: Record<string, unknown>,
  databases: CacheDatabases = cacheDatabases,
): Promise<StatusResult> {
  const db = databases.user
  const updated = await db.updateDocumentById(PROFILE_ID, partial)
  if (updated.status === Status.SUCCESS) return updated
  const { document } = await db.getDocumentById(PROFILE_ID)
  return document ? updated : db.setDocumentById(PROFILE_ID, partial)
}
