// The build's defaults and its HTTPS rule, read by app.config.ts when a build is made and by
// settings.ts when the app runs. Expo loads app.config.ts without compiling what it imports, so
// this module is plain CommonJS; settingRules.d.ts gives its types.

/** The build's settings, each with the default a development build gets. */
const SETTING_DEFAULTS = Object.freeze({
  viaCepBaseUrl: 'https://viacep.com.br/ws',
  makerSiteUrl: 'https://morvick.com.br',
  contactEmail: 'contato@kirvane.com.br',
  whatsappUrl: 'https://api.whatsapp.com',
  reservedRoleOwnerEmail: 'mestre@kirvane.test',
  requestTimeoutMs: 20000,
  uploadTimeoutMs: 60000,
});

/** The back office's port on the development machine, when no address is set. */
const BACKOFFICE_PORT = 3001;

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Whether a release build may talk to this back office: over HTTPS, or in the clear only to the
 * device itself. The bearer token travels with every request.
 */
function isAllowedInRelease(url) {
  if (/^https:\/\//i.test(url)) return true;
  // A bracketed IPv6 address first: it holds colons, which end a host name.
  const plain = /^http:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(url);
  return plain !== null && LOCAL_HOSTS.includes(plain[1].toLowerCase());
}

module.exports = { SETTING_DEFAULTS, BACKOFFICE_PORT, isAllowedInRelease };
