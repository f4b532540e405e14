/**
 * An address written by another user (a preview picture, an avatar) as one the app may load: only an
 * absolute http or https address, else null.
 */
export function safeHttpUrl(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
