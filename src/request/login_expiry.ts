/**
 * What the request layer shows when a call's login has expired: the dialogs' notice
 * (`alert/login_expired_notice.ts`, one dialog however many calls fail together), installed at start
 * (app_setup.ts). Apart from the API client, so that the start does not load the client for it. The
 * failed call's error follows once the notice is up.
 */
export const LoginExpiry = {
  notice: (): Promise<void> => Promise.resolve(),
};
