/*
 * Opens the record sheet, the image and video viewers and the report screen from plain buttons,
 * using messages sent through the IM backend. On mount two clients log in, and the peer sends a
 * picture, a clip recorded from a canvas and a text to the kit's user, one after another. They are
 * then looked up through the kit, and the buttons appear once that is done. Playing back a voice
 * recording runs beside this on one audio player, whose state changes drive the play button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../common/app_config';
import { audioPlatform, stopAllAudio, type AudioPlayerState } from '../platform/audio';
import { imAddressesFor } from '../platform/im/load';
import { defaultImOptions, type ChatMessage } from '../platform/im/im_types';
import { createImageMessage, createTextMessage, createVideoMessage } from '../platform/im/message_factory';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { ChatUIKitRoute } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_route';
import { ReportMessageViewArguments, ShowImageViewArguments, ShowVideoViewArguments } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_view_arguments';
import { showChatUIKitRecordBar, type RecordResultData } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_record_bar';
import { reportReasons } from '../tidekit/chat_uikit/src/ui/views/report_message_view';
import { canvasFiles } from './chat_fixture';
import './chat_input_harness.css';

ChatUIKitTheme.install('light');

/**
 * Member ids are enough here, since the IM names used for login and as the recipient come back
 * with the tokens.
 */
const ME = { member: '1001' };
const PEER = { member: '1002' };

/**
 * The first token serves only to authorise the second request, whose reply holds the IM name and
 * access token that loginWithToken needs.
 */
async function imTokenOf(memberId: string): Promise<{ accessToken: string; imUsername: string }> {
  const origin = new URL(Api.baseurl).origin;
  const { token } = (await (await fetch(origin + '/__dev/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId }) })).json()) as { token: string };
  const reply = (await (await fetch(Api.baseurl + '/app-api/app/consultation/im-token', { headers: { Authorization: token } })).json()) as { data: { accessToken: string; imUsername: string } };
  return reply.data;
}

/** A one-second video of a moving canvas, recorded in the page (a blob address). */
async function canvasVideo(): Promise<string | null> {
  // Without MediaRecorder the result is null, and the caller then leaves out the video message and
  // its button.
  if (typeof MediaRecorder === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = 320;
  c.height = 180;
  const g = c.getContext('2d')!;
  // The 15 is the highest frame rate captured, not a promise: the stream takes frames as the
  // canvas changes.
  const stream = c.captureStream(15);
  const rec = new MediaRecorder(stream, { mimeType: MediaRecorder.isTypeSupported('video/webm') ? 'video/webm' : '' });
  const chunks: Blob[] = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  // Set up before recording starts, so the stop event cannot be missed. The recorder delivers its
  // last data before that event, so chunks is complete once done resolves.
  const done = new Promise<void>((r) => (rec.onstop = () => r()));
  rec.start(100);
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const frame = () => {
      // Seconds since the start; colour and text position depend on it, so the frames differ. At t
      // = 0.5 the hue is 230 and the text starts at x = 80.
      const t = (performance.now() - start) / 1000;
      g.fillStyle = `hsl(${200 + t * 60} 50% 45%)`;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#fff';
      g.font = '64px sans-serif';
      g.fillText('岚舟', 40 + t * 80, 110);
      // The frame that finds 1.2 seconds reached is still drawn, then ends the loop. Browsers
      // pause animation frames in a hidden tab, so the recording lasts longer if the page is in
      // the background.
      if (t < 1.2) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  rec.stop();
  await done;
  // Stopping the recorder does not end the canvas capture, so its tracks are stopped separately.
  for (const t of stream.getTracks()) t.stop();
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

/**
 * video is null where the browser cannot record one; the image and the text do not depend on that.
 */
type Received = { image: ChatMessage; video: ChatMessage | null; text: ChatMessage };

/** The chat's media views on their own: the voice record sheet, the picture and video viewers and the report screen. */
export function ChatMediaHarness(): ReactNode {
  const [step, setStep] = useState('连接');
  const [got, setGot] = useState<Received | null>(null);
  const [recorded, setRecorded] = useState<RecordResultData | null>(null);
  const [reported, setReported] = useState<string | null>(null);
  // The player is kept across renders, so the state listener and the play button work on the same
  // one.
  const [player] = useState(() => audioPlatform.player());
  const [playState, setPlayState] = useState<AudioPlayerState>('idle');
  const started = useRef(false);
  useEffect(() => player.onStateChange(setPlayState), [player]);
  useEffect(() => {
    // Guards against the second effect run of React's strict mode, which would log in and send the
    // messages again.
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const options = { ...defaultImOptions('lzj'), ...imAddressesFor(Api.baseurl) };
        const [mine, theirs] = await Promise.all([imTokenOf(ME.member), imTokenOf(PEER.member)]);
        const { createImClient } = await import('../platform/im/im_client');
        const me = createImClient();
        // Comes before the first use of ChatUIKit.instance, so the kit's init and login below run
        // on this client.
        installChatSDK(() => new ImClientChatSDK(me));
        const peer = createImClient();
        await peer.init(options);
        await peer.loginWithToken(theirs.imUsername, theirs.accessToken);
        await ChatUIKit.instance.init(options);
        await ChatUIKit.instance.loginWithToken({ userId: mine.imUsername, token: mine.accessToken });
        setStep('对方发来图片和视频');
        const to = mine.imUsername;
        const picture = canvasFiles.picture(900, 1400, 200);
        const image = await peer.chatManager.sendMessage(createImageMessage(to, { localPath: picture, displayName: 'chart.jpg', fileSize: picture.length, width: 900, height: 1400 }));
        const videoPath = await canvasVideo();
        // The width and height repeat the canvas size in canvasVideo, so the two places have to
        // change together.
        const video = videoPath ? await peer.chatManager.sendMessage(createVideoMessage(to, { localPath: videoPath, displayName: 'clip.webm', fileSize: 1, duration: 1, width: 320, height: 180 })) : null;
        const text = await peer.chatManager.sendMessage(createTextMessage(to, '加我私聊，便宜帮你改命'));
        // A fixed pause for delivery, tied to no event; load has a fallback for a message that is
        // not in the store by then.
        await new Promise((r) => setTimeout(r, 300));
        // Prefers the kit's stored copy. Failing that, it reshapes the peer's sent message: marked
        // as received, with localPath emptied because that path belongs to the sending side. The
        // cast is needed since localPath is put on the text body too.
        const load = async (m: ChatMessage) => (await ChatUIKit.instance.loadMessage(m.msgId)) ?? { ...m, direction: 'receive' as const, body: { ...m.body, localPath: '' } as ChatMessage['body'] };
        setGot({ image: await load(image), video: video ? await load(video) : null, text: await load(text) });
      } catch (e) {
        setStep('失败：' + (e instanceof Error ? e.message : String(e)));
      }
    })();
  }, []);
  // A failed set-up is shown here as well: the catch writes its text to step, and got stays null.
  if (!got) return <div className="cih-log" data-testid="cmh-step">{step}…</div>;
  const record = async () => {
    // Awaited before the sheet opens, so that a clip still playing does not run into the new
    // recording.
    await stopAllAudio();
    const r = await showChatUIKitRecordBar({ backgroundColor: 'var(--kit-neutral98)' });
    // No result, or one without a path, leaves the previous recording in place. This check is also
    // what allows the play button to use recorded.path without testing it.
    if (r?.path) setRecorded(r);
  };
  // The play button asks the player itself whether to stop or start, and a rejected play is shown
  // as failed through the same state as the player's own changes. A report screen that closes
  // without a result is shown as 未举报.
  return (
    <div className="cih" data-testid="cmh">
      <div className="cih-log">
        <button data-testid="cmh-record" onClick={() => void record()}>
          录音
        </button>
        {recorded && (
          <div className="cih-sent" data-testid="cmh-recorded">
            {recorded.duration}秒 {recorded.fileName}
            <button data-testid="cmh-play" onClick={() => (player.isPlaying ? void player.stop() : void player.play(recorded.path!).catch(() => setPlayState('failed')))}>
              {playState === 'playing' ? '停止' : '播放'}
            </button>
            <span data-testid="cmh-play-state">{playState}</span>
          </div>
        )}
        <button data-testid="cmh-image" onClick={() => void ChatUIKitRoute.pushOrPushNamed('/ShowImageView', new ShowImageViewArguments({ message: got.image }))}>
          查看图片
        </button>
        {got.video && (
          <button data-testid="cmh-video" onClick={() => void ChatUIKitRoute.pushOrPushNamed('/ShowVideoView', new ShowVideoViewArguments({ message: got.video! }))}>
            查看视频
          </button>
        )}
        <button
          data-testid="cmh-report"
          onClick={() =>
            void ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: got.text.msgId, reportReasons: reportReasons(), enableAppBar: true })).then((r) => setReported(r ?? '未举报'))
          }
        >
          举报消息
        </button>
        {reported && <div data-testid="cmh-reported">{reported}</div>}
      </div>
    </div>
  );
}
