/**
 * The developer console of the WebView. Free form and never sent to the host; nothing written here
 * may carry account data in the clear.
 */
export function debugLog(...parts: unknown[]): void {
  console.debug('[qoz]', ...parts);
}
