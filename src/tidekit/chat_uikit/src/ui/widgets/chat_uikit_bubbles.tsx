/*
 * Draws the inside of a chat message for each kind the kit knows: text, image, video, voice, file,
 * contact card, combined, and a fallback line. Each bubble takes a message model, settles its side
 * with leftOf, reads what it shows through MessageHelper or MessageDigest, and puts the side into
 * its class name for the stylesheet. Image and video bubbles also own a MediaBubbleController,
 * which says whether a local path is usable, starts downloads and holds the failed state. Their
 * waiting view asks that controller for the download when it mounts, so drawing a bubble without a
 * local picture is what starts the fetch.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useOwnedController } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { vw } from '../../../../../tools/size';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { useChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitURLHelper } from '../../tools/chat_uikit_url_helper';
import { safeHttpUrl } from '../../tools/safe_url';
import { MediaBubbleController } from '../controllers/media_bubble_controller';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitAvatar } from './chat_uikit_avatar';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import { ChatUIKitEmojiRichText, ChatUIKitRegExpText, isPlainMessageText, MESSAGE_TEXT_CLASS } from './chat_uikit_rich_text';
import { combineSummary, completePreviewImageUrl, mediaBoxSize, voiceContentWidth } from './message_rules';
import './chat_uikit_bubbles.css';

/**
 * When isLeft is left out, the side follows the message's direction: received messages go left,
 * the others right.
 */
export interface BubbleProps {
  model: MessageModel;
  isLeft?: boolean;
}

/**
 * An explicit false counts as a choice, because ?? falls back only on undefined or null: a
 * received message with isLeft false is drawn on the right.
 */
const leftOf = (model: MessageModel, isLeft: boolean | undefined): boolean => isLeft ?? model.message.direction === 'receive';
/**
 * The leading space lets the result be appended straight to another class name.
 */
const side = (left: boolean) => (left ? ' left' : ' right');

/** The text of a message: its links and emoji, a preview or the parsing line, the edited mark and a translation. */
export function ChatUIKitTextBubbleWidget({ model, isLeft, style }: BubbleProps & { style?: CSSProperties }): ReactNode {
  const m = model.message;
  const left = leftOf(model, isLeft);
  const text = MessageHelper.textContent(m);
  // Both conditions are needed: the text must hold a link and a fetch must be running for this
  // message id. While that is so, preview stays null, so the parsing line and the preview card
  // can't appear together.
  const parsing = ChatUIKitURLHelper.instance.getUrlFromText(text) != null && ChatUIKitURLHelper.instance.isFetching(m.msgId);
  const preview = parsing ? null : MessageHelper.getPreview(m);
  const edited = MessageHelper.isEdit(m);
  const translated = MessageHelper.hasTranslate(m);
  // A plain text alone, most messages, is the bubble's own text, without a box of its own inside it.
  if (!parsing && !preview && !edited && !translated && isPlainMessageText(text))
    return (
      <div className={'msg-text-bubble ' + MESSAGE_TEXT_CLASS + ' msg-text' + side(left)} data-testid="text-bubble" style={style}>
        {text}
      </div>
    );
  // Reached when the text needs rich rendering or something stands below it. The caller's style
  // goes to the inner text here, whereas the short form above puts it on the bubble itself, which
  // is also the text.
  return (
    <div className={'msg-text-bubble' + side(left)} data-testid="text-bubble">
      <ChatUIKitRegExpText className="msg-text" text={text} style={style} />
      {parsing && <div className="msg-preview-parsing msg-one-line">{chatLocal('message_text_widget_url_preview_parsing')}</div>}
      {preview && <LinkPreview preview={preview} />}
      {edited && (
        <div className="msg-mark-line msg-edited">
          {ChatUIKitImageLoader.messageLongPressEdit('var(--msg-ns5)', 16, 16)}
          <span className="msg-one-line">{chatLocal('message_edited')}</span>
        </div>
      )}
      {translated && (
        <div className="msg-translation">
          <div className="msg-translation-divider" />
          <ChatUIKitRegExpText className="msg-translation-text" text={MessageHelper.translateText(m)} />
          <div className="msg-mark-line msg-translated">
            {ChatUIKitImageLoader.messageLongPressTranslate('var(--msg-ns5)', 16, 16)}
            <span className="msg-one-line">{chatLocal('message_translated')}</span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The picture area depends on the raw address, not on the checked one. A preview without a picture
 * gets no area at all, while an address that safeHttpUrl turns down keeps the placeholder box and
 * renders no img.
 */
function LinkPreview({ preview }: { preview: NonNullable<ReturnType<typeof MessageHelper.getPreview>> }): ReactNode {
  const raw = preview.imageUrl ?? '';
  // Another user wrote the preview: only an absolute http(s) picture is loaded.
  const url = raw ? safeHttpUrl(completePreviewImageUrl(raw, preview.url)) : null;
  // The placeholder box shows in every state but done. On failed the img is removed and the box
  // stays, so the preview keeps its picture area.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <div className="msg-preview" data-testid="link-preview">
      {raw !== '' && (
        <div className="msg-preview-image">
          {state !== 'done' && <div className="msg-preview-image-box" />}
          {url && state !== 'failed' && (
            <img
              src={url}
              alt=""
              className={state === 'done' ? 'done' : ''}
              onLoad={() => setState('done')}
              onError={() => {
                debugLog('urlPreview errorWidget: ', url);
                debugLog('urlPreview errorListener: ', 'picture failed to load');
                setState('failed');
              }}
            />
          )}
        </div>
      )}
      {preview.title ? <div className="msg-preview-title msg-one-line">{preview.title}</div> : null}
      {preview.description ? <div className="msg-preview-desc">{preview.description}</div> : null}
    </div>
  );
}

/**
 * The size arrives in design units: the style scales it through vw, while data-size keeps the
 * plain numbers, such as 120x160, whatever the screen width.
 */
function MediaFrame({ size, failed, children, left }: { size: { width: number; height: number }; failed: boolean; children: ReactNode; left: boolean }): ReactNode {
  return (
    <div className={'msg-media' + (failed ? ' failed' : '') + side(left)} style={{ width: vw(size.width), height: vw(size.height) }} data-testid="media-box" data-size={`${size.width}x${size.height}`}>
      {children}
    </div>
  );
}

function Spinner({ size = 24 }: { size?: number }): ReactNode {
  return <span className="msg-spinner" role="progressbar" style={{ width: vw(size), height: vw(size) }} />;
}

/** A picture of an image message, downloaded when it is not on the device. */
export function ChatUIKitImageBubbleWidget({ model, isLeft, isCombine = false }: BubbleProps & { isCombine?: boolean }): ReactNode {
  // The second argument is true here and false in the video bubble; it is how the shared
  // controller tells the two apart. The message is then read back through the controller, and the
  // model prop is used only for the side.
  const c = useOwnedController(() => new MediaBubbleController(model, true, isCombine));
  const m = c.model.message;
  const left = leftOf(model, isLeft);
  // The box is sized from the width and height stored in the message, so it has its place in the
  // list before the picture arrives.
  const size = mediaBoxSize(MessageHelper.width(m), MessageHelper.height(m), 'image');
  const thumb = MessageHelper.thumbnailLocalPath(m);
  const full = MessageHelper.localPath(m);
  // Written as a type predicate so that a path which passes can be used as an image source without
  // a further null check.
  const usable = (p: string | null): p is string => c.usable(p);
  let content: ReactNode;
  // The order matters: a recorded failure wins over any path, then come the local pictures, and
  // only with neither is MediaWaiting mounted to start a download. The flag it passes is true only
  // if the message has a remote thumbnail and is not a GIF.
  if (c.loadFailed) content = <div className="msg-media-error">{ChatUIKitImageLoader.imageDefault(64, 64, { color: 'var(--msg-n7)' })}</div>;
  else if (usable(thumb) || usable(full)) {
    // The thumbnail is preferred over the full picture. The cast holds because this branch needs
    // one of the two to be usable, so when the thumbnail is not, the full path is.
    const src = usable(thumb) ? thumb : (full as string);
    // The failing path itself is reported, so the controller knows which of the two files could
    // not be shown.
    content = <img className="msg-media-picture" src={src} alt="" draggable={false} onError={() => c.pictureFailed(src)} />;
  } else content = <MediaWaiting onShown={() => c.download(!!MessageHelper.thumbnailRemotePath(m) && !MessageHelper.isGif(m))} />;
  return (
    <MediaFrame size={size} failed={c.loadFailed} left={left}>
      {content}
    </MediaFrame>
  );
}

/** A spinner that asks for the download once it is shown. */
function MediaWaiting({ onShown }: { onShown: () => void }): ReactNode {
  // Holds the newest callback. The parent passes a new arrow function on each render, so listing
  // it as an effect dependency would ask for the download again on every render.
  const ask = useRef(onShown);
  // Without a dependency list this runs after every render, and layout effects run before passive
  // ones, so the ref is current when the effect below reads it.
  useLayoutEffect(() => {
    ask.current = onShown;
  });
  // The empty dependency list ties the request to mounting: re-rendering the spinner does not
  // repeat it, mounting a new one does.
  useEffect(() => {
    ask.current();
  }, []);
  return (
    <div className="msg-media-waiting">
      <Spinner />
    </div>
  );
}

/** The thumbnail of a video message with a play mark. */
export function ChatUIKitVideoBubbleWidget({ model, isLeft, isCombine = false }: BubbleProps & { isCombine?: boolean }): ReactNode {
  const c = useOwnedController(() => new MediaBubbleController(model, false, isCombine));
  const m = c.model.message;
  const left = leftOf(model, isLeft);
  const size = mediaBoxSize(MessageHelper.width(m), MessageHelper.height(m), 'video');
  const thumb = MessageHelper.thumbnailLocalPath(m);
  let content: ReactNode;
  // Only a received video swaps to the error picture. A sent one whose thumbnail failed goes on to
  // the other branch and keeps its play mark over an empty box.
  if (c.loadFailed && m.direction === 'receive') content = <div className="msg-media-error">{ChatUIKitImageLoader.videoDefault(64, 64, { color: 'var(--msg-n7)' })}</div>;
  else {
    // Three cases lie under the play mark: a usable thumbnail, an empty box after a failure, or
    // the spinner. The empty box is not a MediaWaiting, so it asks for no download.
    content = (
      <>
        {c.usable(thumb) ? (
          <img className="msg-media-picture" src={thumb} alt="" draggable={false} onError={() => c.pictureFailed(thumb)} />
        ) : c.loadFailed ? (
          <div className="msg-media-waiting" />
        ) : (
          <MediaWaiting onShown={() => c.download(true)} />
        )}
        <svg className="msg-play" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
        </svg>
      </>
    );
  }
  return (
    <MediaFrame size={size} failed={c.loadFailed} left={left}>
      {content}
    </MediaFrame>
  );
}

/** Bar heights of the voice animation for a value of its 0 → 1 → 0 cycle. */
export function voiceBarHeights(playing: boolean, v: number): [number, number, number] {
  // Resting heights, returned whatever v is.
  if (!playing) return [8, 14, 6];
  // Folds the fractional part of x into a triangle wave between 0 and 0.5: 0.3 stays 0.3, 0.83
  // becomes 0.17, and 1.16 wraps to 0.16.
  const t = (x: number) => {
    const f = x - Math.floor(x);
    return f <= 0.5 ? f : 1 - f;
  };
  // All bars move between 4 and 16: the first scales v by 12, the others scale a wave of at most
  // 0.5 by 24. The offsets of about a third keep them out of step, so v = 0.5 gives 10, 8.08 and
  // 7.84.
  return [4 + 12 * v, 4 + 24 * t(v + 0.33), 4 + 24 * t(v + 0.66)];
}

function VoiceAnim({ isPlaying }: { isPlaying: boolean }): ReactNode {
  const [v, setV] = useState(0.5);
  useEffect(() => {
    if (!isPlaying) return;
    // Replaced on each tick, so the cleanup cancels the request that is still pending and not the
    // first one.
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // One cycle lasts 1200 ms. p runs from 0 to 2 and its second half is mirrored: 300 ms gives
      // 0.5, 600 ms gives 1, and 900 ms gives p = 1.5 and so 0.5 again.
      const p = ((now - start) % 1200) / 600;
      setV(p <= 1 ? p : 2 - p);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [isPlaying]);
  // Stopped, the bars stand still at their resting heights (the cycle's value counts as 0.5).
  const heights = voiceBarHeights(isPlaying, v);
  return (
    <span className="msg-voice-anim" data-heights={isPlaying ? 'playing' : heights.join(',')}>
      {heights.map((h, i) => (
        <span key={i} className="msg-voice-bar" style={{ height: vw(h) }} />
      ))}
    </span>
  );
}

/** A voice message: the bars and its length in seconds, as wide as its length says. */
export function ChatUIKitVoiceBubbleWidget({ model, isPlaying = false, isLeft }: BubbleProps & { isPlaying?: boolean }): ReactNode {
  // Keeps the model of the first render. A different model prop later can change the side, but the
  // duration and the width stay until the bubble is mounted anew.
  const [own] = useState(model);
  const left = leftOf(model, isLeft);
  // One value feeds both the label and the width, so the two can't disagree.
  const d = MessageHelper.duration(own.message);
  return (
    <div className={'msg-voice' + side(left)} style={{ width: vw(voiceContentWidth(d)) }} data-testid="voice-bubble">
      <VoiceAnim isPlaying={isPlaying} />
      <span className="msg-voice-duration msg-one-line">{`${d}"`}</span>
    </div>
  );
}

/** A file message: its name and size beside the file picture. */
export function ChatUIKitFileBubbleWidget({ model, isLeft }: BubbleProps): ReactNode {
  const left = leftOf(model, isLeft);
  const m = model.message;
  return (
    <div className={'msg-file' + side(left)} data-testid="file-bubble">
      <div className="msg-file-texts">
        <div className="msg-file-name msg-one-line">{MessageDigest.displayName(m) ?? ''}</div>
        <div className="msg-file-size msg-one-line">{MessageDigest.fileSizeStr(m)}</div>
      </div>
      <div className="msg-file-icon">{ChatUIKitImageLoader.file('var(--msg-n7)')}</div>
    </div>
  );
}

/**
 * A contact card. The profile this device knows for the card's user wins; the name and picture the
 * sender put into the card only stand in for a user we know nothing of.
 */
export function ChatUIKitCardBubbleWidget({ model, isLeft }: BubbleProps): ReactNode {
  // One card per user id: the profile hook keeps what it read for the id it started with.
  return <CardBubble key={MessageHelper.cardUserId(model.message) ?? ''} model={model} isLeft={isLeft} />;
}

function CardBubble({ model, isLeft }: BubbleProps): ReactNode {
  const left = leftOf(model, isLeft);
  const m = model.message;
  const uid = MessageHelper.cardUserId(m);
  // An empty id is turned into null, so the hook gets either a real id or none.
  const known = useChatUIKitProfile(uid || null);
  // Uses || and not ??, so an empty name is passed over like a missing one: known profile, then
  // the card's nickname, then the bare user id.
  const name = known?.showName || MessageHelper.cardUserNickname(m) || uid || '';
  const avatar = known?.avatarUrl || MessageHelper.cardUserAvatar(m);
  return (
    <div className={'msg-card' + side(left)} data-testid="card-bubble">
      <div className="msg-card-line">
        <span className="msg-card-avatar">
          <ChatUIKitAvatar avatarUrl={avatar} size={44} />
        </span>
        <span className="msg-card-name msg-one-line">{name}</span>
      </div>
      <div className="msg-card-divider" />
      <div className="msg-card-label msg-one-line">{chatLocal('message_list_item_contact_card')}</div>
    </div>
  );
}

/** A combined message: four lines of its summary and the history mark. */
export function ChatUIKitCombineBubbleWidget({ model, isLeft }: BubbleProps): ReactNode {
  // The summary is reshaped by combineSummary before drawing, and the text widget then cuts it at
  // four lines.
  const left = leftOf(model, isLeft);
  return (
    <div className={'msg-combine' + side(left)} data-testid="combine-bubble">
      <ChatUIKitEmojiRichText className="msg-combine-summary" text={combineSummary(MessageDigest.summary(model.message))} emojiSize={14} maxLines={4} textAlign="left" />
      <div className="msg-combine-mark">
        {ChatUIKitImageLoader.messageHistory(16, 16, 'var(--msg-ns5)')}
        <span className="msg-one-line">{chatLocal('history_messages')}</span>
      </div>
    </div>
  );
}

/** Any kind of message the kit does not draw. */
export function ChatUIKitNonsupportMessageWidget({ model, isLeft }: BubbleProps): ReactNode {
  // The message decides only the side here; the text is the same for every unsupported kind.
  const left = leftOf(model, isLeft);
  return <div className={'msg-nonsupport msg-one-line' + side(left)}>{chatLocal('non_support_message')}</div>;
}

