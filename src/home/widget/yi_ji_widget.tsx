/*
 * Draws the two activity texts, a strip of star buttons and the explanation of the chosen star,
 * all from one controller. Each draw hands the four lists to the controller and only then reads
 * its texts, stars and selection, so the markup never shows values from before the sync. A tap
 * goes back through `select`, which ignores the star already selected and otherwise signals a
 * change.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppColor } from '../../common/app_color';
import { AppImage } from '../../common_widget/app_image';
import { Line } from '../../tools/tools_widgets';
import { NetIcon } from './net_icon';
import { YiJiController, type YiJiLists } from './yi_ji_controller';
import './fortune_views.css';

/**
 * `image` is used twice, as the picture's name and as the end of the text's test id, so renaming a
 * picture also changes `yiji-icon_yun_yi` or `yiji-icon_yun_ji`.
 */
function Half({ char, image, color, text }: { char: string; image: string; color: string; text: string }): ReactNode {
  return (
    <div className="yiji-half">
      <span className="yiji-char">{char}</span>
      <AppImage name={image} className="yiji-mark" />
      <span className="yiji-bar" style={{ background: color }} />
      <span className="yiji-text" data-testid={'yiji-' + image}>
        {text}
      </span>
    </div>
  );
}

/** The day-quality view: what suits and what to avoid, and the period's stars to read one by one. */
export function YiJiWidget({ title, ...lists }: YiJiLists & { title: string }): ReactNode {
  const controller = useController(() => new YiJiController());
  // The rest object `lists` is new on every draw, which does no harm because `sync` compares its
  // four members. A parent that builds one of those arrays inline would reset the selection to the
  // first star on each draw.
  controller.sync(lists);
  // Undefined when there are no stars; the explanation block is then left out.
  const selected = controller.selected;
  return (
    <div className="yiji">
      <Line />
      <div className="yiji-row">
        <Half char="宜" image="icon_yun_yi" color={AppColor.color41CDAE} text={controller.yiText} />
        <span className="yiji-divider" />
        <Half char="忌" image="icon_yun_ji" color={AppColor.colorE86438} text={controller.jiText} />
      </div>
      <Line />
      <div className="yiji-stars">
        <div className="yiji-stars-title">{title}</div>
        <div className="yiji-strip" data-testid="star-strip">
          {controller.stars.map((star, i) => (
            <button key={i} type="button" className={'yiji-star' + (i === controller.selectedIndex ? ' selected' : '')} data-testid="star-card" onClick={() => controller.select(i)}>
              <NetIcon url={star.icon} className="yiji-star-icon" />
              <span className="yiji-star-name">{star.name ?? ''}</span>
              <span className="yiji-star-desc">{star.description ?? ''}</span>
              <span className="yiji-star-dot" data-guiren={star.isGuiRen} style={{ background: star.isGuiRen ? AppColor.color41CDAE : AppColor.colorE86438 }} />
              {i === controller.selectedIndex && <AppImage name="icon_yun_select_bottom" className="yiji-star-marker" />}
            </button>
          ))}
        </div>
        {selected && (
          <div className="yiji-explain" data-testid="star-explain">
            <div className="yiji-explain-name">{selected.name ?? ''}</div>
            <div className="yiji-explain-data">{selected.datainfo ?? ''}</div>
          </div>
        )}
      </div>
    </div>
  );
}
