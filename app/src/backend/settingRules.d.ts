/**
 * Types the plain CommonJS module `settingRules.js` for TypeScript importers; names and value
 * types here must match its exports.
 */
export declare const SETTING_DEFAULTS: {
  readonly viaCepBaseUrl: string;
  readonly makerSiteUrl: string;
  readonly contactEmail: string;
  readonly whatsappUrl: string;
  readonly reservedRoleOwnerEmail: string;
  readonly requestTimeoutMs: number;
  readonly uploadTimeoutMs: number;
};
export declare const BACKOFFICE_PORT: number;
export declare function isAllowedInRelease(url: string): boolean;
