/*
 * Draws energy entries as an SVG ring with labelled leader lines. ringSegments supplies the
 * angles, colours, leader points and label texts; the component turns a segment into a stroked
 * arc, a three-point line and a text. The inner disc comes last so that it lies on top of what is
 * drawn at the centre.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import type { EnergyInfo } from '../model/explain_info';
import { ringScale, ringSegments } from './energy_ring_chart_model';

const BOX = 200;

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // a full circle is drawn as two halves
  if (sweep >= 2 * Math.PI - 1e-9) return `${arcPath(cx, cy, r, start, Math.PI)} ${arcPath(cx, cy, r, start + Math.PI, Math.PI)}`;
  // The end points of a full circle coincide, and SVG omits an arc between equal points, which is
  // why that case was split above.
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(start + sweep);
  const y2 = cy + r * Math.sin(start + sweep);
  // The large-arc flag must be 1 beyond half a circle, as for 75% with a sweep of 1.5π; otherwise
  // the shorter way round is drawn. The 1 after it means clockwise on screen.
  return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
}

/** Rough label width at size 11: a CJK character is 11 wide, anything else about 6. */
function labelWidth(text: string): number {
  // For example "木 50%" gives 11 + 4 × 6.2 = 35.8.
  return [...text].reduce((w, ch) => w + (/[\u3000-\u9fff]/.test(ch) ? 11 : 6.2), 0);
}

/** The energy ring: one segment per entry with a leader line and its label; the inner disc last. */
export function EnergyRingChartWidget({ energyList, dayMaster }: { energyList?: readonly EnergyInfo[]; dayMaster?: string }): ReactNode {
  // No entries means no svg at all. Entries that add up to 0 still give an svg, but without
  // segments or disc.
  if (!energyList || energyList.length === 0) return null;
  const s = ringScale(typeof window === 'undefined' ? 375 : window.innerWidth);
  const c = BOX / 2;
  const segs = ringSegments(energyList, dayMaster, c, c, s);
  // At scale 1 the stroke is 15 wide on radius 47.5, so the band runs from 40 to 55: it meets the
  // disc inside and the leader's start outside.
  const T = 15 * s;
  const D = 110 * s;
  return (
    <svg className="energy-ring" viewBox={`0 0 ${BOX} ${BOX}`} data-testid="energy-ring" overflow="visible">
      {segs.map((g, i) => {
        const lw = labelWidth(g.label);
        // The text starts 10 after the elbow and the line runs 20 past the label width, leaving
        // about 10 at both ends.
        const p3x = g.right ? g.p2[0] + lw + 20 : g.p2[0] - lw - 20;
        return (
          <g key={i} data-color={g.color}>
            <path d={arcPath(c, c, (D - T) / 2, g.start, g.sweep)} stroke={g.color} strokeWidth={T} fill="none" strokeLinecap="butt" />
            <polyline points={`${g.p1[0]},${g.p1[1]} ${g.p2[0]},${g.p2[1]} ${p3x},${g.p2[1]}`} stroke={g.color} strokeOpacity={0.8} strokeWidth={1} fill="none" />
            <text x={g.right ? g.p2[0] + 10 : g.p2[0] - lw - 10} y={g.p2[1] - 2 - 2} fontSize={11} fill={g.color}>
              {g.label}
            </text>
          </g>
        );
      })}
      {segs.length > 0 && <circle cx={c} cy={c} r={(D - 2 * T) / 2} fill={AppColor.colorFA} />}
    </svg>
  );
}
