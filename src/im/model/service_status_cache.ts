import { onTestReset } from '../../common/test_reset';

/**
 * The master's answers of the service check, by peer app id, for the conversation rows. They belong
 * to one login: the IM session's logout clears them, so a new login never sees the last one's answers.
 */
export const ServiceStatusCache = {
  answers: new Map<string, boolean>(),
  clear(): void {
    ServiceStatusCache.answers.clear();
  },
};

onTestReset('ServiceStatusCache', () => ServiceStatusCache.clear());
