/*
 * Checks the types of code and msg in a decoded reply and throws on a mismatch, while data passes
 * through unchecked.
 */
import { FormatError, type JsonMap } from '../common/json_reader';

/** The envelope of every API reply. */
export class BaseResponse {
  constructor(
    readonly code: number,
    readonly data: unknown,
    readonly msg: string,
  ) {}

  static fromMap(map: JsonMap): BaseResponse {
    const code = map.code;
    const msg = map.msg;
    if (code != null && !(typeof code === 'number' && Number.isInteger(code))) throw new FormatError('code', 'int');
    if (msg != null && typeof msg !== 'string') throw new FormatError('msg', 'text');
    // Without a code the result is -1, so it never reads as 0.
    return new BaseResponse((code) ?? -1, map.data ?? null, (msg) ?? '');
  }
}
