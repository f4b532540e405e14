import type { CSSProperties, ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import { kitAssetUrl } from '../../tools/kit_asset';
import './chat_uikit_image_loader.css';

const CHAT = 'assets/images/chat/';

/** The default avatar as a box's own background: the class, the asset and the picture it takes. */
export const DEFAULT_AVATAR = {
  className: 'kit-image-background',
  asset: CHAT + 'avatar.png',
  backgroundImage: `url("${kitAssetUrl(CHAT + 'avatar.png')}")`,
} as const;

export interface KitImageProps {
  /** Kit asset path under "assets/images/chat/", without the prefix ("pin.png"). */
  name: string;
  width: number;
  height: number;
  /** Applied to every non-transparent pixel. */
  color?: string | null;
  /** 'fill' stretches to the box; 'natural' keeps the picture's proportions inside it. */
  fit?: 'fill' | 'natural';
}

/** One kit picture, in design units, tinted when a colour is given. */
export function KitImage({ name, width, height, color, fit = 'fill' }: KitImageProps): ReactNode {
  const url = kitAssetUrl(CHAT + name);
  const box: CSSProperties = { width: vw(width), height: vw(height) };
  if (color) {
    const size = fit === 'fill' ? '100% 100%' : 'contain';
    const mask = `url("${url}") center / ${size} no-repeat`;
    return <span className="kit-image kit-image-tinted" data-asset={CHAT + name} role="img" style={{ ...box, backgroundColor: color, WebkitMask: mask, mask }} />;
  }
  return <img className={'kit-image kit-image-' + fit} data-asset={CHAT + name} src={url} alt="" draggable={false} style={box} />;
}

type Tint = string | null | undefined;

const tinted = (name: string, w: number, h: number, fit?: 'fill' | 'natural') => (color?: Tint) => <KitImage name={name} width={w} height={h} color={color} fit={fit} />;
const sized = (name: string, w: number, h: number) => (color?: Tint, width?: number, height?: number) => <KitImage name={name} width={width ?? w} height={height ?? h} color={color} />;
const plain = (name: string, w: number, h: number) => () => <KitImage name={name} width={w} height={h} />;
const given = (name: string) => (width: number, height: number, color?: Tint) => <KitImage name={name} width={width} height={height} color={color} />;

/** The kit's pictures, each a new view per call (no cache of its own). */
export const ChatUIKitImageLoader = {
  messageLongPressThread: sized('message_long_press_thread.png', 24, 24),
  pinMessage: sized('pin.png', 24, 24),
  messageLongPressForward: tinted('message_long_press_forward.png', 24, 24),
  messageLongPressEdit: sized('message_long_press_edit.png', 24, 24),
  messageLongPressTranslate: sized('message_long_press_translate.png', 24, 24),
  moreReactions: plain('more_reactions.png', 36, 36),
  sendKeyboard: tinted('input_bar_send.png', 30, 30),
  moreKeyboard: tinted('input_bar_more.png', 30, 30),
  faceKeyboard: tinted('input_bar_face.png', 30, 30, 'natural'),
  voiceKeyboard: tinted('input_bar_voice.png', 30, 30, 'natural'),
  messageViewMoreCard: tinted('person.png', 24, 24),
  messageViewMoreFile: tinted('folder.png', 24, 24),
  messageViewMoreCamera: tinted('camera.png', 24, 24),
  messageViewMoreVideo: tinted('video.png', 24, 24),
  messageViewMoreAlbum: tinted('image.png', 24, 24),
  messageTrash: tinted('trash.png', 24, 24),
  search: tinted('search.png', 22, 22),
  listEmpty: plain('list_empty.png', 105, 105),
  voiceDelete: sized('record_delete.png', 20, 20),
  leaveThread: tinted('leave_thread.png', 24, 24),
  contacts: tinted('contacts.png', 24, 24),
  messageEdit: ({ color }: { color?: Tint } = {}) => <KitImage name="edit_bar.png" width={16} height={16} color={color} />,
  /**
   * The same picture for persons and groups, drawn as a background: a list shows one in every row, and
   * a background costs less than a picture element. Like a picture with an empty text, screen readers
   * pass over it.
   */
  defaultAvatar: (width: number, height: number) => (
    <span className={'kit-image ' + DEFAULT_AVATAR.className} data-asset={DEFAULT_AVATAR.asset} aria-hidden style={{ width: vw(width), height: vw(height), backgroundImage: DEFAULT_AVATAR.backgroundImage }} />
  ),
  messageHistory: given('history.png'),
  card: tinted('person.png', 32, 32),
  file: tinted('file_icon.png', 32, 32),
  bubbleVoice: tinted('voice_2.png', 20, 20),
  videoDefault: (width: number, height: number, { color }: { color?: Tint } = {}) => <KitImage name="video_default.png" width={width} height={height} color={color} />,
  imageDefault: (width: number, height: number, { color }: { color?: Tint } = {}) => <KitImage name="image_default.png" width={width} height={height} color={color} />,
  more: plain('more.png', 22, 20),
  voiceSend: tinted('record_send.png', 20, 20),
  voiceMic: tinted('record_mic.png', 24, 24),
  noDisturb: tinted('no_disturb.png', 20, 20),
  /** The arrow-back glyph, drawn as a stroke of weight 3. */
  emojiDelete: (color?: Tint) => (
    <svg className="kit-image" data-asset="arrow-back" width={vw(20)} height={vw(20)} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M20 12H5M11 5l-7 7 7 7" />
    </svg>
  ),
};

/** The six pictures of the message long-press menu, built where they are used (24 × 24, tinted). */
export const LONG_PRESS_PICTURES = ['message_long_press_copy.png', 'message_long_press_reply.png', 'message_long_press_multi_selected.png', 'message_long_press_report.png', 'message_long_press_delete.png', 'message_long_press_recall.png'] as const;
