import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { unreachedBy } from './check_lint_reach';

// A component that writes a ref during render, the fault the compiler's rules report, written in the
// shapes a file can have. Only a file whose rules skip its components is the check's.
const body = "{ const seen = useRef(0); seen.current++; return <div>{props.text}</div>; }";
const imports = "import { forwardRef, memo, useRef } from 'react';\n";
const SHAPES = [
  { shape: 'inside memo()', text: `export const Row = memo(function Row(props: { text: string }) ${body});\n`, skipped: true },
  { shape: 'inside forwardRef()', text: `export const Row = forwardRef<HTMLDivElement, { text: string }>(function Row(props, _ref) ${body});\n`, skipped: true },
  { shape: 'a plain function wrapped after', text: `function RowView(props: { text: string }) ${body}\nexport const Row = memo(RowView);\n`, skipped: false },
  { shape: 'a plain function, and one inside memo()', text: `export function Plain() { return <span />; }\nexport const Row = memo(function Row(props: { text: string }) ${body});\n`, skipped: false },
];

describe('check_lint_reach', () => {
  it.each(SHAPES)('a component $shape: skipped by the rules is $skipped', async ({ text, skipped }) => {
    const found = await unreachedBy(join(import.meta.dirname, '..', 'src', 'lint_reach_case.tsx'), imports + text);
    expect(new Set(found.map((m) => m.ruleId))).toEqual(new Set(skipped ? ['react-hooks/refs'] : []));
  });
});
