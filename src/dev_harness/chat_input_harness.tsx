/*
 * Mounts the chat input bar, its emoji and more panels, a mention picker and the edit bar on one
 * page, with no IM client behind them. One keyboard panel controller holds the text controller,
 * and the emoji panel, the picker and the send button act on that same text. The text controller's
 * notifications can open the picker, while sending appends a line to local state. The edit bar
 * stands apart from this and works on its own pair of states.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../common/change_notifier';
import { Hud } from '../common/hud';
import { ChatUIKitKeyboardPanelController, type ChatUIKitBottomPanelData } from '../tidekit/chat_uikit/src/ui/components/chat_uikit_keyboard_panel';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { ChatUIKitEditBar } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_edit_bar';
import { ChatUIKitEmojiPanel, emojiTextOfPath } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_emoji_panel';
import { ChatUIKitImageLoader } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_image_loader';
import { ChatUIKitInputBar } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_input_bar';
import './chat_input_harness.css';

// Runs at module load, so the theme is in place before the component first renders.
ChatUIKitTheme.install('light');

/**
 * The second member has an empty showName, so its picker button falls back to the id and reads
 * u_zhou, while tc.at still gets the member object unchanged.
 */
const MEMBERS = [
  { id: 'u_lin', showName: '林夕' },
  { id: 'u_zhou', showName: '' },
];
const L = ChatUIKitImageLoader;

/** The chat input's parts on their own: the input bar with emoji and more panels, and the edit bar. */
export function ChatInputHarness(): ReactNode {
  // The function form keeps one controller across re-renders, so the text and the panel state are
  // not lost when the page's own state changes.
  const [kp] = useState(() => new ChatUIKitKeyboardPanelController());
  const tc = useNotifier(kp.inputTextEditingController);
  const [sent, setSent] = useState<string[]>([]);
  const [picking, setPicking] = useState(false);
  // null means the edit bar is closed. An empty string still counts as open, which is why the
  // render tests against null and not for a truthy value.
  const [editing, setEditing] = useState<string | null>(null);
  const [edited, setEdited] = useState('今天宜出行');

  // The host opens its member picker in the listener call that follows a newly typed "@".
  useEffect(() => tc.subscribe(() => tc.needMention && setPicking(true)), [tc]);

  const send = () => {
    const line = `${tc.text}｜@${tc.mentionUserIds.join(',') || '无'}`;
    setSent((s) => [...s, line]);
    tc.clear();
  };
  // The panel types are the names that kp.switchPanel takes. The emoji panel reports a path, which
  // emojiTextOfPath turns into text before it goes into the shared text controller.
  const panels: ChatUIKitBottomPanelData[] = [
    { panelType: 'keyboard' },
    { panelType: 'voice' },
    {
      panelType: 'emoji',
      height: 230,
      forceEditableReadOnly: true,
      child: <ChatUIKitEmojiPanel onEmojiTap={(p) => tc.addText(emojiTextOfPath(p))} onDeleteTap={() => tc.deleteTextOnCursor()} />,
    },
    { panelType: 'more', height: 254, child: <div className="cih-more">更多</div> },
  ];
  // The face and more icons toggle: a second click, with their panel already open, goes back to
  // the keyboard. Once the text is not empty, send takes the place of more, and it cancels mouse
  // down so that the press does not move focus out of the field.
  return (
    <div className="cih">
      <div className="cih-log" data-testid="cih-log">
        <div className="cih-edited">
          <span data-testid="cih-edited">{edited}</span>
          <button data-testid="cih-edit" onClick={() => setEditing(edited)}>
            编辑
          </button>
        </div>
        {sent.map((s, i) => (
          <div className="cih-sent" key={i}>
            {s}
          </div>
        ))}
      </div>
      {picking && (
        <div className="cih-picker" data-testid="cih-picker">
          {MEMBERS.map((m) => (
            <button
              key={m.id}
              onClick={() => {
                setPicking(false);
                tc.at(m);
                kp.switchPanel('keyboard');
              }}
            >
              {m.showName || m.id}
            </button>
          ))}
          <button
            onClick={() => {
              setPicking(false);
              tc.atAll();
              kp.switchPanel('keyboard');
            }}
          >
            所有人
          </button>
        </div>
      )}
      <ChatUIKitInputBar
        keyboardPanelController={kp}
        leading={[
          <span key="voice" className="cih-icon" role="button" onClick={() => Hud.showToast('录音')}>
            {L.voiceKeyboard()}
          </span>,
        ]}
        trailing={[
          <span key="face" className="cih-icon" role="button" data-testid="cih-face" onClick={() => kp.switchPanel(kp.currentPanelType === 'emoji' ? 'keyboard' : 'emoji')}>
            {L.faceKeyboard()}
          </span>,
          tc.text ? (
            <span key="send" className="cih-icon" role="button" data-testid="cih-send" onMouseDown={(e) => e.preventDefault()} onClick={send}>
              {L.sendKeyboard('var(--kit-primary)')}
            </span>
          ) : (
            <span key="more" className="cih-icon" role="button" data-testid="cih-more" onClick={() => kp.switchPanel(kp.currentPanelType === 'more' ? 'keyboard' : 'more')}>
              {L.moreKeyboard('var(--kit-neutral3)')}
            </span>
          ),
        ]}
        bottomPanels={panels}
      />
      {editing != null && (
        <div className="cih-edit-layer">
          <div className="cih-dim" data-testid="cih-dim" onClick={() => setEditing(null)} />
          <ChatUIKitEditBar
            text={editing}
            onConfirm={(t) => {
              // Confirming replaces the shown line and closes the bar, whereas a click on the dim
              // layer closes it and leaves the line as it was.
              setEdited(t);
              setEditing(null);
            }}
          />
        </div>
      )}
    </div>
  );
}
