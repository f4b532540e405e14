/*
 * Renders a native button whose colours come from a class per type and whose measures come from
 * props.
 */
import type { ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import './chat_uikit_button.css';

export type ChatUIKitButtonType = 'primary' | 'neutral';

/**
 * Radius, border width and font size are design units scaled by vw; fontWeight is used as given.
 * onTap receives no click event and may be left out.
 */
export interface ChatUIKitButtonProps {
  label: string;
  onTap?: () => void;
  type?: ChatUIKitButtonType;
  radius?: number;
  borderWidth?: number;
  fontWeight?: number;
  fontSize?: number;
}

/** The kit's button: primary (filled) or neutral (outlined). */
export function ChatUIKitButton({ label, onTap, type = 'primary', radius = 4, borderWidth = 1, fontWeight = 500, fontSize = 14 }: ChatUIKitButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={'kit-button kit-button-' + type}
      style={{ borderRadius: vw(radius), borderWidth: vw(borderWidth), fontWeight, fontSize: vw(fontSize) }}
      onClick={() => onTap?.()}
    >
      <span className="kit-button-label">{label}</span>
    </button>
  );
}
