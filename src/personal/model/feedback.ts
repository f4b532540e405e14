import { Hud } from '../../common/hud';
import { HttpRequest } from '../../request/http_request';
import { isLoginExpired, toastRequestError } from '../../request/request_error';

export const FEEDBACK_LIMIT = 200;

function graphemes(text: string): string[] {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
}

/** The text as the field keeps it: at most 200 user-perceived characters; further input is cut off. */
export function limitFeedback(text: string): string {
  const g = graphemes(text);
  return g.length <= FEEDBACK_LIMIT ? text : g.slice(0, FEEDBACK_LIMIT).join('');
}

/** Sends the feedback; true when it was accepted (the page then closes). */
export async function submitFeedback(text: string): Promise<boolean> {
  const content = text.trim();
  if (content === '') {
    Hud.showToast('请先填写反馈内容');
    return false;
  }
  Hud.showLoading();
  try {
    await HttpRequest.post('/app-api/member/feedback/submit', { body: { content } });
    Hud.showToast('提交成功');
    return true;
  } catch (e) {
    if (isLoginExpired(e)) Hud.dismiss();
    else toastRequestError(e);
    return false;
  }
}
