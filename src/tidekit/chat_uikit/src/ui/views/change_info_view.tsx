import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useCloseRoute } from '../../../../../router/navigator';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitAppBar, type ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import './change_info_view.css';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters a reader sees in `text` (an emoji with its modifiers is one). */
export function perceivedLength(text: string): number {
  if (!segmenter) return [...text].length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** `text` cut after its first `max` perceived characters. */
export function limitPerceived(text: string, max: number): string {
  if (perceivedLength(text) <= max) return text;
  const parts = segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
  return parts.slice(0, Math.max(0, max)).join('');
}

export interface ChangeInfoViewProps {
  hint?: string | null;
  currentTextProvider?: (() => Promise<string | null>) | null;
  appBarModel?: ChatUIKitAppBarModel | null;
  maxLength: number;
}

/** Edits one text: a counter under the input, and a save action that closes with the text once it differs from the first one. */
export function ChangeInfoView({ hint, currentTextProvider, appBarModel, maxLength }: ChangeInfoViewProps): ReactNode {
  const close = useCloseRoute<string>();
  const [text, setText] = useState('');
  // Unset until the provider answered: keystrokes before that enable saving.
  const [initial, setInitial] = useState<string | null>(null);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !currentTextProvider) return;
    asked.current = true;
    let live = true;
    currentTextProvider().then(
      (value) => {
        if (!live) return;
        const first = limitPerceived(value ?? '', maxLength);
        setInitial(first);
        setText(first);
      },
      () => undefined,
    );
    return () => {
      live = false;
      asked.current = false;
    };
  }, [currentTextProvider, maxLength]);

  // 1 to 4 lines, growing with the text; the box's own maximum height stops it after 4.
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  const saveEnabled = text !== (initial ?? '') || (initial === null && text !== '');
  const save = () => {
    if (saveEnabled) close(text);
  };
  const given = appBarModel ?? {};
  const model: ChatUIKitAppBarModel = {
    ...given,
    backgroundColor: given.backgroundColor ?? 'var(--kit-neutral98)',
    trailingActions: given.trailingActions?.length
      ? given.trailingActions
      : [
          {
            actionType: ChatUIKitActionType.save,
            onTap: save,
            child: (
              <span className={'kit-change-info-save' + (saveEnabled ? ' enabled' : '')} data-testid="change-info-save">
                {chatLocal('change_info_view_save')}
              </span>
            ),
          },
        ],
  };
  return (
    <div className="kit-change-info" data-kit-view="ChangeInfoView">
      <ChatUIKitAppBar model={model} />
      <div className="kit-change-info-box">
        <textarea
          ref={field}
          className="kit-change-info-input"
          rows={1}
          value={text}
          placeholder={hint ?? chatLocal('change_info_view_input_hint')}
          onChange={(e) => setText(limitPerceived(e.target.value, maxLength))}
          aria-label="change-info-input"
        />
        <div className="kit-change-info-counter" data-testid="change-info-counter">
          {perceivedLength(text)}/{maxLength}
        </div>
      </div>
    </div>
  );
}
