/*
 * Sorts member rows into letter sections and puts a header item before each, giving one flat list
 * whose headers a renderer can tell apart by class.
 */
import type { ReactNode } from 'react';
import { AlphabeticalItemModel, type ChatUIKitListItemModelBase, type ContactItemModel } from '../models/list_item_models';

// Letter sections of the member list by the first letter of the shown name, "#" for the rest.

function letterOf(name: string): string {
  // " bob" is trimmed and gives "B"; "7up", "李" and an empty name give "#".
  const c = name.trim().charAt(0).toUpperCase();
  return c >= 'A' && c <= 'Z' ? c : '#';
}

export function ChatUIKitAlphabeticalRows(rows: readonly ContactItemModel[]): (ContactItemModel | AlphabeticalItemModel)[] {
  const sections = new Map<string, ContactItemModel[]>();
  for (const r of rows) {
    const l = letterOf(r.showName);
    // The section array is a fresh copy, so the in-place sort below never reorders the caller's
    // rows.
    sections.set(l, [...(sections.get(l) ?? []), r]);
  }
  // "#" is forced last, as localeCompare would put it before the letters. Keys are unique, so two
  // "#" never meet.
  const letters = [...sections.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)));
  return letters.flatMap((l) => [new AlphabeticalItemModel(l), ...sections.get(l)!.sort((a, b) => a.showName.localeCompare(b.showName))]);
}

export function alphabeticalKey(row: ChatUIKitListItemModelBase): ReactNode | null {
  // Null tells the caller that the row is not a header.
  if (!(row instanceof AlphabeticalItemModel)) return null;
  return (
    <div className="kit-alpha-header" data-testid="alpha-header" data-letter={row.alphabetical}>
      {row.alphabetical}
    </div>
  );
}
