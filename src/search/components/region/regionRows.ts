import type { Keyword } from '@/core/services/keywordsService'
import type { SuggestionItem } from '../widgets/types'

export type RegionRow = SuggestionItem & { id: string | number; selected: boolean; order: number }

/** The picker's rows from keywords, in their order, none selected whatever the keywords carry. */
export function regionRows(list: readonly Keyword[] | null | undefined): RegionRow[] {
  return (list ?? []).map((keyword, order) => ({
    id: keyword.value,
    label: keyword.title,
    selected: false,
    order,
    sideClass: 'items-center',
    sideStyle: 'min-width: 40px !important',
    style: 'min-height: 60px !important',
  }))
}
