import { Hud } from '../common/hud';

/** The toasts shown so far, oldest first. */
export function toasts(): string[] {
  return Hud.shown.filter((e) => e.kind === 'toast').map((e) => e.text);
}
