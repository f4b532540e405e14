/*
 * Loads one chart from the server, shows it, and turns it into a PNG on demand. The reply becomes
 * a CastInfo, the chart widget draws it into the element held by region, and the button captures
 * that element and shows the picture above the chart. A failed load shows its error text instead.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toPng } from 'html-to-image';
import { asMap } from '../common/json_reader';
import { AppBar } from '../common_widget/app_bar_config';
import { HttpRequest } from '../request/http_request';
import { CastInfo } from '../vantor';
import { ChartPaths } from '../vantor';
import { QiPanContentWidget } from '../vantor/widgets';

const PARAMS = { archiveId: '2001' };

/** The basic chart table as a full page, as the consultation chat renders it off screen to a picture. */
export function ChartImageHarness(): ReactNode {
  const [chart, setChart] = useState<CastInfo | null>(null);
  const [error, setError] = useState('');
  const [picture, setPicture] = useState<string | null>(null);
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    HttpRequest.post(ChartPaths.castInfo, { body: PARAMS })
      .then((res) => setChart(CastInfo.fromJson(asMap(res.data))))
      .catch((e: unknown) => setError(String(e)));
  }, []);
  const render = async () => {
    // Until the chart has loaded, region is empty and a tap does nothing. A pixelRatio of 2
    // doubles each side: 400 × 900 becomes 800 × 1800.
    if (region.current) setPicture(await toPng(region.current, { pixelRatio: 2, style: { margin: '0' } }));
  };
  return (
    <div className="page">
      <AppBar title="命盘图片" showBack={false} />
      <div className="page-body">
        <button type="button" data-testid="render-chart" onClick={() => void render()} style={{ margin: 8 }}>
          生成图片
        </button>
        {error}
        {picture && <img data-testid="chart-picture" src={picture} alt="" style={{ width: '100%' }} />}
        {chart && (
          <div style={{ height: 900 }}>
            <QiPanContentWidget castInfo={chart} params={PARAMS} isDetail={false} repaintKey={region} isFullPage />
          </div>
        )}
      </div>
    </div>
  );
}
