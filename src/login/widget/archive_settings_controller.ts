import { AppShare, StoreKeys } from '../../common/app_share';
import { Controller } from '../../common/controller';
import { ChartSettings } from '../archive_settings';

/**
 * The settings sheet's two switches: read once from storage, stored on "确定" only where they
 * changed. Until a value has been read there is nothing to compare with; that row is left as stored.
 */
export class ArchiveSettingsController extends Controller {
  trueSolar = false;
  earlyLate = false;
  private stored: { trueSolar?: boolean; earlyLate?: boolean } = {};

  protected onFirstStart(): void {
    void ChartSettings.trueSolarTime().then((v) => {
      if (!this.active) return;
      this.stored.trueSolar = v;
      this.trueSolar = v;
      this.changed();
    });
    void ChartSettings.earlyLateChildTime().then((v) => {
      if (!this.active) return;
      this.stored.earlyLate = v;
      this.earlyLate = v;
      this.changed();
    });
  }

  setTrueSolar(v: boolean): void {
    this.trueSolar = v;
    this.changed();
  }

  setEarlyLate(v: boolean): void {
    this.earlyLate = v;
    this.changed();
  }

  /** "确定": stores what changed. */
  confirm(): void {
    const { trueSolar: was, earlyLate: wasSplit } = this.stored;
    if (was !== undefined && this.trueSolar !== was) void AppShare.saveBoolValueForKey(StoreKeys.trueSolarTime, this.trueSolar);
    if (wasSplit !== undefined && this.earlyLate !== wasSplit) void AppShare.saveBoolValueForKey(StoreKeys.earlyLateChildTime, this.earlyLate);
  }
}
