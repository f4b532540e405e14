import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import type { EnergyInfo } from '../model/explain_info';

const COLORS = [
  AppColor.colorWuxingYangMu,
  AppColor.colorWuxingYinMu,
  AppColor.colorWuxingYangHuo,
  AppColor.colorWuxingYinHuo,
  AppColor.colorWuxingYangTu,
  AppColor.colorWuxingYinTu,
  AppColor.colorWuxingYangJin,
  AppColor.colorWuxingYinJin,
  AppColor.colorWuxingYangShui,
  AppColor.colorWuxingYinShui,
];

/** A bar's colour by its position. */
export function ratioColor(i: number): string {
  return COLORS[i % 10];
}

/** Each bar's filled share of the plot height: percent ÷ the largest (1 when none is positive), 1 % at least. */
export function ratioHeights(list: readonly EnergyInfo[]): number[] {
  const max = list.reduce((m, e) => Math.max(m, e.percent ?? 0), 0) || 1;
  return list.map((e) => {
    const r = (e.percent ?? 0) / max;
    return r <= 0 ? 0.01 : r;
  });
}

/** The ten-god column chart: a bar per entry over six grid lines, name and percent under each. */
export function ShiShenRatioChartWidget({ shiShenList }: { shiShenList: readonly EnergyInfo[] }): ReactNode {
  const heights = ratioHeights(shiShenList);
  return (
    <div className="ratio-chart" data-testid="ratio-chart">
      <div className="ratio-plot">
        <div className="ratio-grid">
          {Array.from({ length: 6 }, (_, i) => (
            <span key={i} className="ratio-grid-line" />
          ))}
        </div>
        <div className="ratio-bars">
          {shiShenList.map((_, i) => (
            <div key={i} className="ratio-bar" style={{ background: `color-mix(in srgb, ${ratioColor(i)} 20%, transparent)` }}>
              <div className="ratio-value" data-testid="ratio-value" style={{ height: `${heights[i] * 100}%`, background: ratioColor(i) }} />
            </div>
          ))}
        </div>
      </div>
      <div className="ratio-labels">
        {shiShenList.map((e, i) => (
          <div key={i} className="ratio-label">
            <span className="ratio-key">{e.key ?? ''}</span>
            <span className="ratio-percent">{`${e.percent ?? 0}%`}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
