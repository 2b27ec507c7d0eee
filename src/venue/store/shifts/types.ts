// The shift choice's shapes live with the builder; the stores keep these.
export type {
  ShiftOptionLists,
  ShiftsRequest,
  ShiftsRequestFormatted,
  ShiftsBuildResult,
  ShiftsSettings,
} from '@/venue/shifts/types'
export type { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
