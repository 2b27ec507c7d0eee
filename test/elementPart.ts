// happy-dom has no `Element.part`, which Swiper Element writes as it draws; a token list stands in.
if (typeof Element !== 'undefined' && !('part' in Element.prototype)) {
  const parts = new WeakMap<Element, DOMTokenList>()
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      let list = parts.get(this)
      if (!list) parts.set(this, (list = document.createElement('i').classList))
      return list
    },
  })
}
