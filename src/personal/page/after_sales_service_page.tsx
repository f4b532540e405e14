/*
 * Shows the after-sales contacts as numbered cards, each with a description, a picture and a hint.
 * The pictures come from a server dictionary while the texts are fixed here, and the two are
 * joined by position alone, so the order of the rows decides which picture stands under which
 * text. The controller fetches on its first start; until rows arrive, or if the fetch fails, the
 * list is empty.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { Controller, useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { isJsonMap, Read } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { HttpRequest } from '../../request/http_request';
import './after_sales_service_page.css';
import { AppColor } from '../../common/app_color';

/** Description and hint of each card, by position. */
export const AFTER_SALES_TEXTS: ReadonlyArray<{ description: string; hint: string }> = [
  { description: '订单支付、报告领取与退款问题，如已付款未收到报告等。', hint: '请添加岚舟记-订单售后的微信' },
  { description: '产品使用问题，如出现bug等。', hint: '请添加岚舟记-测试售后的微信' },
  { description: '在线咨询服务问题，如对老师服务不满意等。', hint: '请添加岚舟记—咨询服务客服的微信' },
];

/** The picture addresses of the after-sales dictionary, at most three; null when the reply holds no rows. */
export async function fetchAfterSalesRows(): Promise<Array<string | undefined> | null> {
  const res = await HttpRequest.post('/app-api/system/dict-data/type', { body: { type: 'after-sales-service' }, post: false });
  // An empty array is not a failure: it passes this check and gives an empty list, not null.
  if (res.code !== 0 || !Array.isArray(res.data)) return null;
  // The cap must not exceed the number of entries in `AFTER_SALES_TEXTS`. A fourth row would find
  // no texts in `Item`, and reading its description would throw while drawing.
  return res.data.slice(0, 3).map((row) => {
    // One row that is not an object rejects the whole fetch, so no card is shown rather than cards
    // under the wrong texts.
    if (!isJsonMap(row)) throw new Error('数据格式异常');
    return Read.text(row, 'value');
  });
}

function ImagePlaceholder(): ReactNode {
  return (
    <div className="after-sales-ph" data-testid="after-sales-ph">
      <svg viewBox="0 0 24 24" aria-hidden>
        <path d="M4 5h16v14H4z M4 15l4.5-4.5 3.5 3.5 2.5-2.5L20 17" fill="none" stroke={AppColor.colorB7} strokeWidth="1.6" strokeLinejoin="round" />
        <path d="M3 3l18 18" stroke={AppColor.colorB7} strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </div>
  );
}

function ContactPicture({ url }: { url: string | undefined }): ReactNode {
  // A missing and an empty address are treated alike. The same placeholder is the fallback of the
  // image below, so the card looks the same in both cases.
  if (!url) return <ImagePlaceholder />;
  return <AppImage src={url} className="after-sales-img" fallback={<ImagePlaceholder />} />;
}

function Item({ value, index }: { value: string | undefined; index: number }): ReactNode {
  const texts = AFTER_SALES_TEXTS[index];
  return (
    <div className="after-sales-card" data-testid="after-sales-card">
      <div className="after-sales-head">
        <span className="after-sales-badge">{'0' + (index + 1)}</span>
        <span className="after-sales-desc">{texts.description}</span>
      </div>
      <ContactPicture url={value} />
      <div className="after-sales-hint">{texts.hint}</div>
    </div>
  );
}

/** The three contact pictures, asked for once. */
class AfterSalesController extends Controller {
  rows: Array<string | undefined> = [];

  protected override onFirstStart(): void {
    // A null result leaves `rows` as it was and draws nothing new; a rejection is only logged, so
    // the user sees no message.
    fetchAfterSalesRows().then(
      (r) => {
        if (!r) return;
        this.rows = r;
        this.changed();
      },
      (e: unknown) => debugLog('BBBB after-sales rows error: ', e),
    );
  }
}

export function AfterSalesServicePage(): ReactNode {
  const { rows } = useController(() => new AfterSalesController());
  return (
    <div className="page after-sales-page">
      {AppBarConfig.createAppbarWith('售后处理', { backgroundColor: AppColor.appBarBackground })}
      <div className="page-body">
        <div className="after-sales-list">
          {rows.map((v, i) => (
            <Item key={i} value={v} index={i} />
          ))}
        </div>
      </div>
    </div>
  );
}
