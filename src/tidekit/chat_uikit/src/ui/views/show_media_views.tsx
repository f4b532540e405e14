/*
 * Draws the viewers for image and video messages. Each message widget creates one state object,
 * starts it through `useStarted` and reads single values from it with `useSelect`; that object
 * settles the source, the transfer and the playback, while the components here draw the result and
 * send taps, long presses and load errors back. The two full-screen views put an app bar over
 * these widgets. A tap closes the picture viewer, whereas on a video it belongs to playback.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useSelect, useStarted } from '../../../../../common/controller';
import { routeTakesInput, useCloseRoute, useRouteScope } from '../../../../../router/navigator';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitLocalizations } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitAppBar, type ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { ShowImageState, ShowVideoState } from '../controllers/media_viewer_states';
import './show_media_views.css';

/**
 * A function, not a constant, so the language is read at each render. Any language other than `en`
 * gets the Chinese text.
 */
const failedText = () => (ChatUIKitLocalizations.instance.currentLanguage === 'en' ? 'Download failed' : '下载失败');

/** A white ring: a share of `value` (0..1), or spinning when `value` is null. */
function CircularProgress({ value, size, stroke }: { value: number | null; size: number; stroke: number }): ReactNode {
  // A stroke is centred on its path, so half of it lies outside the radius. With size 36 and
  // stroke 3 the radius is 16.5, and the outer edge, 18, just touches the view box.
  const r = (size - stroke) / 2;
  // The circumference turns a share into a dash length: at radius 16.5 it is about 103.7, so a
  // value of 0.5 draws a dash of about 51.8 and leaves the rest open. Null draws a fixed quarter,
  // and without `aria-valuenow` the bar counts as indeterminate. The turn by -90 degrees moves the
  // start from three o'clock to twelve.
  const c = 2 * Math.PI * r;
  return (
    <svg className={'kit-viewer-ring' + (value == null ? ' spinning' : '')} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-valuenow={value == null ? undefined : Math.round(value * 100)}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" strokeWidth={stroke} strokeDasharray={value == null ? `${c * 0.25} ${c}` : `${c * value} ${c}`} transform={`rotate(-90 ${size / 2} ${size / 2})`} />
    </svg>
  );
}

/** Two fingers zoom (1× to 4×) and one finger pans a zoomed picture; a tap goes to `onTap`. */
function ZoomableView({ children, onTap }: { children: ReactNode; onTap: () => void }): ReactNode {
  const [t, setT] = useState({ scale: 1, x: 0, y: 0 });
  // The picture's place and the finger's position when the current touch began. Moves are computed
  // from this base, and changing it needs no redraw, hence a ref.
  const gesture = useRef<{ dist: number; scale: number; x: number; y: number; px: number; py: number; moved: boolean } | null>(null);
  const dist = (e: TouchEvent) => Math.hypot(e.touches[0].clientX - e.touches[1].clientX, e.touches[0].clientY - e.touches[1].clientY);
  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    // Runs again when another finger lands, taking the present zoom and offset as the new base.
    // Two fingers count as movement at once, so a pinch can never end as a tap.
    gesture.current = { dist: e.touches.length > 1 ? dist(e) : 0, scale: t.scale, x: t.x, y: t.y, px: p.clientX, py: p.clientY, moved: e.touches.length > 1 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const g = gesture.current;
    if (!g) return;
    if (e.touches.length > 1) {
      // A base of 0 means that no distance was measured at the start, so this move supplies it
      // before it is used as divisor.
      if (!g.dist) g.dist = dist(e);
      g.moved = true;
      // From scale 2, spreading the fingers from 100 to 150 px gives 2 * 150 / 100 = 3; spreading
      // them to 300 px would give 6 and is held at 4. Back at 1 the offset is cleared too, so the
      // picture sits centred again.
      const scale = Math.min(4, Math.max(1, (g.scale * dist(e)) / g.dist));
      setT((s) => ({ ...s, scale, ...(scale === 1 ? { x: 0, y: 0 } : {}) }));
    } else if (t.scale > 1) {
      const p = e.touches[0];
      // Up to 6 px of travel, across plus down, still passes for a tap: 3 + 3 does, 3 + 4 does
      // not.
      if (Math.abs(p.clientX - g.px) + Math.abs(p.clientY - g.py) > 6) g.moved = true;
      // The offset is the one at the start plus the whole travel since then, so a skipped move
      // event loses nothing.
      setT((s) => ({ ...s, x: g.x + p.clientX - g.px, y: g.y + p.clientY - g.py }));
    } else {
      // An unzoomed picture does not pan, but travel is still noted so that a swipe is not taken
      // for a tap.
      const p = e.touches[0];
      if (Math.abs(p.clientX - g.px) + Math.abs(p.clientY - g.py) > 6) g.moved = true;
    }
  };
  const onTouchEnd = (e: TouchEvent) => {
    // Fingers are still down; the gesture ends with the last of them.
    if (e.touches.length > 0) return;
    const g = gesture.current;
    gesture.current = null;
    if (g && !g.moved) {
      // Stops the browser from turning this touch into a click as well, which would call `onTap` a
      // second time through `onClick`. That handler remains for the mouse.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className="kit-zoomable" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onClick={onTap} data-testid="kit-image-viewer">
      <div className="kit-zoomable-content" style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}>
        {children}
      </div>
    </div>
  );
}

function BrokenImage(): ReactNode {
  return (
    <svg className="kit-viewer-broken" viewBox="0 0 24 24" role="img" aria-label="broken image" data-testid="kit-viewer-broken">
      <path fill="currentColor" d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}

/** The picture of an image message, the best source there is, with the download's progress over it. */
export function ChatUIKitShowImageWidget({ message, isCombine = false, onTap }: { message: ChatMessage; isCombine?: boolean; onTap?: (message: ChatMessage) => void }): ReactNode {
  // One state per mount: a different `message` prop does not replace it, so showing another
  // message takes a new mount, for instance through a key.
  const [state] = useState(() => new ShowImageState(message, isCombine));
  useStarted(state);
  // The source is an object, so it is compared by content; an equal one under a new identity then
  // causes no redraw.
  const source = useSelect(state, (s) => s.source, (a, b) => JSON.stringify(a) === JSON.stringify(b));
  const downloading = useSelect(state, (s) => s.downloading);
  const failed = useSelect(state, (s) => s.failed);
  const progress = useSelect(state, (s) => s.progress);
  const [thumbBroken, setThumbBroken] = useState(false);
  let picture: ReactNode;
  switch (source.kind) {
    case 'local':
      picture = <img key={source.key} className="kit-viewer-picture" src={source.path} alt="" draggable={false} />;
      break;
    case 'remote':
      // A failed load is reported to the state, which picks the source. The key gives a changed
      // address a fresh element instead of reusing the old one.
      picture = <img key={source.url} className="kit-viewer-picture" src={source.url} alt="" draggable={false} onError={() => state.remoteLoadFailed()} />;
      break;
    case 'localThumbnail':
      picture = <img key={source.path} className="kit-viewer-picture" src={source.path} alt="" draggable={false} />;
      break;
    case 'remoteThumbnail':
      // Nothing but the icon comes after the remote thumbnail, so its failure is kept here and not
      // reported to the state.
      picture = thumbBroken ? <BrokenImage /> : <img key={source.url} className="kit-viewer-picture" src={source.url} alt="" draggable={false} onError={() => setThumbBroken(true)} />;
      break;
    case 'broken':
      picture = <BrokenImage />;
  }
  // 0 and 100 say nothing useful about the time left, so they show the spinning ring without a
  // number; 37 shows 37% and a ring filled to 0.37.
  const determinate = progress >= 1 && progress <= 99;
  return (
    <div className="kit-viewer-body">
      <ZoomableView onTap={() => onTap?.(state.message)}>{picture}</ZoomableView>
      {downloading && (
        <div className="kit-viewer-progress-box" data-testid="kit-viewer-progress">
          <CircularProgress value={determinate ? progress / 100 : null} size={36} stroke={3} />
          {determinate && <span className="kit-viewer-progress-text">{progress}%</span>}
        </div>
      )}
      {failed && (
        <div className="kit-viewer-progress-box failed" data-testid="kit-viewer-failed">
          <span className="kit-viewer-progress-text">{failedText()}</span>
        </div>
      )}
    </div>
  );
}

function viewerAppBar(showDivider: boolean): ChatUIKitAppBarModel {
  return { showBackButton: true, centerTitle: false, backgroundColor: 'transparent', showDivider };
}

/** The full-screen picture viewer; a tap on the picture closes it. */
export function ShowImageView({ message, isCombine = false }: { message: ChatMessage; isCombine?: boolean }): ReactNode {
  // Called below without an argument, so the tapped message does not become the route's result.
  const close = useCloseRoute();
  return (
    <div className="kit-viewer" data-kit-view="ShowImageView">
      <div className="kit-viewer-bar">
        <ChatUIKitAppBar model={viewerAppBar(false)} />
      </div>
      <ChatUIKitShowImageWidget message={message} isCombine={isCombine} onTap={() => close()} />
    </div>
  );
}

/** Hosts the player's own element while the player lives. */
function VideoSurface({ element, aspectRatio }: { element: HTMLVideoElement | null; aspectRatio: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    // The element belongs to the player and is unknown to React, so it is attached by hand.
    // Cleanup detaches it when the element changes or the view goes, and leaves disposing of the
    // player to its owner.
    host.appendChild(element);
    return () => element.remove();
  }, [element]);
  return <div ref={box} className="kit-viewer-video" style={{ aspectRatio: String(aspectRatio) }} data-testid="kit-video-surface" />;
}

/** The video of a video message: its thumbnail until first played, the play mark while paused. */
export function ChatUIKitShowVideoWidget({ message, isCombine = false }: { message: ChatMessage; isCombine?: boolean }): ReactNode {
  const [state] = useState(() => new ShowVideoState(message, isCombine));
  useStarted(state);
  const ready = useSelect(state, (s) => s.ready);
  const player = useSelect(state, (s) => s.player);
  const playing = useSelect(state, (s) => s.playing);
  const showThumbnail = useSelect(state, (s) => s.showThumbnail);
  const thumbnail = useSelect(state, (s) => s.localThumbnail);
  const showProgress = useSelect(state, (s) => s.showProgress);
  const progress = useSelect(state, (s) => s.progress);
  const failed = useSelect(state, (s) => s.failed);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the long press has fired, because the click that follows the release must be
  // told apart from a tap.
  const pressed = useRef(false);
  const scope = useRouteScope();
  // Stops the countdown but leaves `pressed` alone: pointer up comes before click, and the click
  // handler still has to read it.
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return (
    <div className="kit-viewer-body">
      {ready && player && <VideoSurface element={player.element} aspectRatio={player.aspectRatio} />}
      {showThumbnail && thumbnail && <img className="kit-viewer-picture kit-viewer-thumb" src={thumbnail} alt="" draggable={false} data-testid="kit-video-thumbnail" />}
      <div
        className="kit-viewer-tap"
        data-testid="kit-video-tap"
        onPointerDown={() => {
          pressed.current = false;
          pressTimer.current = setTimeout(() => {
            pressed.current = true;
            // Asked when the 500 ms are over, not when the press began, since the route's standing
            // may have changed in between.
            if (routeTakesInput(scope)) state.longPress();
          }, 500);
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // After a hold of 600 ms the timer has fired and this click is dropped; after 200 ms the
          // release cleared the timer and the click counts as a tap.
          if (pressed.current) return;
          state.tap();
        }}
      >
        {!playing && (
          <svg className="kit-viewer-play" viewBox="0 0 70 70" role="img" aria-label="play" data-testid="kit-video-play">
            <circle cx="35" cy="35" r="33" fill="none" strokeWidth="3" />
            <path d="M28 22 L50 35 L28 48 Z" />
          </svg>
        )}
      </div>
      {showProgress && (
        <div className="kit-viewer-video-progress" data-testid="kit-viewer-progress">
          <CircularProgress value={progress / 100} size={40} stroke={4} />
        </div>
      )}
      {failed && (
        <div className="kit-viewer-progress-box failed" data-testid="kit-viewer-failed">
          <span className="kit-viewer-progress-text">{failedText()}</span>
        </div>
      )}
    </div>
  );
}

/** The full-screen video viewer. */
export function ShowVideoView({ message, isCombine = false }: { message: ChatMessage; isCombine?: boolean }): ReactNode {
  // No close handler is passed down, as taps play and pause; the way out is the app bar's back
  // button.
  return (
    <div className="kit-viewer" data-kit-view="ShowVideoView">
      <div className="kit-viewer-bar">
        <ChatUIKitAppBar model={viewerAppBar(true)} />
      </div>
      <ChatUIKitShowVideoWidget message={message} isCombine={isCombine} />
    </div>
  );
}
