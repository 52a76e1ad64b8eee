// The app's links: its own scheme, and the marketplace site's pages opening in the app. The site is
// the API base (the same build setting the app reads, src/config.ts) without its "/api".
const apiBase = (process.env.EXPO_PUBLIC_API_BASE || 'http://localhost:4000/api').replace(/\/+$/, '');
const site = new URL(apiBase.endsWith('/api') ? apiBase.slice(0, -'/api'.length) : apiBase);

// The site paths the app has screens for (src/navigation/screens.ts); any other page of the site stays in the browser.
const appPaths = [
  '/listings',
  '/order',
  '/checkout',
  '/wallet',
  '/dashboard',
  '/support',
  '/account',
  '/browse',
  '/profile',
  '/shops',
  '/admin',
  '/login',
];

module.exports = ({ config }) => {
  // Phones verify a site's right to open the app over https only (Android's assetlinks.json, iOS's
  // apple-app-site-association, both served by the site); a plain-http development site gets neither.
  const verified = site.protocol === 'https:';
  return {
    ...config,
    scheme: 'selvora',
    ios: {
      ...config.ios,
      ...(verified ? { associatedDomains: [`applinks:${site.hostname}`] } : {}),
    },
    android: {
      ...config.android,
      intentFilters: verified
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: appPaths.map((pathPrefix) => ({ scheme: 'https', host: site.hostname, pathPrefix })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
  };
};

module.exports.appPaths = appPaths;
