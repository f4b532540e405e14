/*
 * Lets the user put together the two sides of a test and start it. The page keeps no selection of
 * its own: MingliSelectArchiveController holds the own archive and the others, and presses on the
 * rows and buttons call its methods. Picking and starting are asynchronous, and their promises are
 * deliberately not awaited here. The upper slot swaps between a row and an add button, while the
 * lower list keeps its add button until canAddOther turns false.
 */
import { useState, type ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import type { ArchiveInfoModel } from '../../login';
import { useRouteScope } from '../../router/navigator';
import type { MingliSelectArchiveArgs } from '../routes';
import { AppAsset } from '../../tools/app_asset';
import { routerHost } from './destiny_page_host';
import { MingliSelectArchiveController } from './mingli_test_controllers';
import './mingli_test_pages.css';

/**
 * Resolved once at module load, since both images are used as CSS url() backgrounds and not
 * through AppImage.
 */
const upperBg = AppAsset.image('intro_select_top_bg');
const lowerBg = AppAsset.image('intro_select_bottom_bg');

/**
 * Used for both sides, so it knows nothing of the selection and leaves the removal to onDelete. A
 * sex of 1 gives the male icon and any other value, a missing one included, gives the female icon.
 */
function ArchiveRow({ archive, onDelete }: { archive: ArchiveInfoModel; onDelete: () => void }): ReactNode {
  return (
    <div className="msa-row" data-testid="msa-row">
      <AppImage name={archive.sex === 1 ? 'icon_big_male' : 'icon_big_female'} className="msa-row-sex" />
      <span className="msa-row-name">{archive.name ?? ''}</span>
      <button type="button" className="msa-row-del" aria-label="删除" onClick={onDelete}>
        <AppImage name="icon_type_del" className="msa-row-del-icon" />
      </button>
    </div>
  );
}

/**
 * The test id is passed in because the control can be on the page twice at once, in the upper slot
 * and under the list.
 */
function AddControl({ onTap, testId }: { onTap: () => void; testId: string }): ReactNode {
  return (
    <button type="button" className="msa-add" data-testid={testId} onClick={onTap}>
      <AppImage name="icon_type_add" className="msa-add-icon" />
      添加档案
    </button>
  );
}

/** "选择档案": one own archive and one to five others for the two-party test. */
export function MingliSelectArchivePage({ params }: { params?: MingliSelectArchiveArgs | null }): ReactNode {
  const scope = useRouteScope();
  // The lazy initialiser creates the host on the first render and keeps that object for later
  // ones, so it stays bound to the scope of the first render.
  const [host] = useState(() => routerHost(scope));
  const c = useController(() => new MingliSelectArchiveController(params, host));
  return (
    <div className="page msa-page" data-testid="mingli-select-archive-page">
      <AppImage name="cyc_bg_type3" className="mti-bg" />
      <AppBar title="选择档案" backgroundColor="transparent" />
      <div className="page-body msa-body">
        <div className="msa-panels">
          <div className="msa-upper" style={{ backgroundImage: `url(${upperBg})` }}>
            <div className="msa-label">我的档案</div>
            <div className="msa-upper-slot">
              {c.own ? <ArchiveRow archive={c.own} onDelete={() => c.removeOwn()} /> : <AddControl testId="msa-add-own" onTap={() => void c.selectMyArchive()} />}
            </div>
          </div>
          <div className="msa-lower" style={{ backgroundImage: `url(${lowerBg})` }}>
            <div className="msa-label">Ta的档案</div>
            <div className="msa-lower-list">
              {c.others.map((a, i) => (
                <ArchiveRow key={(a.id ?? '') + ':' + i} archive={a} onDelete={() => c.removeOther(i)} />
              ))}
              {c.canAddOther && <AddControl testId="msa-add-other" onTap={() => void c.selectTaArchive()} />}
            </div>
          </div>
          <div className="msa-vs">
            <AppImage name="icon_vs" className="msa-vs-icon" />
          </div>
        </div>
        <button type="button" className="msa-start" onClick={() => void c.startTest()}>
          开始测试
        </button>
      </div>
    </div>
  );
}
