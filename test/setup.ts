import { vi } from 'vitest'
// Swiper Element draws with `Element.part`, which happy-dom lacks.
import './elementPart'

// Most waits cover a lazy chunk's first transform, which on a loaded machine outlasts the library's 1 s default.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

// Settings the unit tests run with, in place of the host page's settings script.
if (typeof window !== 'undefined') {
  window.__APP_SETTINGS__ = {
    siteDomain: 'site.test',
    siteScheme: 'https',
    resultsShareHost: 'site.test',
    distributorDomain: 'center.example.com',
    policyBase: 'https://site.test/policies',
    whatsappBase: 'https://chat.test',
    mapsBase: 'https://maps.test',
    navigationBase: 'https://nav.test',
    cloudinaryDomain: 'res.cloudinary.com',
    storyblokStorageHost: 'https://s3.amazonaws.com',
    storyblokAssetHost: '//a.storyblok.com',
    storyblokImageService: 'https://img2.storyblok.com',
    defaultShareImage: 'https://site.test/imgs/app/share.png',
    tagManagerContainer: 'GTM-TEST',
    tagManagerScript: 'https://site.test/gtm.js',
    openApiUrl: 'https://open.test',
    recaptchaWord: 'application',
    multiNotesPageIds: ['bar-levona-tasting', 'levona-party-night'],
    eventsPageSlug: 'mirpeset-yafo',
    socialLinks: {
      whatsapp: 'https://chat.test/send?phone=972535550199',
      facebook: 'https://social.test/reserve',
      instagram: 'https://photos.test/reserve',
      email: 'mailto:office@site.test',
    },
    endpoints: {
      prd: {
        AUTH_GQL_URL: 'https://site.test/prd/auth/graphql',
        CMS_GQL_URL: 'https://site.test/prd/cms/graphql',
        API_GQL_URL: 'https://site.test/prd/api/graphql',
        CMS_API_URL: 'https://site.test/prd/cms',
      },
      dev: {
        AUTH_GQL_URL: 'https://site.test/dev/auth/graphql',
        CMS_GQL_URL: 'https://site.test/dev/cms/graphql',
        API_GQL_URL: 'https://site.test/dev/api/graphql',
        CMS_API_URL: 'https://site.test/dev/cms',
      },
    },
  }
}
