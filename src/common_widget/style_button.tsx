/*
 * Draws a titled button whose inline style holds just the sizes a caller passes; the rest is left
 * to the style-button class.
 */
import type { CSSProperties, ReactNode } from 'react';
import { vw } from '../tools/size';
import './common_widget.css';

export interface StyleButtonProps {
  title: string;
  height?: number;
  width?: number;
  fontSize?: number;
  fontWeight?: number;
  onPressed?: () => void;
  enabled?: boolean;
}

/** The app's main rounded button: #9AB1EC, radius 30, 54 tall by default. */
export function StyleButton({ title, height, width, fontSize, fontWeight, onPressed, enabled = true }: StyleButtonProps): ReactNode {
  const style: CSSProperties = {};
  // Comparing with null lets a height of 0 through, while an omitted one sets no inline value.
  if (height != null) style.height = vw(height);
  if (width != null) style.width = vw(width);
  if (fontSize != null) style.fontSize = vw(fontSize);
  if (fontWeight != null) style.fontWeight = fontWeight;
  return (
    <button type="button" className={'style-button' + (enabled ? '' : ' style-button-disabled')} style={style} disabled={!enabled} onClick={() => enabled && onPressed?.()}>
      {title}
    </button>
  );
}
