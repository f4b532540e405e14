/*
 * Draws the consultation chat around the kit's message view: the title bar, the service banner for
 * masters, the input bar, the chart button and the recording overlay. What is shown is read from
 * the page controller, and taps and typed text go back to it. The chart button starts a
 * ChatChartPicture run, whose host functions join the archive route, the off-screen tables and the
 * messages controller. Such a table is added to a small store, rendered by a layer into the
 * document body, and handed back to the run through a ref once it is there.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '../../common/change_notifier';
import { debugLog } from '../../common/logger';
import { audioPlatform } from '../../platform/audio';
import { MyRouter } from '../../router/my_router';
import { useBackHandler, useCloseRoute } from '../../router/navigator';
import { ChatUIKitProfile } from '../../tidekit';
import { MessagesView, ChatUIKitTextBubbleWidget } from '../../tidekit/widgets';
import type { MessageModel } from '../../tidekit';
import { AppAsset } from '../../tools/app_asset';
import { Tools } from '../../tools/tools';
import { CastInfo } from '../../vantor';
import { QiPanContentWidget } from '../../vantor/widgets';
import type { ChatPageArgs } from '../routes';
import { ChatInputBar, ChatRecordingOverlay } from '../widget/chat_input_bar';
import { ChatCustomAppBar, ChatTopServiceWidget } from '../widget/chat_top_widgets';
import { ChatChartPicture, type OffscreenChart } from './chat_chart_picture';
import { ChatPageController } from './chat_page_controller';
import { useOwned, useOwnedController } from '../../common/controller';
import { formatDuration, isStartServiceNotice } from './chat_page_rules';
import './chat_page.css';

/** The charts being laid out off screen for a picture, one per run. */
class OffscreenCharts extends ChangeNotifier {
  /**
   * Replaced by a new array at each change, never altered in place. An entry's `ref` goes to the
   * table widget as its repaint key and is null until an element is put there.
   */
  entries: Array<{ id: number; castInfo: CastInfo; params: Record<string, string>; ref: { current: HTMLDivElement | null } }> = [];
  private seq = 0;

  /**
   * The answered handle belongs to this one entry: removal compares by identity, so runs that
   * overlap take away only their own table, and a second remove finds nothing to drop.
   */
  add(castInfo: CastInfo, params: Record<string, string>): OffscreenChart {
    const entry = { id: ++this.seq, castInfo, params, ref: { current: null as HTMLDivElement | null } };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return {
      // Read at the time of the call, not when the table is added, since the table is rendered
      // only after the listeners are told.
      region: () => entry.ref.current,
      remove: () => {
        this.entries = this.entries.filter((e) => e !== entry);
        this.notifyListeners();
      },
    };
  }
}

function OffscreenChartLayer({ charts }: { charts: OffscreenCharts }): ReactNode {
  // The snapshot is the notifier's version, not the entries themselves, so a re-render depends on
  // add and remove calling notifyListeners.
  useSyncExternalStore(charts.subscribe, charts.getVersion, charts.getVersion);
  if (charts.entries.length === 0) return null;
  // Outside the page, at the screen's width, far above and left of the screen.
  return createPortal(
    <>
      {charts.entries.map((e) => (
        <div key={e.id} className="chat-offscreen-chart" aria-hidden>
          <QiPanContentWidget castInfo={e.castInfo} params={e.params} isDetail={false} repaintKey={e.ref} isFullPage />
        </div>
      ))}
    </>,
    document.body,
  );
}

/** The floating "命盘" card over the message list. */
export function ChatFloatingPicButton({ onTap }: { onTap: () => void }): ReactNode {
  // Set once the icon fails to load and never set back, so the drawn fallback stays for as long as
  // the button is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="chat-pic-button" data-testid="chart-button" onClick={onTap}>
      {failed ? (
        <svg className="chat-pic-fallback" viewBox="0 0 24 24" aria-hidden>
          <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
          <circle cx="9" cy="11" r="2.2" fill="currentColor" />
          <path d="M5.8 16.5c.6-1.8 1.8-2.7 3.2-2.7s2.6.9 3.2 2.7M14 10h4M14 13.5h4" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      ) : (
        <img className="chat-pic-icon" src={AppAsset.image('icon_im_mingpan')} alt="" onError={() => setFailed(true)} />
      )}
      <span className="chat-pic-label">命盘</span>
    </button>
  );
}

/** The consultation chat between a user and a master, around and inside the kit's message view. */
export function ChatPage({ params }: { params?: ChatPageArgs | null }): ReactNode {
  // Closed when the page is really gone; the kit's view disposes the messages controller itself.
  const c = useOwnedController(() => new ChatPageController(params));
  // Made once in a state initializer: the picture's host below keeps the instance of the first
  // render, and the layer must watch that same one.
  const [charts] = useState(() => new OffscreenCharts());
  // Held by the page and not by the input bar, which is mounted only while chatting is allowed;
  // the bar gets the same recorder whenever it appears.
  const [recorder] = useState(() => audioPlatform.recorder());
  useOwned(recorder);
  const closeRoute = useCloseRoute();
  const input = useRef<HTMLInputElement>(null);

  // The picture's host captures this value at the first render, so the controller has to keep one
  // messages object for its whole life.
  const m = c.messages;

  const [picture] = useState(
    () =>
      new ChatChartPicture({
        pickArchive: () => MyRouter.push('app://archivesPage', { params: { isSelect: true } }),
        isOpen: () => c.isOpen,
        layOut: (castInfo, p) => charts.add(castInfo, p),
        // The run does not wait for the sending, so a failure must be caught here; it is logged
        // and the run shows no toast for it.
        send: (path, name) => void m.sendImageMessage(path, { name }).catch((e: unknown) => debugLog('发送图片失败: ', e)),
      }),
  );

  // Back goes to the tab shell after a service was just entered.
  const back = () => {
    if (c.isFirst) MyRouter.pop({ toRoot: true });
    else closeRoute();
  };
  // The system's back follows the same rule as the title bar's button. False leaves the step to
  // the navigator, true says it is done.
  useBackHandler(() => {
    if (!c.isFirst) return false;
    MyRouter.pop({ toRoot: true });
    return true;
  });

  // Voice mode closes the keyboard; back in text mode the field takes the focus.
  const modeShown = useRef(c.isVoiceMode);
  // The ref starts with the mode the page opens in, so the first run of the effect does nothing
  // and opening the chat does not bring up the keyboard. Only a switch acts: text to voice closes
  // it, voice to text focuses the field.
  useEffect(() => {
    if (modeShown.current === c.isVoiceMode) return;
    modeShown.current = c.isVoiceMode;
    if (c.isVoiceMode) Tools.closeKeyboard();
    else input.current?.focus();
  }, [c.isVoiceMode]);

  // The notice gets an empty row; null leaves a message to the kit's own row. The same test is
  // passed as hiddenMessage below, and the two must agree on which messages are hidden.
  const rowBuilder = (model: MessageModel): ReactNode | null => (isStartServiceNotice(model.message) ? <span className="chat-hidden-row" /> : null);
  const bubbleContent = (model: MessageModel): ReactNode | null =>
    model.message.body.type === 'txt' ? <ChatUIKitTextBubbleWidget model={model} isLeft={model.message.direction === 'receive'} style={{ fontSize: 'var(--chat-text-size)', lineHeight: 1.4, color: 'var(--kit-neutral1)' }} /> : null;
  // The kit's own bubble taps follow: viewers, voice playback, cards, combined messages.
  const onItemTap = () => {
    Tools.closeKeyboard();
    return false;
  };
  const onAvatarTap = (model: MessageModel) => {
    debugLog('点击头像: ', model.message.msgId);
    // Counts as handled, in contrast to onItemTap, which answers false to let the kit go on.
    return true;
  };
  // Without access an empty element takes the bar's place, so customInputBar is set in both cases;
  // the kit's own input bar must not show on this page.
  const inputBar = c.chatAllowed ? (
    <ChatInputBar
      text={c.text}
      onTextChange={(t) => c.setText(t)}
      inputRef={input}
      audioRecorder={recorder}
      isVoiceMode={c.isVoiceMode}
      isRecording={c.isRecording}
      onToggleVoice={() => c.toggleVoiceMode()}
      onSend={() => c.sendCurrentText()}
      onRecordingChanged={(r, w, s) => c.setRecording(r, w, s)}
      onVoiceRecorded={(path, seconds) => c.sendVoice(path, seconds)}
    />
  ) : (
    <span className="chat-no-input" />
  );
  // Bound to the same access flag as the input bar, since the picture is sent as a message too.
  const overlay = () => (c.chatAllowed ? <ChatFloatingPicButton onTap={() => void picture.selectArchiveAndSend()} /> : <span className="chat-no-input" />);

  // The chart layer is a child of the page although its nodes stand in the document body, so it
  // unmounts with the page and leaves no table behind.
  return (
    <div className="chat-page" data-testid="chat-page">
      <ChatCustomAppBar title={c.title} onBack={back} />
      {c.isMaster && <ChatTopServiceWidget orders={c.serviceOrders} currentIndex={c.currentOrderIndex} onIndexChanged={(i) => c.setOrderIndex(i)} />}
      <div className="chat-page-body" onPointerDownCapture={() => Tools.closeKeyboard()}>
        <MessagesView
          profile={ChatUIKitProfile.contact(c.conversationId, { nickname: c.userName })}
          controller={m}
          enableAppBar={false}
          customInputBar={inputBar}
          avatarVisible={() => true}
          nicknameVisible={() => false}
          onItemTap={onItemTap}
          onAvatarTap={onAvatarTap}
          rowBuilder={rowBuilder}
          hiddenMessage={isStartServiceNotice}
          bubbleContentBuilder={bubbleContent}
          overlayBuilder={overlay}
          headerView={c.profileIntro ? <div className="chat-intro">{c.profileIntro}</div> : undefined}
        />
        {c.isRecording && <ChatRecordingOverlay seconds={c.recordingSeconds} willCancel={c.willCancelRecording} formatDuration={formatDuration} />}
      </div>
      <OffscreenChartLayer charts={charts} />
    </div>
  );
}
