/**
 * The sign-in web view shows web pages only: http(s), never a file, a script address, an
 * app link or another scheme that would leave the view.
 */
export function isWebPage(address: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(address.trim());
}
