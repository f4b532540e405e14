import { Hud, textForm } from '../../common/hud';
import { HttpRequest } from '../../request/http_request';
import { errorValue, LOGIN_EXPIRED } from '../../request/request_error';

export const SAVE_YONG_SHEN_PATH = '/app-api/member/destiny/saveArchiveYongShenBatch';

/** The three useful-god slots as they are sent; an absent slot goes as an empty text. */
export function shenSlots(values: { firstShenWx?: string | null; secondShenWx?: string | null; thirdShenWx?: string | null }): Record<string, string> {
  return { firstShenWx: values.firstShenWx ?? '', secondShenWx: values.secondShenWx ?? '', thirdShenWx: values.thirdShenWx ?? '' };
}

/**
 * Saves the useful gods of a chart's archive under the loading overlay: `body` is a copy of the chart's
 * request parameters with the choice added. Resolves true on success; a failure is shown as a toast
 * ("保存错误" when it carries no text) while `shown()` says the page is still there, and resolves false.
 */
export async function saveArchiveYongShenBatch(body: Record<string, unknown>, shown: () => boolean = () => true): Promise<boolean> {
  Hud.showLoading();
  try {
    await HttpRequest.post(SAVE_YONG_SHEN_PATH, { body });
    Hud.dismiss();
    return true;
  } catch (e) {
    Hud.dismiss();
    const value = errorValue(e);
    if (value !== LOGIN_EXPIRED && shown()) {
      const text = textForm(value);
      Hud.showToast(text === '' || text === 'null' ? '保存错误' : text);
    }
    return false;
  }
}
