import { onTestReset } from '../../platform/test_reset';

/**
 * The master's answers of the service check, by peer app id, for the conversation rows, and the checks
 * under way. They belong to one login: the IM session's logout clears them, so a new login never sees
 * the last one's answers.
 */
export const ServiceStatusCache = {
  answers: new Map<string, boolean>(),
  pending: new Set<string>(),
  clear(): void {
    ServiceStatusCache.answers.clear();
    ServiceStatusCache.pending.clear();
  },
};

onTestReset('ServiceStatusCache', () => ServiceStatusCache.clear());
