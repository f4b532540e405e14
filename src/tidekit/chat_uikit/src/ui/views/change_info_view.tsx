/*
 * Shows a one-text editor whose state lives in a controller: typing goes to `setText`, and the
 * render reads `text` and `saveEnabled` back. Saving closes the route with the current text, which
 * becomes the result of the push that opened the page.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useOwnedController } from '../../../../../common/controller';
import { useCloseRoute } from '../../../../../router/navigator';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { perceivedLength } from '../../tools/perceived_text';
import { ChangeInfoController } from '../controllers/change_info_controller';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitAppBar, type ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import './change_info_view.css';

export { limitPerceived, perceivedLength } from '../../tools/perceived_text';

export interface ChangeInfoViewProps {
  hint?: string | null;
  currentTextProvider?: (() => Promise<string | null>) | null;
  appBarModel?: ChatUIKitAppBarModel | null;
  /**
   * Counted in perceived characters, the unit the counter shows, so an emoji built from several
   * code points takes one place.
   */
  maxLength: number;
}

/** Edits one text: a counter under the input, and a save action that closes with the text once it differs from the first one. */
export function ChangeInfoView({ hint, currentTextProvider, appBarModel, maxLength }: ChangeInfoViewProps): ReactNode {
  const close = useCloseRoute<string>();
  // Passed as a factory, since a plain `new` in the body would make another controller on each
  // render.
  const info = useOwnedController(() => new ChangeInfoController(currentTextProvider, maxLength));
  const { text, saveEnabled } = info;

  // 1 to 4 lines, growing with the text; the box's own maximum height stops it after 4.
  const field = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the old height is not seen with the new
  // text.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // `scrollHeight` is not smaller than the element's own height. Without this reset the box
    // would grow with added lines but not shrink when they are deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  // The action stays tappable while it looks disabled, because `enabled` is just a class name.
  // This test is what stops an unchanged text from closing the page.
  const save = () => {
    if (saveEnabled) close(text);
  };
  const given = appBarModel ?? {};
  // A new object, so the caller's model is left untouched. An empty `trailingActions` list has
  // length 0 and gets the save action like a missing one; a non-empty list replaces it, and then
  // the caller provides any way to save.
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
  // The textarea has no `maxLength` attribute: browsers count that in UTF-16 units, which would
  // cut some emoji short of the limit shown.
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
          onChange={(e) => info.setText(e.target.value)}
          aria-label="change-info-input"
        />
        <div className="kit-change-info-counter" data-testid="change-info-counter">
          {perceivedLength(text)}/{maxLength}
        </div>
      </div>
    </div>
  );
}
