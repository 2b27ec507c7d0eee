import type { ServedSettings } from '../settings.ts'

/** The origin of an address from the settings; a scheme-relative one ("//host") is taken as https. */
function originOf(address: string): string | null {
  if (!address) return null
  try {
    return new URL(address, 'https://scheme-relative.invalid').origin
  } catch {
    return null
  }
}

const origins = (...addresses: string[]) => [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))]

/**
 * The app origin's content security policy, from the hosts the settings name: its own scripts
 * and the tag manager's; requests and frames to the site; pictures from the site and the image
 * services. A host a setting adds is allowed with it, and nothing else is. Quasar and Vue set
 * style attributes and index.html has its font faces inline, hence inline styles; no script runs
 * inline and nothing is evaluated ("unsafe-eval" stays out: the runtime build of Vue needs none).
 */
export function appContentSecurityPolicy(settings: ServedSettings): Record<string, string[]> {
  const site = `${settings.siteScheme}://${settings.siteDomain}`
  const endpoints = Object.values(settings.endpoints).flatMap((set) => Object.values(set))
  const tagManager = origins(settings.tagManagerScript)
  return {
    'default-src': ["'self'"],
    // The 3D viewer's mesh decoder compiles WebAssembly; that alone is let in, never a string as script.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...tagManager],
    'connect-src': [
      "'self'",
      ...origins(
        site,
        ...endpoints,
        settings.policyBase,
        settings.openApiUrl,
        settings.ticketSite,
        settings.tagManagerScript,
      ),
    ],
    'frame-src': origins(site, settings.ticketSite),
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      ...origins(
        site,
        `https://${settings.cloudinaryDomain}`,
        settings.storyblokAssetHost,
        settings.storyblokImageService,
        settings.storyblokStorageHost,
        settings.mapImageService,
        settings.defaultShareImage,
        settings.shareHost,
      ),
    ],
    // The posts' and stories' clips.
    'media-src': ["'self'", ...origins(site)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}
