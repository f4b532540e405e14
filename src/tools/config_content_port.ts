import type { ConfigContentModel } from './config_content_model';

/**
 * How `Tools.getConfigByTitle` shows an explanation: in `ConfigContentDialog`, unless `gone()` says
 * its page has closed meanwhile. The dialog is a shared widget above this folder, so the start
 * installs it (app_setup.ts).
 */
export const ConfigContentPort = {
  show: (_model: ConfigContentModel, _gone: () => boolean): Promise<void> => Promise.resolve(),
};
