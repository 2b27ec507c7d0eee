// Deployment settings of the phone bundle. The host page loads this before the app; the local
// back end serves its own version of this file with its ports.
window.__APP_SETTINGS__ = {
  "siteDomain": "www.example.com",
  "siteScheme": "https",
  "distributorDomain": "center.example.com",
  "ticketSite": "https://www.example.com",
  "policyBase": "https://www.example.com/policies",
  "openApiUrl": "https://www.example.com/openapi",
  "endpoints": {
    "prd": {
      "AUTH_GQL_URL": "https://www.example.com/prd/auth/graphql",
      "CMS_GQL_URL": "https://www.example.com/prd/cms/graphql",
      "API_GQL_URL": "https://www.example.com/prd/api/graphql",
      "CMS_API_URL": "https://www.example.com/prd/cms"
    },
    "dev": {
      "AUTH_GQL_URL": "https://www.example.com/dev/auth/graphql",
      "CMS_GQL_URL": "https://www.example.com/dev/cms/graphql",
      "API_GQL_URL": "https://www.example.com/dev/api/graphql",
      "CMS_API_URL": "https://www.example.com/dev/cms"
    }
  },
  "whatsappBase": "https://wa.me",
  "mapsBase": "https://maps.google.com",
  "navigationBase": "https://waze.com",
  "mapImageService": "https://static-maps.example.com",
  "cloudinaryDomain": "res.cloudinary.com",
  "storyblokStorageHost": "https://s3.amazonaws.com",
  "storyblokAssetHost": "//a.storyblok.com",
  "storyblokImageService": "https://img2.storyblok.com",
  "shareHost": "https://www.example.com",
  "resultsShareHost": "www.example.com",
  "tagManagerContainer": "GTM-EXAMPLE",
  "tagManagerScript": "https://www.example.com/gtm.js",
  "giftcardPackageId": "giftcard",
  "eventsPageSlug": "",
  "multiNotesPageIds": ["bar-levona-tasting"],
  "staffEmailDomain": "example.com",
  "developerPrefix": "#",
  "recaptchaWord": "application",
  "defaultShareImage": "https://www.example.com/imgs/share.svg",
  "push": {},
  "developerDistributors": {
    "publicDomain": "center.example.com",
    "qaHost": "qa.center.example.com",
    "devHost": "dev.center.example.com"
  },
  "appStoreUrl": "https://apps.apple.com/app/id0000000000",
  "playStoreUrl": "https://play.google.com/store/apps/details?id=com.reservations.app",
  "testHooks": false,
  "nativeMarket": false,
  "editionFeedExclusions": {
    "slugs": ["86468231", "90479600", "84181505", "48639822", "63493101", "32869086"],
    "groupId": "BPoKpn_MC"
  },
  "eventsMarketSlugs": ["ramat-gan", "jerusalem"],
  "socialLinks": {
    "whatsapp": "https://wa.me/send?phone=972535550199",
    "facebook": "https://www.facebook.com/reserve.example",
    "instagram": "https://www.instagram.com/reserve.example",
    "email": "mailto:office@reserve.example"
  }
};
