import { describe, expect, it } from 'vitest';
import { FormatError } from './json_reader';
import { parseJson } from './json_text';
import { CastInfo } from '../vantor/model/cast_info';
import { ArchiveInfo } from '../vantor/model/ming_pan_info';
import { Fortune } from '../home/model/calendar_model';
import { EvaluationOrderInfo } from '../home/model/evaluation_order_info';
import { errorValue } from '../request/request_error';

// Fields that take any JSON value as text: an integer past 2^53 anywhere inside fails the reading
// with the format error, never a TypeError whose English text a page would show.

/** A small random JSON text with one integer past 2^53 somewhere inside, as the lossless reader meets it. */
function randomJsonWithBig(seed: number): string {
  let s = seed;
  const rand = (n: number) => ((s = (s * 1103515245 + 12345) % 2 ** 31), s % n);
  const leaf = () => ['"甲"', '1', 'true', 'null', '2.5'][rand(5)];
  const build = (depth: number): string => {
    if (depth === 0) return String(2n ** 53n + BigInt(1 + rand(1000)));
    const items = Array.from({ length: 1 + rand(3) }, leaf);
    items.splice(rand(items.length + 1), 0, build(depth - 1));
    return rand(2) === 0 ? `[${items.join(',')}]` : `{${items.map((v, i) => `"k${i}":${v}`).join(',')}}`;
  };
  return build(1 + rand(4));
}

const readers: Array<[string, (value: unknown) => unknown]> = [
  ['the chart record, a list field', (v) => CastInfo.fromJson({ getYearZhiCangGan: [v] })],
  ['the chart record, a luck row', (v) => CastInfo.fromJson({ getDaYun: [['甲子', v]] })],
  ['the chart archive, its pillars', (v) => ArchiveInfo.fromJson({ baZi: ['甲子', v] })],
  ['the fortune, a text field', (v) => Fortune.fromJson({ career: v })],
  ['the order item, its content', (v) => EvaluationOrderInfo.fromJson({ content: v })],
  ['the order item, a content list', (v) => EvaluationOrderInfo.fromJson({ content: ['甲', v] })],
];

describe('readers of any-value-as-text fields', () => {
  it.each(readers)('%s fails with the format error on a big integer nested anywhere', async (_name, read) => {
    for (let seed = 1; seed <= 40; seed++) {
      const value = await parseJson(randomJsonWithBig(seed));
      let error: unknown = null;
      try {
        read(value);
      } catch (e) {
        error = e;
      }
      expect(error, randomJsonWithBig(seed)).toBeInstanceOf(FormatError);
      expect((error as Error).message).toBe('数据格式异常');
    }
    // The same shape with safe integers reads.
    const safe = await parseJson('{"a":[1,{"b":9007199254740991}]}');
    expect(() => read(safe)).not.toThrow();
  });
});

it('a fault of the language itself is shown as the format error, never its own text', () => {
  let thrown: unknown;
  try {
    JSON.stringify({ id: 9007199254740993n });
  } catch (e) {
    thrown = e;
  }
  expect([errorValue(thrown), errorValue(new RangeError('Invalid time value')), errorValue(new Error('截图失败'))]).toEqual(['数据格式异常', '数据格式异常', '截图失败']);
});
