import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useController } from '../../common/controller';
import { useRouteScope } from '../../router/navigator';
import { Tools } from '../../tools/tools';
import type { CastInfo } from '../model/cast_info';
import { QiPanContentController, type ChartParams } from './qi_pan_content_controller';
import { chartColumns } from './qi_pan_content_model';
import { BottomSections, ChartTopInfo, DaYunStrip, LiuNianStrip, PillarHead, PillarRows, QiYunCard, ShenShaRow, type Explain } from './qi_pan_sections';
import './qi_pan_content_widget.css';

export interface QiPanContentWidgetProps {
  castInfo: CastInfo;
  params?: ChartParams | null;
  isDetail: boolean;
  /** The region the owner renders to an image: the whole content, also what is scrolled out of sight. */
  repaintKey?: RefObject<HTMLDivElement | null>;
  isFullPage?: boolean;
}

/** A size of the design in this screen's pixels, for the scroll offsets. */
function designPx(units: number): number {
  return (units * window.innerWidth) / 375;
}

/** The Four Pillars table of one chart: basic (four pillars) or detailed (with luck and year selection). */
export function QiPanContentWidget({ castInfo, params = null, isDetail, repaintKey, isFullPage = false }: QiPanContentWidgetProps): ReactNode {
  const scope = useRouteScope();
  const c = useController(() => new QiPanContentController(castInfo, params, isDetail, (business, title) => void new Tools().getConfigByTitle(scope, business, title)));
  useEffect(() => c.update(castInfo, params), [c, castInfo, params]);

  const scroller = useRef<HTMLDivElement>(null);
  const topInfo = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !isDetail) return;
    el.scrollTop = designPx(110);
    // After the first layout: the name card just out of sight, the table head at the top.
    const frame = requestAnimationFrame(() => {
      const card = topInfo.current;
      if (!card || !scroller.current) return;
      const style = getComputedStyle(card);
      const height = card.offsetHeight + parseFloat(style.marginTop || '0') + parseFloat(style.marginBottom || '0');
      if (height > 0) scroller.current.scrollTop = height;
    });
    return () => cancelAnimationFrame(frame);
  }, [isDetail]);

  const explain: Explain = (title) => c.explain(title);
  const cols = chartColumns(c.model, isDetail, c.showTaiMingShen);
  const sectionProps = { c, explain, isDetail };

  const content = (
    <div ref={repaintKey} className={'qp-content' + (isFullPage ? ' qp-full' : '')}>
      {isFullPage && Tools.buildBackground()}
      {isFullPage && <div className="qp-full-top" />}
      <ChartTopInfo c={c} isDetail={isDetail} topRef={topInfo} />
      <PillarHead explain={explain} isDetail={isDetail} cols={cols} />
      <div className="qp-body">
        <PillarRows explain={explain} cols={cols} />
        <ShenShaRow {...sectionProps} cols={cols} />
        <QiYunCard {...sectionProps} />
        <DaYunStrip c={c} isDetail={isDetail} />
        <LiuNianStrip c={c} />
        {isDetail && <BottomSections c={c} explain={explain} />}
        <div className="qp-bottom-space" />
      </div>
      {isFullPage && <div className="qp-full-bottom" />}
    </div>
  );

  return (
    <div ref={scroller} className="qp-scroll" data-testid={isDetail ? 'chart-detail' : 'chart-basic'}>
      {content}
    </div>
  );
}
