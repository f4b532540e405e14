/*
 * Renders one MPYongShen record as a card, and nothing at all without a record. Title, stars and
 * result are laid out here, while the description and the intro go through the rich-text builders
 * of MingPanRiZhuWidget.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { Tools } from '../../tools/tools';
import type { MPYongShen } from '../model/ming_pan_info';
import { CardTitle, MingPanRiZhuWidget } from './ming_pan_rizhu_widget';

/** One way of judging the useful god: title, stars, the useful god found, explanation and concept. */
export function MingPanYongShenWidget({ mpYongShen }: { mpYongShen: MPYongShen | undefined }): ReactNode {
  if (!mpYongShen) return null;
  // A missing or negative count becomes 0, which drops the stars together with the dividing line;
  // 3 draws three stars and then the line.
  const stars = Math.max(0, mpYongShen.starNum ?? 0);
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-yongshen">
      <CardTitle text={mpYongShen.title} />
      <div className="mp-g12" />
      <div className="mp-result">
        {stars > 0 && (
          <>
            {Array.from({ length: stars }, (_, i) => (
              <AppImage key={i} name="icon_star" className="mp-star" />
            ))}
            <span className="mp-vline" />
          </>
        )}
        <span className="mp-yongshen">{mpYongShen.yongShen ?? ''}</span>
      </div>
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildDescRichText(mpYongShen.desc, mpYongShen.descArr)}
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildIntroRichText(mpYongShen.intro)}
    </div>,
  );
}
