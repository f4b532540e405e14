import { Toast } from 'antd-mobile';
import type { HudView } from './hud';

// The global overlay: ring indicator 45, corner radius 6, white on a dark box, no mask by default.
export const antdHudView: HudView = {
  toast(text, durationMs) {
    Toast.clear();
    const handler = Toast.show({
      content: <span onClick={() => handler.close()}>{text}</span>,
      duration: durationMs,
      position: 'center',
      maskClickable: true,
    });
  },
  error(text, durationMs) {
    Toast.clear();
    Toast.show({ icon: 'fail', content: text, duration: durationMs, maskClickable: true });
  },
  loading(status, mask) {
    Toast.clear();
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: !mask, maskStyle: mask ? { background: 'rgba(0,0,0,0.45)' } : undefined });
  },
  dismiss() {
    Toast.clear();
  },
};
