import type { ReactNode } from 'react';
import { AppImage } from './app_image';
import { useCloseRoute } from '../router/navigator';
import { showDialog } from '../router/show_dialog';
import { AppAsset } from '../tools/app_asset';
import type { ConfigContentModel } from '../tools/config_content_model';
import './config_content_dialog.css';

/** The explanation dialog: a picture header with the title and a close icon, and the paragraphs. */
export function ConfigContentDialog({ model }: { model: ConfigContentModel }): ReactNode {
  const close = useCloseRoute();
  return (
    <div className="ccd-frame">
      <div className="ccd-card" role="dialog" aria-label={model.title ?? ''}>
        <div className="ccd-header" style={{ backgroundImage: `url(${AppAsset.url('images/small_top_bg.png')})` }}>
          <span className="ccd-title">{model.title ?? ''}</span>
          <button type="button" className="ccd-close" aria-label="关闭" onClick={close}>
            <AppImage name="icon_close_white" className="ccd-close-icon" />
          </button>
        </div>
        <div className="ccd-body">{model.bodyText}</div>
      </div>
    </div>
  );
}

/** Opens the explanation over a half-black barrier; a tap outside closes it. */
ConfigContentDialog.show = (model: ConfigContentModel): Promise<unknown> =>
  showDialog(() => <ConfigContentDialog model={model} />, { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.5)', name: 'ConfigContentDialog' });
