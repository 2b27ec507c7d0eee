/**
 * The address a GET of an http or https address ends on after its redirects; null for any other
 * address or a failed request.
 */
export async function finalAddress(address: string): Promise<string | null> {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  try {
    const res = await fetch(url.href, { redirect: 'follow' })
    return res.ok ? res.url || url.href : null
  } catch {
    return null
  }
}
