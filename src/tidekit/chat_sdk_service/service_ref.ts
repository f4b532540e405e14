import type { ChatSDKService } from './chat_sdk_service';

// The service object that kit helpers (the notice builders, the message writers) run their operations
// on. Kept apart from the class chain so that those helpers and the chain do not import each other.
let current: ChatSDKService | null = null;

export function setCurrentService(service: ChatSDKService): void {
  current = service;
}

export function currentService(): ChatSDKService {
  if (!current) throw new Error('chat_uikit: the service is not created yet');
  return current;
}

export function resetCurrentService(): void {
  current = null;
}
