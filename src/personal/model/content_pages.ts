import { BuildSettings } from '../../common/app_config';

/** Pages of the operator's content host; its address is a build setting. */
export const ContentPages = {
  get privacyPolicy(): string {
    return BuildSettings.contentBaseUrl + '/policy/privacyPolicy.html';
  },
  get userPolicy(): string {
    return BuildSettings.contentBaseUrl + '/policy/userPolicy.html';
  },
  get customerService(): string {
    return BuildSettings.contentBaseUrl + '/app/contactService-1.1.2.html';
  },
};
