/**
 * The headers a host of the web build sends with it (the root README's production notes give the
 * same ones for nginx), so the browser suite runs the app under the policy it is hosted with and a
 * road fails when the app needs something the policy does not allow.
 */

/** The other hosts the build talks to, as it was exported for them. */
export interface SiteOrigins {
  backOffice: string;
  viaCep: string;
}

function originOf(address: string): string {
  return new URL(address).origin;
}

/**
 * Scripts, styles and fonts come from the site itself. Styles also need 'unsafe-inline': the page
 * carries its font faces and reset in style elements, and react-native-web and expo-font add
 * theirs at run time. Requests go to the back office and ViaCEP; pictures and videos come from
 * the back office's file area, and a photo in another format is read from the picked file
 * (`blob:`) to become a JPEG. Nothing may frame the app or run plugins.
 */
function contentSecurityPolicy(origins: SiteOrigins): string {
  const backOffice = originOf(origins.backOffice);
  const viaCep = originOf(origins.viaCep);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src 'self' ${backOffice} ${viaCep}`,
    `img-src 'self' ${backOffice} blob:`,
    `media-src 'self' ${backOffice}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function siteHeaders(origins: SiteOrigins): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(origins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * What Chromium writes to the page's console when the policy refuses something. Playwright's
 * trace recorder reads the page's `blob:` pictures with a request of its own, which connect-src
 * refuses: that refusal is the recorder's, not the app's (the suite traces every road).
 */
export function isPolicyRefusal(consoleText: string): boolean {
  if (/^Connecting to 'blob:/.test(consoleText)) return false;
  return /Content Security Policy/i.test(consoleText);
}
