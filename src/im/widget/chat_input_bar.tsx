/*
 * Renders the chat's input row and turns a held press into a voice recording. The parent owns the
 * text, the voice mode and the recording flag; the bar reports changes through callbacks and is
 * redrawn with new props. A shared gate decides first whether any input is shown. In voice mode,
 * pointer events pass through a long-press timer to a VoiceRecordSession, whose callbacks reach
 * the parent, which can then show the recording overlay.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { useNotifier } from '../../common/change_notifier';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { ChatUIKitInputGate } from '../../tidekit/chat_uikit/src/universal/chat_uikit_input_gate';
import { AppAsset } from '../../tools/app_asset';
import type { AudioRecorder } from '../../platform/audio';
import { MIC_DENIED, VoiceRecordSession, type RecordingChanged } from './voice_record';
import './chat_input_bar.css';

/** The system's long-press delay. */
export const LONG_PRESS_MS = 500;

/** A local picture, or `fallback` when it cannot be loaded. */
function Picture({ name, className, fallback }: { name: string; className: string; fallback: ReactNode }): ReactNode {
  // Set by the image's error event; the next render then returns the fallback instead.
  const [failed, setFailed] = useState(false);
  if (failed) return fallback;
  return <img className={className} src={AppAsset.image(name)} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/**
 * The same onSend serves the Enter key and the send button and takes no text, so the parent sends
 * what it holds in text.
 */
export interface ChatInputBarProps {
  text: string;
  onTextChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  audioRecorder: AudioRecorder;
  isVoiceMode: boolean;
  isRecording: boolean;
  onToggleVoice: () => void;
  onSend: () => void;
  onRecordingChanged: RecordingChanged;
  onVoiceRecorded: (path: string, seconds: number) => void;
}

/** The chat's input: text or hold-to-talk behind a toggle, and the send button. */
export function ChatInputBar(props: ChatInputBarProps): ReactNode {
  // Subscribing redraws the bar when the gate opens or closes.
  const gate = useNotifier(ChatUIKitInputGate.instance);
  // While this device may not send (the account logged in elsewhere), the bar says so and takes nothing.
  if (!gate.isOpen)
    return (
      <div className="chat-input-bar" data-testid="chat-input-bar">
        <div className="chat-input-closed" role="status" data-testid="chat-input-closed">
          {gate.closedText}
        </div>
      </div>
    );
  // Kept as a separate component so that closing the gate unmounts it, and with it the voice
  // button, whose cleanup drops a waiting press and detaches the session.
  return <OpenChatInputBar {...props} />;
}

/**
 * Both buttons prevent the default of mouse-down, which would otherwise take the focus from the
 * text field before the click.
 */
function OpenChatInputBar({ text, onTextChange, inputRef, audioRecorder, isVoiceMode, isRecording, onToggleVoice, onSend, onRecordingChanged, onVoiceRecorded }: ChatInputBarProps): ReactNode {
  const toggle = async () => {
    // Permission is only needed on the way into voice mode; going back to the keyboard skips the
    // check.
    if (!isVoiceMode) {
      try {
        if (!(await audioRecorder.hasPermission())) {
          Hud.showToast(MIC_DENIED);
          return;
        }
      } catch (e) {
        // A check that throws is only logged and the switch goes ahead; just a clear refusal keeps
        // the bar in text mode.
        debugLog('检查麦克风权限异常: ', e);
      }
    }
    onToggleVoice();
  };
  return (
    <div className="chat-input-bar" data-testid="chat-input-bar">
      <button type="button" className="chat-input-toggle" aria-label={isVoiceMode ? '键盘' : '语音'} onMouseDown={(e) => e.preventDefault()} onClick={() => void toggle()}>
        <Picture name={isVoiceMode ? 'keyboard_alt_outlined' : 'mic_none_outlined'} className="chat-input-toggle-icon" fallback={<span className="chat-input-toggle-icon" />} />
      </button>
      <div className="chat-input-middle">
        {isVoiceMode ? (
          <VoiceRecordButton recorder={audioRecorder} isRecording={isRecording} onRecordingChanged={onRecordingChanged} onVoiceRecorded={onVoiceRecorded} />
        ) : (
          <input
            ref={inputRef}
            className="chat-input-field"
            type="text"
            enterKeyHint="send"
            placeholder="请在此输入内容..."
            value={text}
            onChange={(e) => onTextChange(e.target.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter accepts the candidate, as when typing
              // Chinese, and must not send the message.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                onSend();
              }
            }}
          />
        )}
      </div>
      <button type="button" className="chat-input-send" aria-label="发送" onMouseDown={(e) => e.preventDefault()} onClick={onSend}>
        <Picture
          name="icon_im_send"
          className="chat-input-send-icon"
          fallback={
            <svg className="chat-input-send-icon" viewBox="0 0 24 24" aria-hidden>
              <path d="M3 11.5 20 4l-7.5 17-2-7.5z" fill="#fff" />
            </svg>
          }
        />
      </button>
    </div>
  );
}

/** "按住 说话": a long press records until the finger goes up; moved well above, a release cancels. */
function VoiceRecordButton({ recorder, isRecording, onRecordingChanged, onVoiceRecorded }: { recorder: AudioRecorder; isRecording: boolean; onRecordingChanged: RecordingChanged; onVoiceRecorded: (path: string, seconds: number) => void }): ReactNode {
  // The state initialiser creates the session once per mounted button, so a redraw in the middle
  // of a recording keeps the same one.
  const [session] = useState(() => new VoiceRecordSession(recorder, onRecordingChanged, onVoiceRecorded));
  // The session outlives single renders, so it is given the current callbacks whenever they
  // change; otherwise it would go on calling those of the first render.
  useEffect(() => session.setHandlers(onRecordingChanged, onVoiceRecorded), [session, onRecordingChanged, onVoiceRecorded]);
  // Non-null only while a press is still shorter than the long-press delay; up and cancel use this
  // to tell a short tap from a hold.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const button = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const detach = session.attach();
    return () => {
      // The timer is cleared before detaching, so a press still waiting cannot start a recording
      // on a button that is gone.
      if (pressTimer.current) clearTimeout(pressTimer.current);
      detach();
    };
  }, [session]);

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger, or a new press while the session is still active, is ignored.
    if (!e.isPrimary || session.isActive) return;
    // Capture keeps move and up events coming to the button after the finger slides off it, which
    // the slide-up cancel depends on. The call is optional because some environments lack the
    // method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    clearPress();
    pressTimer.current = setTimeout(() => {
      // Cleared before the recording starts, so that a later up is taken as a release and not as a
      // short tap.
      pressTimer.current = null;
      void session.press();
    }, LONG_PRESS_MS);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // The height is measured from the button's top edge and is negative above it. On a window 750
    // wide, a finger 100 pixels above gives -100 * 375 / 750 = -50.
    const top = button.current?.getBoundingClientRect().top ?? 0;
    // Design units: the screen is 375 wide.
    session.move(((e.clientY - top) * 375) / window.innerWidth);
  };
  const up = () => {
    // Lifted before 500 ms: the timer is dropped and no recording begins.
    if (pressTimer.current) return clearPress();
    void session.release();
  };
  // The system took the pointer away, so the finger was not lifted on purpose; a running hold is
  // interrupted rather than released.
  const cancel = () => {
    if (pressTimer.current) return clearPress();
    void session.interrupt();
  };
  return (
    <div
      ref={button}
      role="button"
      className={'chat-voice-button' + (isRecording ? ' recording' : '')}
      data-testid="voice-button"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {isRecording ? '松开 发送' : '按住 说话'}
    </div>
  );
}

/**
 * Each bar's offset as a fraction of the 2-second cycle, mirrored around the middle. As a negative
 * delay it starts the bar part-way through its cycle at once: 0.125 gives -0.25s, and the middle
 * bar's 0.5 gives -1s, half a cycle ahead of the outer ones.
 */
const PHASES = [0.0, 0.125, 0.25, 0.375, 0.5, 0.375, 0.25, 0.125, 0.0];

/** Nine bars swelling between a fifth of their height and their full height, in 2-second cycles. */
export function SoundWaveLoader(): ReactNode {
  return (
    <div className="sound-wave" aria-hidden>
      {PHASES.map((p, i) => (
        <span key={i} className="sound-wave-bar" style={{ animationDelay: `${-p * 2}s` }} />
      ))}
    </div>
  );
}

/** Over the message area while a recording runs: the time, the wave and what a release does. */
export function ChatRecordingOverlay({ seconds, willCancel, formatDuration }: { seconds: number; willCancel: boolean; formatDuration: (s: number) => string }): ReactNode {
  // Holds no timer or state: the caller supplies the seconds, their format and whether a release
  // would cancel, and the hint's text and class both follow willCancel.
  return (
    <div className="chat-recording" data-testid="recording-overlay">
      <div className="chat-recording-box">
        <div className="chat-recording-time">{formatDuration(seconds)}</div>
        <SoundWaveLoader />
        <div className={'chat-recording-hint' + (willCancel ? ' cancel' : '')}>{willCancel ? '松开手指，取消发送' : '松开发送，上滑取消'}</div>
      </div>
    </div>
  );
}
