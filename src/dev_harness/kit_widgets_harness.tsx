/*
 * Shows the chat kit's basic widgets on one page: app bars, avatars, badges, buttons, pictures,
 * dialogs and a bottom sheet, with a switch between light and dark. The theme is installed at
 * import and again on each switch, while React state keeps a copy of the mode for the labels and
 * the data-mode attribute. The pictures are built once at import and reused by every render.
 * Dialogs and the sheet return promises, and a toast shows the value they were closed with.
 */
import { useState, type ReactNode } from 'react';
import { Hud } from '../common/hud';
import { ChatUIKitTheme, type ChatUIKitThemeMode } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import {
  ChatUIKitAppBar,
  ChatUIKitAvatar,
  ChatUIKitBadge,
  ChatUIKitButton,
  ChatUIKitImageLoader,
  LONG_PRESS_PICTURES,
  KitImage,
  showChatUIKitBottomSheet,
  showChatUIKitDialog,
} from '../tidekit/chat_uikit/src/ui/widgets';
import { ChatUIKitActionType, ChatUIKitEventActionType } from '../tidekit/chat_uikit/src/universal/chat_uikit_defines';
import './kit_widgets_harness.css';

// Runs at import, ahead of the first render, so that the component's initial mode is read after a
// theme is in place.
ChatUIKitTheme.install('light');

/**
 * A reference to a CSS variable, not a fixed colour. The browser resolves it when styling, so
 * pictures built once below can follow a theme change without being built again.
 */
const tint = 'var(--kit-neutral3)';
const L = ChatUIKitImageLoader;
/**
 * The first item of each pair is both the caption and the React key in the grid, so names have to
 * be unique; hence 'card' and 'card 32', or 'edit' and 'edit bar'. The spread at the end shortens
 * file names: 'message_long_press_copy.png' would become 'copy'.
 */
const pictures: Array<[string, ReactNode]> = [
  ['thread', L.messageLongPressThread(tint)],
  ['pin', L.pinMessage(tint)],
  ['forward', L.messageLongPressForward(tint)],
  ['edit', L.messageLongPressEdit(tint)],
  ['translate', L.messageLongPressTranslate(tint)],
  ['reactions', L.moreReactions()],
  ['send', L.sendKeyboard('var(--kit-primary)')],
  ['more', L.moreKeyboard(tint)],
  ['face', L.faceKeyboard(tint)],
  ['voice', L.voiceKeyboard(tint)],
  ['card', L.messageViewMoreCard(tint)],
  ['file', L.messageViewMoreFile(tint)],
  ['camera', L.messageViewMoreCamera(tint)],
  ['video', L.messageViewMoreVideo(tint)],
  ['album', L.messageViewMoreAlbum(tint)],
  ['trash', L.messageTrash('var(--kit-error)')],
  ['search', L.search(tint)],
  ['rec delete', L.voiceDelete(tint)],
  ['leave', L.leaveThread(tint)],
  ['contacts', L.contacts(tint)],
  ['edit bar', L.messageEdit({ color: tint })],
  ['history', L.messageHistory(24, 24, tint)],
  ['card 32', L.card(tint)],
  ['file 32', L.file(tint)],
  ['bubble', L.bubbleVoice(tint)],
  ['dots', L.more()],
  ['rec send', L.voiceSend(tint)],
  ['mic', L.voiceMic(tint)],
  ['mute', L.noDisturb(tint)],
  ['emoji del', L.emojiDelete(tint)],
  ...LONG_PRESS_PICTURES.map((p): [string, ReactNode] => [p.replace('message_long_press_', '').replace('.png', ''), <KitImage key={p} name={p} width={24} height={24} color={tint} />]),
];

/**
 * Each kind exercises a different dialog shape: two actions with a text, two actions with an input
 * field, and three actions without a title text beyond the heading. The promises are not awaited,
 * so the click handler returns at once.
 */
function openDialog(kind: 'confirm' | 'input' | 'stacked'): void {
  if (kind === 'confirm') {
    // The value given to close is what the promise resolves with, so confirming shows 结果 true. The
    // cancel action has no handler of its own; String() makes even an undefined result printable.
    void showChatUIKitDialog<boolean>('删除会话', [{ type: 'cancel', label: '取消' }, { type: 'confirm', label: '确认', onTap: (close) => close(true) }], { content: '删除后，聊天记录将无法恢复' }).then((v) => Hud.showToast('结果 ' + String(v)));
  } else if (kind === 'input') {
    // onInput receives the texts of all fields in order. One field is declared in inputItems, so
    // texts[0] is the whole input; a second field would arrive as texts[1].
    void showChatUIKitDialog<string>('修改备注', [{ type: 'cancel', label: '取消' }, { type: 'inputConfirm', label: '确认', onInput: (texts, close) => close(texts[0]) }], {
      inputItems: [{ hintText: '请输入备注' }],
    }).then((v) => Hud.showToast('结果 ' + String(v)));
  } else {
    // No action has a handler and the result is ignored, as this case is about the layout of three
    // actions.
    void showChatUIKitDialog('举报原因', [
      { type: 'confirm', label: '确认' },
      { type: 'destructive', label: '举报并删除' },
      { type: 'cancel', label: '取消' },
    ]);
  }
}

/**
 * Each item closes the sheet with its own label, so tapping 回复 shows 结果 回复. The items differ on
 * purpose: one has an icon, one is plain and one is of the destructive type.
 */
function openSheet(): void {
  void showChatUIKitBottomSheet<string>({
    titleWidget: <div className="kwh-sheet-title">消息操作</div>,
    items: [
      { label: '复制', icon: L.messageTrash('var(--kit-primary)'), onTap: (close) => close('复制') },
      { label: '回复', onTap: (close) => close('回复') },
      { type: ChatUIKitEventActionType.destructive, label: '删除', onTap: (close) => close('删除') },
    ],
  }).then((v) => Hud.showToast('结果 ' + String(v)));
}

/** The kit's basic views, in the light or the dark theme. */
export function KitWidgetsHarness(): ReactNode {
  const [mode, setMode] = useState<ChatUIKitThemeMode>(ChatUIKitTheme.mode);
  const switchMode = () => {
    // The button names the theme it leads to, not the current one: in 'light' it reads 深色 and next
    // is 'dark'.
    const next = mode === 'light' ? 'dark' : 'light';
    // The kit's theme lives outside React, so it is installed first; setMode then renders the page
    // again with the matching label and data-mode. Leaving out either call would let the two drift
    // apart.
    ChatUIKitTheme.install(next);
    setMode(next);
  };
  // The samples sit on edge cases: avatars with an empty address, a group and a relative path, and
  // badge counts of 0, 7, 99 and 100, which cover nothing to count and the step from two to three
  // digits.
  return (
    <div className="page kwh" data-mode={mode}>
      <ChatUIKitAppBar
        model={{
          showBackButton: true,
          title: '岚舟记咨询群',
          subtitle: '3 位成员在线',
          trailingActions: [{ child: <span className="kwh-action">{L.more()}</span>, actionType: ChatUIKitActionType.more, onTap: () => Hud.showToast('更多') }],
        }}
      />
      <div className="page-body kwh-body">
        <ChatUIKitAppBar model={{ title: '居中标题', centerTitle: true, showDivider: false, backgroundColor: 'var(--kit-primary)', titleTextStyle: { fontSize: 16, fontWeight: 600, color: 'var(--kit-neutral98)' } }} />
        <div className="kwh-row">
          <ChatUIKitAvatar avatarUrl="" size={40} />
          <ChatUIKitAvatar avatarUrl="" isGroup size={32} />
          <ChatUIKitAvatar avatarUrl="/not-absolute.png" size={24} />
          <ChatUIKitBadge count={0} />
          <ChatUIKitBadge count={7} />
          <ChatUIKitBadge count={99} />
          <ChatUIKitBadge count={100} />
        </div>
        <div className="kwh-row">
          <div className="kwh-button">
            <ChatUIKitButton label="主要按钮" type="primary" onTap={() => Hud.showToast('主要')} />
          </div>
          <div className="kwh-button">
            <ChatUIKitButton label="次要按钮" type="neutral" onTap={() => Hud.showToast('次要')} />
          </div>
        </div>
        <div className="kwh-row kwh-open">
          <button type="button" data-testid="open-kit-dialog" onClick={() => openDialog('confirm')}>对话框</button>
          <button type="button" data-testid="open-kit-input" onClick={() => openDialog('input')}>输入框</button>
          <button type="button" data-testid="open-kit-stacked" onClick={() => openDialog('stacked')}>三个按钮</button>
          <button type="button" data-testid="open-kit-sheet" onClick={openSheet}>底部菜单</button>
          <button type="button" data-testid="kit-theme" onClick={switchMode}>{mode === 'light' ? '深色' : '浅色'}</button>
        </div>
        <div className="kwh-grid">
          {pictures.map(([name, view]) => (
            <div className="kwh-cell" key={name}>
              <div className="kwh-picture">{view}</div>
              <span>{name}</span>
            </div>
          ))}
          <div className="kwh-cell kwh-wide">
            <div className="kwh-picture">{L.listEmpty()}</div>
          </div>
          <div className="kwh-cell kwh-wide">
            <div className="kwh-picture">
              {L.imageDefault(60, 60)}
              {L.videoDefault(60, 60)}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
