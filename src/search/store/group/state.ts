/**
 * Shapes the group state; its factory returns a fresh all-null object.
 */
export interface GroupState {
  shareId: string | null
  groupId: string | null
  groupTitle: string | null
}

export function defaultGroupState(): GroupState {
  return { shareId: null, groupId: null, groupTitle: null }
}
