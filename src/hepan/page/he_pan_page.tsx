/*
 * Shows the two archive slots and the buttons that start a comparison or open the example. The
 * page holds no slot data itself: the controller owns both slots and the banner movie, and taps
 * are passed on to it. In return the page gives the controller a small host object for navigation
 * and guides, so the controller reaches the router and the route scope through that object.
 */
import { useState, type ReactNode } from 'react';
import { StoreKeys } from '../../common/app_share';
import { useController } from '../../common/controller';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { MyRouter } from '../../router/my_router';
import { useRouteScope } from '../../router/navigator';
import { GuideManager } from '../../tools/guide_manager';
import type { ArchiveInfoModel } from '../../login';
import type { SlotKey } from '../model/he_pan_slots';
import { HePanPageController, type HePanPageHost } from './he_pan_page_controller';
import { SvgaBanner } from './svga_banner';
import './he_pan_pages.css';

function DefaultSlot(): ReactNode {
  return (
    <>
      <span className="hp-slot-plus">十</span>
      <span className="hp-slot-hint">请选择档案</span>
    </>
  );
}

function ArchiveCard({ slotKey, archive, onTap }: { slotKey: SlotKey; archive: ArchiveInfoModel | null; onTap: (key: SlotKey) => void }): ReactNode {
  // The card hands its own key back on a tap, so one handler serves both slots. A filled slot
  // stays a button and can be chosen again; as elsewhere, a sex other than 1 gets the female
  // image.
  return (
    <button type="button" className="hp-slot" data-testid={slotKey === StoreKeys.hepanInfoA ? 'hp-slot-a' : 'hp-slot-b'} onClick={() => onTap(slotKey)}>
      {archive ? (
        <>
          <AppImage name={archive.sex === 1 ? 'icon_big_male' : 'icon_big_female'} className="hp-slot-sex" />
          <span className="hp-slot-name">{archive.name ?? ''}</span>
          <AppImage name="icon_he_pan_change" className="hp-slot-change" />
        </>
      ) : (
        <DefaultSlot />
      )}
    </button>
  );
}

/** "合盘": two slots of the member's archives and the start of their comparison. */
export function HePanPage(): ReactNode {
  const scope = useRouteScope();
  // The initialiser function runs on the first render alone, so the host stays the same object
  // across renders and keeps the scope it captured then.
  const [host] = useState<HePanPageHost>(() => ({
    push: MyRouter.push,
    // The scope is added here, so the controller can ask for a guide with just a key and an image.
    showGuide: (key, image) => void GuideManager.showGuide(scope, key, image),
  }));
  const c = useController(() => new HePanPageController(host));
  // The promise is dropped on purpose, as a click handler has nothing to wait for.
  const choose = (key: SlotKey) => void c.chooseArchive(key);
  // The banner appears only once the controller has a movie; the rest of the page does not wait
  // for it.
  return (
    <div className="page hp-page" data-testid="hepan-page">
      {c.movie && <SvgaBanner movie={c.movie} className="hp-banner" />}
      <AppBar title="合盘" backgroundColor="transparent" />
      <div className="page-body hp-body">
        <div className="hp-headline">情侣合盘</div>
        <div className="hp-subline">看懂彼此优势互补、潜在矛盾、长期发展</div>
        <div className="hp-slots">
          <AppImage name="he_pan_bg1" className="hp-slots-bg" />
          <div className="hp-slot-row">
            <ArchiveCard slotKey={StoreKeys.hepanInfoA} archive={c.slotA} onTap={choose} />
            <ArchiveCard slotKey={StoreKeys.hepanInfoB} archive={c.slotB} onTap={choose} />
          </div>
        </div>
        <button type="button" className="hp-start" onClick={() => c.startCompare()}>
          开始合盘
        </button>
        <button type="button" className="hp-example" onClick={() => c.openExample()}>
          查看示例
        </button>
      </div>
    </div>
  );
}
