import type { ReactNode } from 'react';
import { AppAsset } from '../../tools/app_asset';
import './sex_button.css';

/** One of the two sex choices of a birth-data form ("男" is 1, "女" is 0), with its symbol. */
export function SexButton({ label, value, sex, onTap }: { label: string; value: number; sex?: number; onTap: (v: number) => void }): ReactNode {
  const on = sex === value;
  const kind = value === 1 ? 'male' : 'female';
  const mask = `url(${AppAsset.image('icon_' + kind)})`;
  return (
    <button type="button" className={`sex-button sex-button-${kind}` + (on ? ' sex-button-on' : '')} aria-pressed={on} onClick={() => onTap(value)}>
      {label}
      <span className="sex-button-icon" style={{ maskImage: mask, WebkitMaskImage: mask }} data-icon={'icon_' + kind} />
    </button>
  );
}
