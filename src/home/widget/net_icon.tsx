import { useState, type ReactNode } from 'react';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { isValidUrl } from '../../common_widget/common_network_image';

/** A small network picture; until it has loaded, and when it can't be, an error-outline symbol in light grey. */
export function NetIcon({ url, className }: { url?: string; className: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const valid = isValidUrl(url) && state !== 'failed';
  return (
    <span className={className + ' net-icon'}>
      {state !== 'done' && <ExclamationCircleOutline className="net-icon-error" data-testid="net-icon-error" />}
      {valid && <img src={url} alt="" style={state === 'done' ? undefined : { opacity: 0 }} onLoad={() => setState('done')} onError={() => setState('failed')} />}
    </span>
  );
}
