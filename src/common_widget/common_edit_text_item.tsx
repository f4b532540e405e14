import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../common/change_notifier';
import { AppFont } from '../common/app_font';
import { Tools } from '../tools/tools';
import { vw } from '../tools/size';
import { TextEditingController, type TextInputFormatter } from './text_editing_controller';
import './common_edit_text_item.css';
import { AppColor } from '../common/app_color';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';
export type TextInputAction = 'done' | 'next' | 'search' | 'go' | 'send';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CommonEditTextItemProps {
  label: string;
  hint?: string;
  text?: string | null;
  onTap?: ((controller: TextEditingController) => void) | null;
  onChanged?: ((text: string) => void) | null;
  showDivider: boolean;
  isRequired?: boolean;
  inputFormatters?: TextInputFormatter[] | null;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  padding?: EdgeInsets;
}

/** The decoration and text style of the form rows' fields. */
export const CommonTextFiledConfig = {
  /** The hint (#939393 at 14, regular, from the stylesheet); 5 of padding on the left, no border. */
  loginInputDecoration(hint: string | undefined): { placeholder: string; style: CSSProperties } {
    return { placeholder: hint ?? '', style: { paddingLeft: vw(5), paddingRight: 0, border: 'none', borderRadius: vw(4) } };
  },
  /** The entered text: #939393 when grey, else #363636; `size` design units; medium. */
  loginTextFiledStyle(grey: boolean, size: number): CSSProperties {
    return { color: grey ? AppColor.color93 : AppColor.appBarTitle, fontSize: vw(size), fontWeight: AppFont.medium };
  },
};

const KEYBOARD: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = { text: 'text', number: 'numeric', phone: 'tel', email: 'email' };

function ForwardArrow(): ReactNode {
  return (
    <svg viewBox="0 0 14 14" className="ceti-arrow" aria-hidden>
      <path d="M5 2.5 L9.5 7 L5 11.5" fill="none" stroke={AppColor.color65} strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The labelled one-line input row of the birth-data forms. With `onTap` the row is a tap target that
 * opens the caller's picker, which writes into the controller it is handed; without, it is typed into.
 */
export function CommonEditTextItem({
  label,
  hint,
  text = null,
  onTap = null,
  onChanged = null,
  showDivider,
  isRequired = false,
  inputFormatters = null,
  keyboardType = 'text',
  textInputAction = 'done',
  padding = { left: 12, top: 10, right: 12, bottom: 0 },
}: CommonEditTextItemProps): ReactNode {
  const [controller] = useState(() => new TextEditingController(text ?? ''));
  useNotifier(controller);
  const prevText = useRef(text);
  const input = useRef<HTMLInputElement>(null);

  // A new non-null text from the parent replaces the field's content; an unchanged one never does.
  useEffect(() => {
    const old = prevText.current;
    prevText.current = text;
    if (text !== old && text != null && text !== controller.text) controller.setText(text);
  }, [text, controller]);

  // The field's controller holds only text: nothing to release when the row goes (and StrictMode's
  // second effect run must find it still alive), so it is never disposed here.

  const formatters = inputFormatters && inputFormatters.length > 0 ? [...inputFormatters] : [];
  const decoration = CommonTextFiledConfig.loginInputDecoration(hint);
  const tap = onTap
    ? () => {
        Tools.closeKeyboard();
        onTap(controller);
      }
    : undefined;

  const field = (
    <input
      ref={input}
      className="ceti-input"
      style={{ ...decoration.style, ...CommonTextFiledConfig.loginTextFiledStyle(false, 14) }}
      placeholder={decoration.placeholder}
      value={controller.text}
      dir="ltr"
      inputMode={KEYBOARD[keyboardType]}
      enterKeyHint={textInputAction}
      readOnly={onTap != null}
      tabIndex={onTap ? -1 : undefined}
      onChange={(e) => {
        const next = formatters.reduce((acc, f) => f(controller.text, acc), e.target.value);
        controller.setText(next);
        onChanged?.(next);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') Tools.closeKeyboard();
      }}
    />
  );

  return (
    <div
      className={'ceti' + (onTap ? ' ceti-tappable' : '')}
      style={{ padding: `${vw(padding.top)} ${vw(padding.right)} ${vw(padding.bottom)} ${vw(padding.left)}` }}
      onClick={tap}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? label : undefined}
    >
      <div className="ceti-row">
        <span className="ceti-label">{label}</span>
        <span className="ceti-required" style={{ color: isRequired ? AppColor.colorFF0000 : 'transparent' }} aria-hidden={!isRequired}>
          *
        </span>
        <span className="ceti-gap" />
        <div className={'ceti-field' + (onTap ? ' ceti-field-blocked' : '')}>{field}</div>
        <span className="ceti-gap2" />
        {onTap && <ForwardArrow />}
      </div>
      <div className="ceti-after" />
      {showDivider && <div className="ceti-divider" />}
    </div>
  );
}
