import { onTestReset } from '../../platform/test_reset';

/**
 * The master's answers of the service check, by peer app id, for the conversation rows, and the checks
 * under way (their answer, null for a failed check), which a row built meanwhile for the same peer
 * waits for instead of asking again. They belong to one login: the IM session's logout clears them, so
 * a new login never sees the last one's answers.
 */
export const ServiceStatusCache = {
  answers: new Map<string, boolean>(),
  pending: new Map<string, Promise<boolean | null>>(),
  /** Moves on at every clear: an answer to a check of the login before is not kept. */
  generation: 0,
  clear(): void {
    ServiceStatusCache.answers.clear();
    ServiceStatusCache.pending.clear();
    ServiceStatusCache.generation++;
  },
};

onTestReset('ServiceStatusCache', () => ServiceStatusCache.clear());
