import { AppShare, StoreKeys } from '../common/app_share';

// The two chart settings kept on the device, with their one set of defaults: true solar time is on
// until the user turns it off, the early/late rat-hour split is off.

export const CHART_SETTING_DEFAULTS = {
  trueSolarTime: true,
  earlyLateChildTime: false,
} as const;

export const ChartSettings = {
  async trueSolarTime(): Promise<boolean> {
    return (await AppShare.boolValueForKey(StoreKeys.trueSolarTime)) ?? CHART_SETTING_DEFAULTS.trueSolarTime;
  },
  async earlyLateChildTime(): Promise<boolean> {
    return (await AppShare.boolValueForKey(StoreKeys.earlyLateChildTime)) ?? CHART_SETTING_DEFAULTS.earlyLateChildTime;
  },
};
