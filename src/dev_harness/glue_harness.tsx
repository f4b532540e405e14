/*
 * Builds small test pages around the share, privacy, update, payment and push flows, so that a
 * button press can start what normally needs a longer path. The pages share Shell for the frame
 * and Btn for test-addressable buttons. Where a flow reports back, its callback writes to React
 * state and the page prints that state in an element with a test id; the update and push pages
 * print nothing themselves. Payment first asks the server for an order, and push needs its event
 * listener in place before a tap can be routed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toPng } from 'html-to-image';
import { PrivacyAlertView } from '../alert/privacy_alert_view';
import { ShareAlertView } from '../alert/share_alert';
import { AppBar } from '../common_widget/app_bar_config';
import { AppVersionCheckInfo, AppVersionDialog } from '../common_widget/app_version_dialog';
import { OrderRespInfo, ZhiFuDialog } from '../common_widget/zhi_fu_dialog';
import { asMap } from '../common/json_reader';
import { HttpRequest } from '../request/http_request';
import { toastRequestError } from '../request/request_error';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { JPushNavigationEvent } from '../eventbus/events';
import { BrowserPushSdk, pushSdk } from '../platform/push_sdk';
import { BuildSettings } from '../common/app_config';
import { JPushUtil } from '../tools/jpush_util';
import { ShareHelper } from '../tools/share_helper';
import { sharePlatformText, UmengManager } from '../tools/umeng_manager';
import { AppColor } from '../common/app_color';

function Shell({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div className="page">
      <AppBar title={title} showBack={false} />
      <div className="page-body" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {children}
      </div>
    </div>
  );
}

function Btn({ id, label, onClick }: { id: string; label: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" data-testid={id} onClick={onClick} style={{ height: 40, borderRadius: 20, border: 'none', background: AppColor.primary, color: AppColor.white, fontSize: 15 }}>
      {label}
    </button>
  );
}

/**
 * Keeps what follows the first comma of a data URL and decodes it. atob gives one character per
 * byte, so charCodeAt yields values from 0 to 255: the base64 text "iVBORw==" becomes 0x89, 0x50,
 * 0x4E, 0x47. With no comma, indexOf gives -1, the slice starts at 0 and the whole string is
 * decoded.
 */
function dataUrlBytes(url: string): Uint8Array {
  const b64 = url.slice(url.indexOf(',') + 1);
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

/** A sample chart card, captured and composed into the share picture; the share sheet. */
export function ShareHarness(): ReactNode {
  const card = useRef<HTMLDivElement | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  const [picked, setPicked] = useState('');
  const compose = async () => {
    // The ref is null until the card is mounted, and there is nothing to capture then.
    if (!card.current) return;
    // A pixel ratio of 2 renders the card at twice its CSS width and height; a card 300 wide gives
    // a picture 600 wide.
    const png = dataUrlBytes(await toPng(card.current, { pixelRatio: 2, style: { margin: '0' } }));
    const bytes = await ShareHelper.composeImage(BuildSettings.downloadPageUrl, png, '基本排盘');
    // The composed bytes carry no type, so the first one decides: 0x89 opens the PNG signature,
    // and any other value is labelled JPEG.
    setPicture(URL.createObjectURL(new Blob([bytes as BlobPart], { type: bytes[0] === 0x89 ? 'image/png' : 'image/jpeg' })));
  };
  return (
    <Shell title="分享">
      <div ref={card} style={{ background: AppColor.white, borderRadius: 12, padding: 16, color: AppColor.color333 }}>
        <div style={{ fontSize: 16, fontWeight: 500, marginBottom: 8 }}>基本排盘 · 示例</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 22 }}>
          {['甲子', '丙寅', '戊辰', '庚午'].map((p) => (
            <span key={p}>{p}</span>
          ))}
        </div>
      </div>
      <Btn id="compose" label="生成分享图片" onClick={() => void compose()} />
      <Btn
        id="open-share"
        label="打开分享面板"
        onClick={() =>
          ShareAlertView.show((p) => {
            // Set before the share starts, so the page shows which platform was chosen however the
            // share itself ends.
            setPicked(sharePlatformText(p));
            void UmengManager.share(sharePlatformText(p), { url: BuildSettings.downloadPageUrl });
          })
        }
      />
      <div data-testid="picked">{picked}</div>
      {picture && <img data-testid="composed" src={picture} alt="" style={{ width: '100%' }} />}
    </Shell>
  );
}

export function PrivacyHarness(): ReactNode {
  const [result, setResult] = useState('');
  // Used by both the button and the timer below, so either way of opening reports to the same
  // result line.
  const open = () =>
    PrivacyAlertView.show({
      // Refusal is handed a close function and calls it before recording the outcome; agreement
      // gets no such function and only records.
      onCancel: (close) => {
        close();
        setResult('refused');
      },
      onConfirm: () => setResult('agreed'),
    });
  // Opens the dialog by itself 300 ms after mounting. The cleanup cancels the timer, so leaving
  // the page sooner opens nothing.
  useEffect(() => {
    const t = setTimeout(open, 300);
    return () => clearTimeout(t);
  }, []);
  return (
    <Shell title="隐私">
      <Btn id="open-privacy" label="打开隐私弹窗" onClick={open} />
      <div data-testid="result">{result}</div>
    </Shell>
  );
}

/**
 * Kept as raw JSON so the buttons go through AppVersionCheckInfo.fromJson too. The forced variant
 * spreads this object and adds only type 'force'.
 */
const UPDATE = { show: true, isUpdate: true, title: '发现新版本 1.2.0', content: '1. 排盘页面加载更快\n2. 修复黄历在部分机型上的显示问题\n3. 优化分享图片的清晰度', latestVersion: '1.2.0' };

export function UpdateHarness(): ReactNode {
  return (
    <Shell title="版本">
      <Btn id="optional" label="可选更新" onClick={() => AppVersionDialog.show(AppVersionCheckInfo.fromJson(UPDATE))} />
      <Btn id="force" label="强制更新" onClick={() => AppVersionDialog.show(AppVersionCheckInfo.fromJson({ ...UPDATE, type: 'force' }))} />
      <Btn id="notice" label="通知" onClick={() => AppVersionDialog.show(AppVersionCheckInfo.fromJson({ show: true, isUpdate: false, title: '系统通知', content: '春节期间客服时间调整为 10:00–18:00。' }))} />
    </Shell>
  );
}

/** Opens the payment sheet on a new order of the signed-in member (the server pays only orders it issued). */
async function openPay(setResult: (text: string) => void): Promise<void> {
  // One catch covers the order request, the reading of its reply and the opening of the sheet, so
  // a failure in any of them ends as a toast.
  try {
    const res = await HttpRequest.post('/app-api/evaluation/paid/createOrder', { body: { archiveId: '2001', functionIds: '901', contentId: '37' } });
    // A missing message prints as empty text after the colon, so code 5 alone would read "5:".
    ZhiFuDialog.show(OrderRespInfo.fromJson(asMap(res.data)), (code, msg) => setResult(`${code}:${msg ?? ''}`));
  } catch (e) {
    toastRequestError(e);
  }
}

export function PayHarness(): ReactNode {
  const [result, setResult] = useState('');
  return (
    <Shell title="支付">
      <Btn id="open-pay" label="打开支付面板" onClick={() => void openPay(setResult)} />
      <div data-testid="result">{result}</div>
    </Shell>
  );
}

/** Plays tapped notifications; routes them the way the home tab does. */
export function PushHarness(): ReactNode {
  // Starts push and returns what the event bus gives for the subscription, which React then calls
  // on unmount.
  useEffect(() => {
    void JPushUtil.initPush();
    return EventBusUtils.eventBus.on(JPushNavigationEvent, (e) => void JPushUtil.routerJPush(e.extras));
  }, []);
  // Wraps the payload as a JSON string under the extras key: { page: 'hepan' } travels as
  // '{"page":"hepan"}'. Under an SDK other than BrowserPushSdk the tap does nothing.
  const tap = (custom: Record<string, unknown>) => {
    const sdk = pushSdk();
    if (sdk instanceof BrowserPushSdk) sdk.openNotification({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify(custom) } });
  };
  return (
    <Shell title="推送">
      <Btn id="push-huangli" label="黄历 2026-01-02" onClick={() => tap({ page: 'huangli', date: '2026-01-02' })} />
      <Btn id="push-hepan" label="合盘" onClick={() => tap({ page: 'hepan' })} />
      <Btn id="push-test" label="网页" onClick={() => tap({ page: 'test', testUrl: BuildSettings.contentBaseUrl + '/h5/channel_test.html' })} />
    </Shell>
  );
}
