import { useState, type CSSProperties, type ReactNode } from 'react';
import { useSelect, useStarted } from '../../../../../common/controller';
import { RecordBarController, RecordBarRecordType, RecordBarState, type RecordBarOptions, type RecordResultData } from '../controllers/record_bar_controller';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import { openKitModal, type ChatUIKitModalHandle } from './chat_uikit_modal';
import './chat_uikit_record_bar.css';

export { RecordBarController, RecordBarRecordType, RecordResultData, RecordError, recordBarRecordTypeText } from '../controllers/record_bar_controller';

/** Rings that grow out of the child while `animating`; each cycle lasts `duration` ms. */
export function WaterRipper({ count = 7, duration = 1500, color, animating, children }: { count?: number; duration?: number; color: string; animating: boolean; children: ReactNode }): ReactNode {
  const rings: ReactNode[] = [];
  if (animating) {
    // Ring i grows from i / (count + 1) to (i + 1) / (count + 1) of the full size, fading as it grows.
    for (let i = count; i >= 0; i--) {
      rings.push(<span key={i} className="kit-ripple-ring" style={{ '--i': i, '--n': count + 1, background: color, animationDuration: `${duration}ms` } as CSSProperties} />);
    }
  }
  return (
    <div className="kit-ripple" data-animating={animating}>
      {rings}
      {children}
    </div>
  );
}

export interface RecordBarProps extends RecordBarOptions {
  recordBarController: RecordBarController;
}

/** The record sheet's body: delete, the main button, send, and the state lines. */
export function RecordBar({ recordBarController, ...options }: RecordBarProps): ReactNode {
  const [state] = useState(() => new RecordBarState(recordBarController, options));
  useStarted(state);
  const type = useSelect(state, (s) => s.type);
  const seconds = useSelect(state, (s) => s.secondsText);
  const autoStop = useSelect(state, (s) => s.autoStopText);
  const stateText = useSelect(state, (s) => s.stateText);
  const idle = type === RecordBarRecordType.idle;
  const animating = type === RecordBarRecordType.recording || type === RecordBarRecordType.playing;
  return (
    <div className="kit-record-bar" data-record-type={type}>
      <div className="kit-record-bar-buttons">
        {!idle && (
          <button type="button" className="kit-record-bar-delete" aria-label="delete" onClick={() => void state.tapDelete()}>
            {ChatUIKitImageLoader.voiceDelete()}
          </button>
        )}
        <WaterRipper color="var(--kit-primary)" animating={animating}>
          <button type="button" className="kit-record-bar-main" aria-label="record" onClick={() => void state.tapMain()}>
            {seconds ?? ChatUIKitImageLoader.voiceMic('var(--kit-neutral98)')}
          </button>
        </WaterRipper>
        {!idle && (
          <button type="button" className="kit-record-bar-send" aria-label="send" onClick={() => void state.tapSend()}>
            {ChatUIKitImageLoader.voiceSend('var(--kit-neutral98)')}
          </button>
        )}
      </div>
      <div className="kit-record-bar-state">{stateText}</div>
      {autoStop != null && <div className="kit-record-bar-auto-stop">{autoStop}</div>}
    </div>
  );
}

export interface ShowChatUIKitRecordBarOptions {
  backgroundColor?: string;
  statusChangeCallback?: (type: RecordBarRecordType) => void;
}

function RecordSheet({ backgroundColor, statusChangeCallback, controller, close }: ShowChatUIKitRecordBarOptions & { controller: RecordBarController; close: (v?: RecordResultData) => void }): ReactNode {
  return (
    <div className="kit-record-sheet" style={backgroundColor ? { background: backgroundColor } : undefined}>
      <RecordBar recordBarController={controller} statusChangeCallback={statusChangeCallback} onRecordFinished={(r) => close(r)} maxDuration={60} minDuration={1} />
    </div>
  );
}

/**
 * Opens the voice record sheet. The handle resolves with the recording when the user sends it, and
 * with nothing when the sheet is dismissed (a tap outside it).
 */
export function showChatUIKitRecordBar({ backgroundColor, statusChangeCallback }: ShowChatUIKitRecordBarOptions = {}): ChatUIKitModalHandle<RecordResultData> {
  const controller = new RecordBarController();
  const handle = openKitModal<RecordResultData>('sheet', 'ChatUIKitRecordBar', (close) => (
    <RecordSheet backgroundColor={backgroundColor} statusChangeCallback={statusChangeCallback} controller={controller} close={close} />
  ));
  // The controller lives as long as the sheet: released when it closes, whatever closed it.
  void handle.then(
    () => controller.dispose(),
    () => controller.dispose(),
  );
  return handle;
}
