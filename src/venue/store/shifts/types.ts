// Loose until the shifts builder gives these records their exact shape.

/** A reservation request: size, date (YYYYMMDD), time (HHMM), warn and extra flags, where, duration. */
export type ShiftsRequest = Record<string, unknown>
/** Display texts of a `ShiftsRequest`. */
export type ShiftsRequestFormatted = Record<string, unknown>
/** The size, date, time and where option lists of a builder. */
export type ShiftOptionLists = Record<string, unknown>
/** A builder instance; it keeps its class when copied. */
export type ShiftsBuilder = object
