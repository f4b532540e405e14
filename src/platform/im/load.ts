// The small part of the IM client that may sit in the start chunk: where the service is, and a loader
// that brings in the client itself with the first chat screen or the first IM login.
import type { ImClientImpl } from './im_client';

/**
 * The IM service's addresses for an API base address: the socket at "/im" on the same host, secure
 * ("wss") wherever the API is reached over HTTPS, and the attachment files beside the API.
 */
export function imAddressesFor(apiBaseUrl: string): { serviceUrl: string; fileUrl: string } {
  const base = new URL(apiBaseUrl);
  const socket = new URL('/im', base);
  socket.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
  return { serviceUrl: socket.toString(), fileUrl: base.origin };
}

let shared: Promise<ImClientImpl> | null = null;

/** The process-wide IM client, loaded on first use (a separate chunk). */
export function loadImClient(): Promise<ImClientImpl> {
  shared ??= import('./im_client').then((m) => m.createImClient());
  return shared;
}
