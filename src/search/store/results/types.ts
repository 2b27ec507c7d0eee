/** A result post: a placeholder, a page record, or the loaded post, each with its status. */
export type ResultPost = Record<string, unknown> & { status: string }
/** The availability answer of one result, or one of its failure forms. */
export type ResultAvailability = Record<string, unknown> & { status: string }

export interface ExpandOption {
  expand_id: string
  keywords: { label: string; missing: boolean }[]
}

/** The results market: a copy of a market record, a pending item, or a failure. */
export type ResultsMarket = Record<string, unknown>
