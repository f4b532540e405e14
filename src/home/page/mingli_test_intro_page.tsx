/*
 * Renders the introduction of one chart test and leaves every action to its controller. The route
 * scope gives a host, and the host and the passed model go into the controller, from which the
 * markup reads back the title, the text and the optional background. Leaving and starting the test
 * both run through that host and controller.
 */
import { useState, type ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import { useRouteScope } from '../../router/navigator';
import { AppMingliTestInfo } from '../model/app_mingli_test_info';
import { BackArrow } from '../widget/back_arrow';
import { IntroDashedLine } from '../widget/intro_dashed_line';
import { routerHost } from './destiny_page_host';
import { MingliTestIntroController } from './mingli_test_controllers';
import './mingli_test_pages.css';

/** The introduction of one chart test, and "开始测试". */
export function MingliTestIntroPage({ model }: { model?: unknown }): ReactNode {
  const scope = useRouteScope();
  // The lazy initializer keeps one host across renders, so the back arrow closes through the same
  // object the controller was given.
  const [host] = useState(() => routerHost(scope));
  // The model comes in untyped, so whatever is not an AppMingliTestInfo becomes null here and the
  // title below falls back to empty text.
  const c = useController(() => new MingliTestIntroController(model instanceof AppMingliTestInfo ? model : null, host));
  return (
    <div className="page mti-page" data-testid="mingli-test-intro-page">
      {c.info.background && <AppImage name={c.info.background} className="mti-bg" />}
      <div className="mt-top-bar">
        <BackArrow onBack={() => host.close()} />
      </div>
      <div className="page-body mti-body">
        <div className="mti-title">{c.model?.title ?? ''}</div>
        <span className="mti-pill">命盘测试</span>
        <div className="card mti-card">
          <div className="mti-heading">
            <span className="mti-ring" />
            主题介绍
          </div>
          <div className="mti-text">{c.text}</div>
          <IntroDashedLine />
          <button type="button" className="mti-start" onClick={() => void c.startTest()}>
            开始测试
          </button>
        </div>
      </div>
      <AppImage name="cyc_info_bottom" className="mti-bottom" />
    </div>
  );
}
