/*
 * Runs raw values through debugLog and compares the line that ends up in Logger.lines with the
 * masked text expected for it. A table covers masking by key in objects, masking by pattern in
 * texts, and inputs that must stay untouched. Two further tests cover a remembered secret and a
 * value that contains itself. Lines are kept when the mode is 'test', so nothing has to be
 * captured from the console.
 */
import { describe, expect, it } from 'vitest';
import { debugLog, Logger, rememberSecret } from './logger';

/**
 * Empties the kept lines first, so that index 0 is the line of this very call; debugLog joins all
 * its parts into one line without a separator.
 */
function line(...parts: unknown[]): string {
  Logger.lines = [];
  debugLog(...parts);
  return Logger.lines[0];
}

/**
 * Wraps the leaf in `levels` objects: deep(2, x) gives {next: {next: x}}. Seven levels stay below
 * the logger's MAX_DEPTH of 12, so the leaf is still masked by its key and not cut to "…".
 */
const deep = (levels: number, leaf: unknown): unknown => (levels === 0 ? leaf : { next: deep(levels - 1, leaf) });

describe('the debug logger writes no secrets', () => {
  // Each row is a name, the parts to log and the expected line. For '+86 139 1234 5678' the digits
  // are 8613912345678; the last eleven are kept, and their middle four become stars: 139****5678.
  it.each([
    ['a token in plain text', ['accessToken=eyJhbGciOi.abc'], 'accessToken=***'],
    ['a bearer header in text', ['Authorization: Bearer abc.def'], 'Authorization: ***'],
    ['a token after a plain space', ['sent token tk_9f8e7d.x, Authorization eyJhbGciOi; access_token  q1w2e3'], 'sent token ***, Authorization ***; access_token  ***'],
    ['a bearer after a plain space', ['Authorization Bearer abc.def'], 'Authorization ***'],
    ['a token in a JSON text', ['reply {"accessToken":"tk_9f8e7d","userId":"7"}'], 'reply {"accessToken":"***","userId":"7"}'],
    ['a token in an error message', [new Error('refused token=tk_9f8e7d')], 'Error: refused token=***'],
    ['a header list of pairs', [[['Authorization', 'tk_1'], ['X-App-Version', '1.0.0']]], '[["Authorization","***"],["X-App-Version","1.0.0"]]'],
    ['a header list of entries', [[{ name: 'authorization', value: 'tk_1' }]], '[{"name":"authorization","value":"***"}]'],
    ['a token seven levels down', [deep(7, { refreshToken: 'rf_1' })], JSON.stringify(deep(7, { refreshToken: '***' }))],
    ['a phone written +86', ['call +8613912345678 now'], 'call 139****5678 now'],
    ['a phone with spaces', ['+86 139 1234 5678'], '139****5678'],
    ['a phone with dashes', ['139-1234-5678'], '139****5678'],
    ['a six-digit code inside text', ['验证码123456已发送'], '验证码******已发送'],
    ['a code key', [{ mobile: '13912345678', code: '042211' }], '{"mobile":"***","code":"***"}'],
    ['pay parameters', [{ prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', sign: 's', timeStamp: '17' }], '{"prepayId":"***","packageValue":"***","nonceStr":"***","sign":"***","timeStamp":"17"}'],
    ['harmless keys stay', [{ errCode: -2, packageName: 'com.lanzhouji.app', errStr: '用户取消' }], '{"errCode":-2,"packageName":"com.lanzhouji.app","errStr":"用户取消"}'],
    ['longer digit runs stay', ['order LZ2026100001 at 1767225600000'], 'order LZ2026100001 at 1767225600000'],
    ['a big integer is written', [{ id: 9007199254740993n }], '{"id":"9007199254740993"}'],
  ])('%s', (_n, parts, expected) => {
    // An Error is rendered with its stack, whose frames depend on the machine, so only the first
    // line is compared.
    expect(line(...parts).split('\n')[0]).toBe(expected);
  });

  it('a token the app has sent is masked wherever it shows up', () => {
    rememberSecret('Zm9vYmFyLXRva2Vu');
    // No key name stands before the value, so the patterns miss it and only the list filled by
    // rememberSecret masks it. The object is turned into JSON before the text is masked, which is
    // why the copy inside note is caught too.
    expect(line('got Zm9vYmFyLXRva2Vu back', { note: 'x Zm9vYmFyLXRva2Vu' })).toBe('got *** back{"note":"x ***"}');
  });

  it('a value that contains itself is written once', () => {
    const a: Record<string, unknown> = { n: 1 };
    // scrubValue marks an object as seen before it visits the entries, so the reference under self
    // becomes "…". JSON.stringify would throw on the bare cycle.
    a.self = a;
    expect(line(a)).toBe('{"n":1,"self":"…"}');
  });
});
