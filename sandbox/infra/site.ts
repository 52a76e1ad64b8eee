// The few web pages of the marketplace site that the app opens in the browser. The real site is
// not ours; these plain pages stand in for it so that no link ends on an error.

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Selvora</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #070a17; color: #e6e9f5; }
  main { max-width: 560px; margin: 0 auto; padding: 48px 24px; line-height: 1.5; }
  h1 { font-size: 24px; }
  a { color: #38bdf8; }
</style>
</head>
<body><main>
<h1>${title}</h1>
${body}
<p><a href="/">Back to Selvora</a></p>
</main></body>
</html>
`;
}

export const SUPPORT_EMAIL = 'support@selvora.test';

export const forgotPasswordPage = page(
  'Forgot your password?',
  `<p>To reset your password, write to support at <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>
from the e-mail address of your account. We will check that the account is yours and send you a link
to choose a new password.</p>
<p>Signed in already? You can change your password in the app under Profile.</p>`,
);

export const sitePage = page(
  'Selvora',
  `<p>This page belongs to the Selvora web site, which this local sandbox does not include.
Everything you need is in the app.</p>`,
);

export const notFoundPage = page('Page not found', '<p>There is nothing at this address.</p>');

/**
 * Paths of the site that the app sends to the browser rather than to one of its own screens. The
 * dashboard, support and owner paths are the app's own addresses here, so a reload stays in the app.
 */
const SITE_SECTIONS = /^\/(blog|help|faq|about|terms|privacy|rules|contact)(\/|$)|^\/admin\/settings(\/|$)/;

export function isSitePath(path: string): boolean {
  return SITE_SECTIONS.test(path);
}

/** Lets every crawler in; the app's pages are public, and what is private sits behind a sign-in. */
export const robotsTxt = 'User-agent: *\nAllow: /\n';

/** What is worth compressing: text of every kind, JSON, SVG and fonts. Pictures are compressed already. */
export const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml|font\/(?:ttf|otf)|application\/(?:x-)?font-ttf)/;

// The web export puts a content hash in the names of its scripts and assets, as in
// index-052b733ba1a6b97bae1adc18ab34d11a.js or MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * A hashed file never changes under its name, so browsers keep it for a year without asking; anything
 * else (the page itself above all) is asked after every time, so a new build is seen at once.
 */
export function cacheControlOf(filePath: string): string {
  return HASHED_NAME.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
