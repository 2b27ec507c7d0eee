// Settings the unit tests run with, in place of the host page's settings script.
if (typeof window !== 'undefined') {
  window.__APP_SETTINGS__ = {
    siteDomain: 'site.test',
    siteScheme: 'https',
    whatsappBase: 'https://chat.test',
    mapsBase: 'https://maps.test',
    navigationBase: 'https://nav.test',
    cloudinaryDomain: 'res.cloudinary.com',
    storyblokStorageHost: 'https://s3.amazonaws.com',
    storyblokAssetHost: '//a.storyblok.com',
    storyblokImageService: 'https://img2.storyblok.com',
    tagManagerContainer: 'GTM-TEST',
    tagManagerScript: 'https://site.test/gtm.js',
  }
}
