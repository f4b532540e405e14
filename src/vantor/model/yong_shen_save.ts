import { Hud } from '../../common/hud';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';

/** The three useful-god slots as they are sent; an absent slot goes as an empty text. */
export function shenSlots(values: { firstShenWx?: string | null; secondShenWx?: string | null; thirdShenWx?: string | null }): Record<string, string> {
  return { firstShenWx: values.firstShenWx ?? '', secondShenWx: values.secondShenWx ?? '', thirdShenWx: values.thirdShenWx ?? '' };
}

/** True when the chart was cast without a saved archive. */
export function noArchive(chartParams: Record<string, unknown>): boolean {
  return chartParams.archiveId == null;
}

/**
 * Saves the useful gods of a chart: a copy of the chart's request parameters plus what the dialog chose.
 * Resolves true on success; a failure is shown as a toast and resolves false.
 */
export async function saveArchiveYongShenBatch(chartParams: Record<string, unknown>, extra: Record<string, unknown>): Promise<boolean> {
  Hud.showLoading();
  try {
    await HttpRequest.post('/app-api/member/destiny/saveArchiveYongShenBatch', { body: { ...chartParams, ...extra } });
    Hud.dismiss();
    return true;
  } catch (e) {
    Hud.dismiss();
    toastRequestError(e);
    return false;
  }
}
