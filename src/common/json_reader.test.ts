import { describe, expect, it } from 'vitest';
import { Read } from './json_reader';

describe('Read.anyText', () => {
  // Big integers arrive as bigint from the lossless reader; text must keep every digit and never throw.
  it.each<[string, unknown, string | undefined]>([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['a big integer', 9007199254740993n, '9007199254740993'],
    ['a record holding a big integer', { id: 9007199254740993n }, '{"id":"9007199254740993"}'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('%s', (_, value, expected) => {
    expect(Read.anyText(value === undefined ? {} : { k: value }, 'k')).toBe(expected);
  });
});
