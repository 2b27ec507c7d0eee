import type { PageContent } from '@/venue/store/page/types'
import type { QuickMenuSection } from './menuTypes'

type Field = 'sections' | 'combo'

const wrapped = (list: unknown): QuickMenuSection[] =>
  (Array.isArray(list) ? list : []).map((section: Record<string, unknown>) => ({
    ...section,
    // Checkout documents already hold their items as {product}; bare products are wrapped.
    items: (Array.isArray(section.items) ? section.items : []).map((item) =>
      item && typeof item === 'object' && 'product' in item ? item : { product: item },
    ),
  }))

/** The first package's sections as product cards, from the first of `fields` that holds any. */
export function packageSections(content: PageContent | null | undefined, fields: Field[]): QuickMenuSection[] {
  const first = content?.packages?.[0]
  for (const field of fields) {
    const list = first?.[field]
    if (Array.isArray(list) && list.length) return wrapped(list)
  }
  return []
}

export const isPackageMode = (content: PageContent | null | undefined) =>
  content?.content_type === 'package' && !!content.packages
