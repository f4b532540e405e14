// The chat's multi-line text field, bound to a `CustomTextEditingController`: 1 line when empty, growing
// to 4 lines and then scrolling; Enter inserts a line break. Read-only keeps focus and cursor.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../../../../common/change_notifier';
import { vw } from '../../../../../tools/size';
import { CornerRadiusHelper } from '../../universal/chat_uikit_settings';
import type { CustomTextEditingController } from '../controllers/chat_uikit_text_editing_controller';
import './chat_uikit_text_field.css';

const LINE = 22;

export interface ChatUIKitTextFieldProps {
  controller: CustomTextEditingController;
  readOnly?: boolean;
  autoFocus?: boolean;
  fieldRef?: (el: HTMLTextAreaElement | null) => void;
  onFocus?: () => void;
  /** Returns true when it changed the layout under the finger (the panel went away). */
  onPointerUp?: () => boolean;
  testId?: string;
}

export function ChatUIKitTextField({ controller, readOnly = false, autoFocus = false, fieldRef, onFocus, onPointerUp, testId }: ChatUIKitTextFieldProps): ReactNode {
  useNotifier(controller);
  const el = useRef<HTMLTextAreaElement | null>(null);
  const swallowTouchEnd = useRef(false);
  const { text, selection } = controller.value;

  // The controller is the one copy of the text: the field's own selection follows it after each change.
  useLayoutEffect(() => {
    const t = el.current;
    if (!t) return;
    if (t.value !== text) t.value = text;
    t.style.height = '0';
    t.style.height = `min(${t.scrollHeight}px, ${vw(LINE * 4 + 14)})`;
    if (selection.baseOffset >= 0 && selection.extentOffset <= text.length) {
      const a = Math.min(selection.baseOffset, selection.extentOffset);
      const b = Math.max(selection.baseOffset, selection.extentOffset);
      if (t.selectionStart !== a || t.selectionEnd !== b) t.setSelectionRange(a, b);
    }
  }, [text, selection]);

  useLayoutEffect(() => {
    if (autoFocus) el.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  const read = (t: HTMLTextAreaElement) => {
    controller.setValue({ text: t.value, selection: { baseOffset: t.selectionStart, extentOffset: t.selectionEnd } });
  };
  const selectionMoved = (t: HTMLTextAreaElement) => {
    const s = controller.value.selection;
    if (t.value === controller.text && Math.min(s.baseOffset, s.extentOffset) === t.selectionStart && Math.max(s.baseOffset, s.extentOffset) === t.selectionEnd) return;
    read(t);
  };
  const style = { '--kit-field-radius': vw(CornerRadiusHelper.inputBarRadius()) } as CSSProperties;

  return (
    <textarea
      ref={(t) => {
        el.current = t;
        fieldRef?.(t);
      }}
      className={'kit-text-field' + (readOnly ? ' read-only' : '')}
      style={style}
      data-testid={testId}
      rows={1}
      placeholder="Aa"
      defaultValue={text}
      inputMode={readOnly ? 'none' : 'text'}
      aria-readonly={readOnly || undefined}
      enterKeyHint="enter"
      onBeforeInput={(e) => {
        if (readOnly) e.preventDefault();
      }}
      onChange={(e) => read(e.currentTarget)}
      onSelect={(e) => selectionMoved(e.currentTarget)}
      onFocus={() => onFocus?.()}
      onPointerUp={() => {
        swallowTouchEnd.current = onPointerUp?.() ?? false;
      }}
      onTouchEnd={(e) => {
        // The mouse events a browser sends after a tap would land wherever the layout moved to and
        // take the focus away again.
        if (swallowTouchEnd.current) e.preventDefault();
        swallowTouchEnd.current = false;
      }}
    />
  );
}
