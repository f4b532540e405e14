/*
 * Checks that the text table is complete in both languages, that keys named in the source exist in
 * it, and that lookups and placeholders give the expected text. The localiser is one shared object
 * and one test switches it to English; the formatting tests expect Chinese again, so they depend
 * on the reset it registers with `onTestReset`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KIT_TEXTS } from './chat_uikit_texts';
import { ChatLocalKey, ChatUIKitLocalizations, chatLocal, chatLocalFormat } from './chat_uikit_localizations';

const l10n = () => ChatUIKitLocalizations.instance;

describe('the kit texts', () => {
  it('has one Chinese and one English text for each of its keys, each key once, Chinese first', () => {
    const keys = KIT_TEXTS.map(([k]) => k);
    // A repeated key would let the later row silently overwrite the earlier one when the tables
    // are built.
    expect(new Set(keys).size).toBe(keys.length);
    const [zh, en] = l10n().localizationsDelegates;
    expect([zh.locale, en.locale]).toEqual(['zh', 'en']);
    // Object keys keep insertion order, so this compares the order of the rows too.
    expect(Object.keys(zh.texts)).toEqual(keys);
    expect(Object.keys(en.texts)).toEqual(keys);
    // The key is part of the compared pair so that a failure names it.
    for (const [k, a, b] of KIT_TEXTS) expect([k, a !== '' && b !== '']).toEqual([k, true]);
  });

  it('has a text for every key that the code asks for by name', () => {
    const asked = new Set<string>();
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, e.name);
        if (e.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
          // the names in a call, also those of a choice between two: chatLocal(a ? 'x' : 'y')
          for (const call of readFileSync(path, 'utf8').matchAll(/\b(?:chatLocal|chatLocalFormat|ChatLocalKey)\(([^()]*)\)/g)) {
            for (const m of call[1].matchAll(/'([a-z0-9_]+)'/g)) asked.add(m[1]);
          }
        }
      }
    };
    walk(join(import.meta.dirname, '..'));
    // Guards against a walk that finds nothing, which would let the check below pass emptily.
    expect(asked.size).toBeGreaterThan(50);
    const known = new Set(KIT_TEXTS.map(([k]) => k));
    expect([...asked].filter((k) => !known.has(k))).toEqual([]);
  });

  it('resolves keys in Chinese, and a key that is not in the table as "not found"', () => {
    expect(chatLocal('messages_view_typing')).toBe('正在输入...');
    expect(chatLocal('tag9')).toBe('其他');
    expect(chatLocal('no_such_key')).toBe('no_such_key not found');
    // `toString` is inherited by every plain object; only the table's own keys may count.
    expect(chatLocal('toString')).toBe('toString not found');
    l10n().translate('en');
    expect(chatLocal('messages_view_typing')).toBe('Typing...');
  });
});

describe('formatting', () => {
  // Each search resumes behind the placeholder just filled, in the original text, so the "%a"
  // inside "50%a" is never looked at and "B" goes to the second placeholder.
  it.each([
    ['one placeholder', '删除%a条消息?', [3], '删除3条消息?'],
    ['two placeholders, one argument: the second stays', '%a 和 %a', ['甲'], '甲 和 %a'],
    ['more arguments than placeholders', '%a秒', [5, 6], '5秒'],
    ['an argument holding "%a" is not filled again', '%a 与 %a', ['50%a', 'B'], '50%a 与 B'],
    ['no placeholder', '取消', [1], '取消'],
  ] as const)('%s', (_name, text, args, expected) => {
    expect(l10n().formatString(text, args)).toBe(expected);
  });

  it('formats a key, and puts a user argument in as written even when it is a key of the table', () => {
    expect(chatLocalFormat('record_bar_auto_stop', 10)).toBe('10秒后自动停止');
    expect(chatLocalFormat('delete_some_messages', 'cancel')).toBe('删除cancel条消息?');
    // Only a `ChatLocalKey` is looked up; the plain string above stays a word.
    expect(chatLocalFormat('delete_some_messages', new ChatLocalKey('tag9'))).toBe('删除其他条消息?');
    // An unknown key serves as the text itself, without " not found", and its placeholder is
    // filled.
    expect(chatLocalFormat('unknown %a', 1)).toBe('unknown 1');
  });
});
