/**
 * The debug log, where the app writes the failures it handles itself (the developer's console;
 * the device log in a store build). Users never see it. Errors of `api` carry the method, path
 * and status only, never a body, a password or a token.
 */
export function logError(what: string, error: unknown): void {
  console.log(what, error);
}
