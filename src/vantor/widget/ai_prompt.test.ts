// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { CommonInfo } from '../model/explain_info';
import { AiPromptFlow, buildAiPrompt } from './ai_prompt';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';

let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * HEAD stops right after the sex label, so an expectation has to supply the sex and all later
 * values itself.
 */
const HEAD = '你现在是资深的国学易经术数领域专家，请用朴实易懂的根据八字用神，强弱，五行生克制化关系等理论分析下面的命盘。\n\n基本信息\n性别：';
/**
 * Just the start of the question list. Placed after the last parameter, it shows that the
 * questions follow directly, without repeating their whole text here.
 */
const TAIL_START = '\n\n并回答已下问题。\n1）这个八字的命局层次高低总体点评 格局进行判断\n';

describe('the AI prompt', () => {
  it('an empty record: 男, "-" after every label but 八字, nothing after 八字', () => {
    // With no sex given the value is undefined, which is not 0, so the prompt says 男. A missing
    // baZi becomes an empty text instead of "-".
    const prompt = buildAiPrompt(CommonInfo.fromJson({}));
    expect(prompt.startsWith(HEAD + '男\n出生日期：-\n八字：\n大运：-\n\n日主：-\n格局：-\n强弱：-\n旺衰：-\n参考用神：-' + TAIL_START)).toBe(true);
    expect(prompt.endsWith('最后，别忘了提醒用户上述分析仅限于研究或娱乐目的使用。')).toBe(true);
  });

  it('a full record, with an empty text kept empty', () => {
    // geJu is present but empty, so its label must be followed by nothing; "-" is reserved for
    // undefined.
    const info = CommonInfo.fromJson({ sex: 0, solar: '1990-05-15 14:30', baZi: ['庚午', '辛巳', '庚辰', '癸未'], daYunList: '壬午 癸未', dayGan: '庚金', geJu: '', wuXingQiangRuo: '身强', wangShuai: '旺', xiTongysInfo: '水木' });
    expect(buildAiPrompt(info).startsWith(HEAD + '女\n出生日期：1990-05-15 14:30\n八字：庚午 辛巳 庚辰 癸未\n大运：壬午 癸未\n\n日主：庚金\n格局：\n强弱：身强\n旺衰：旺\n参考用神：水木' + TAIL_START)).toBe(true);
  });
});

describe('the AI prompt button', () => {
  it('without an archive: "用户档案不存在" and no dialog', async () => {
    let dialogs = 0;
    // The comma expression counts the opening before it answers. The count stays 0 because tap
    // returns on the missing id before any request.
    const flow = new AiPromptFlow({ showDialog: () => (dialogs++, Promise.resolve(true)) });
    await flow.tap(undefined);
    expect(toasts()).toEqual(['用户档案不存在']);
    expect(dialogs).toBe(0);
  });

  it('one dialog however often it is tapped; "同意" copies exactly the shown text, "暂不使用" copies nothing', async () => {
    logInAs(server, '1001');
    const clip = new FakeClipboard();
    setClipboard(clip);
    const shown: string[] = [];
    // Replaced by the promise's resolver when the dialog opens, so the test decides when the user
    // answers.
    let answer: (agree: boolean) => void = () => {};
    const flow = new AiPromptFlow({
      showDialog: (prompt) => {
        shown.push(prompt);
        return new Promise<boolean>((r) => (answer = r));
      },
    });
    // Not awaited: this tap stays pending until answer is called, and waiting for it here would
    // hang the test.
    const first = flow.tap('2001');
    await until(() => shown.length === 1);
    // a tap while the dialog is up ends at once, without a dialog of its own
    await flow.tap('2001');
    expect(shown).toHaveLength(1);
    answer(true);
    await first;
    expect(clip.texts).toEqual([shown[0]]);
    expect(shown[0]).toContain('八字：');
    expect(toasts()).toContain('已成功复制到剪贴板');

    // A new dialog can open now because the first run has ended and released the busy guard.
    const second = flow.tap('2001');
    await until(() => shown.length === 2);
    // A false answer returns before setText, so the clipboard still holds the one text from the
    // first round.
    answer(false);
    await second;
    expect(clip.texts).toHaveLength(1);
    setClipboard(null);
  });

  it('another member\'s archive: "请求异常"', async () => {
    logInAs(server, '1001');
    const flow = new AiPromptFlow({ showDialog: () => Promise.resolve(false) });
    // The dialog's answer plays no part here: the failed request returns before showDialog is
    // reached.
    await flow.tap('999999');
    expect(toasts()).toContain('请求异常');
  });
});
