/*
 * Drives the prompt page's controller against the development server, with the archive chooser
 * replaced by a queue of prepared answers and the clock fixed. Results are read from the
 * controller's public getters and from what the Hud recorded, so overlays and toasts are checked
 * along with the data. A test logs in and sets the current archive before it makes the controller,
 * because the constructor reads that archive once. Tests that count overlays reset the Hud first,
 * which keeps the opening load out of the count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { AiInstructionController, AiInstructionPaths } from './ai_instruction_controller';
import { AiInstructionInfoModel, instructionCards } from './ai_instruction_info_model';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';

let server: DevServer;
devServerForFile((s) => (server = s));
afterEach(() => setClipboard(null));

const loadings = () => Hud.shown.filter((e) => e.kind === 'loading').length;
/**
 * Months count from 0, so this is 22 December 2026 and the coming year in the titles is 2027.
 */
const NOW = new Date(2026, 11, 22, 8, 0, 0);

/**
 * Each switch takes the next pick; a null pick, or a queue that has run out, acts as the user
 * going back.
 */
function make(picks: Array<ArchiveInfoModel | null> = []) {
  const c = new AiInstructionController({ pickArchive: () => Promise.resolve(picks.shift() ?? null) }, () => NOW);
  return c;
}

/**
 * The first start begins the fetch. With an archive the overlay stays up until the reply, and the
 * controller sets the prompts in the same run that closes it; without one there is nothing to wait
 * for.
 */
async function opened(c: AiInstructionController): Promise<void> {
  c.start();
  await until(() => Hud.current?.kind !== 'loading', 'the prompts loaded');
}

describe('prompt cards', () => {
  it('keep their order, leave out empty prompts and title the coming year', () => {
    // Covers each kind of value: the number becomes '2027', the object its JSON text, and the
    // empty and null prompts drop out. Career precedes wealth in the result although the input has
    // them the other way round.
    const m = AiInstructionInfoModel.fromJson({ fullAnalysisInstruction: 'a', yearlyFortuneInstruction: 2027, loveInstruction: '', healthInstruction: null, wealthInstruction: 'w', careerInstruction: { k: 1 } });
    expect(instructionCards(m, NOW).map((c) => [c.title, c.text])).toEqual([
      ['八字全盘指令', 'a'],
      ['2027年运指令', '2027'],
      ['事业报告指令', '{"k":1}'],
      ['财运报告指令', 'w'],
    ]);
    expect(instructionCards(m, new Date(2030, 0, 1))[1].title).toBe('2031年运指令');
  });
});

describe('the AI prompt page', () => {
  it('without a current archive asks nothing and shows no cards', async () => {
    logInAs(server, '1001');
    const c = make();
    await opened(c);
    // The empty Hud shows that the fetch returned before it put up an overlay.
    expect([c.archiveLine, c.cards, Hud.shown]).toEqual(['当前档案：', [], []]);
  });

  it('shows the prompts of the current archive without the empty one, and copies a whole prompt', async () => {
    logInAs(server, '1001');
    User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
    const clip = new FakeClipboard();
    setClipboard(clip);
    const c = make();
    await opened(c);
    expect(c.archiveLine).toBe('当前档案：张三');
    // Five of the six possible titles appear; the health prompt is the one without text.
    expect(c.cards.map((x) => x.title)).toEqual(['八字全盘指令', '2027年运指令', '事业报告指令', '财运报告指令', '感情报告指令']);
    expect(c.cards[0].text).toContain('姓名张三');
    expect(Hud.current).toBeNull();
    await c.copy(c.cards[0].text);
    expect(clip.texts).toEqual([c.cards[0].text]);
    clip.fail = true;
    await c.copy(c.cards[1].text);
    expect(toasts()).toEqual(['复制成功', '复制失败']);
    // Fold state is held per prompt key, so opening one card leaves the others as they were.
    c.toggle('careerInstruction');
    expect([c.isExpanded('careerInstruction'), c.isExpanded('wealthInstruction')]).toEqual([true, false]);
  });

  it('switches to a chosen archive for itself alone; going back reads its own archive again', async () => {
    logInAs(server, '1001');
    User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
    // The picked record carries an outdated name on purpose: the line must show the name the
    // server returns for 2004, not the one from the chooser.
    const c = make([ArchiveInfoModel.create({ id: '2004', name: '旧名' }), null]);
    await opened(c);
    await c.switchArchive();
    expect([c.archiveLine, c.archiveId]).toEqual(['当前档案：曾小美', '2004']);
    expect(c.cards[0].text).toContain('姓名曾小美');
    expect(User.archiveInfoModel?.id).toBe('2001');
    Hud.reset();
    // The second pick is null, so the id stays 2004 and that archive is read again.
    await c.switchArchive();
    expect(c.archiveLine).toBe('当前档案：曾小美');
    // One switch asks for the overlay twice, for the archive and then for the prompts, and a
    // single dismissal at the end clears it.
    expect(loadings()).toBe(2);
    expect(Hud.current).toBeNull();
  });

  it("answers another member's archive without data: the archive is cleared and no prompts are asked", async () => {
    logInAs(server, '1001');
    User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
    const c = make([ArchiveInfoModel.create({ id: '2101', name: '清和' })]);
    await opened(c);
    const before = c.cards;
    Hud.reset();
    await c.switchArchive();
    // A reply without data clears the archive and its id but leaves the prompts alone, so the old
    // cards remain. The single overlay is that of the archive read, closed when the fetch finds no
    // id.
    expect([c.archiveLine, c.archiveId, c.cards]).toEqual(['当前档案：', null, before]);
    expect(loadings()).toBe(1);
    expect(Hud.current).toBeNull();
  });

  it('keeps the archive row and the cards when reading the archive fails, holding the chosen id', async () => {
    logInAs(server, '1001');
    User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
    const c = make([ArchiveInfoModel.create({ id: '2004', name: '曾小美' })]);
    await opened(c);
    const before = c.cards;
    server.state.misbehave.set(AiInstructionPaths.archive, { status: 500 });
    await c.switchArchive();
    // The chosen id is stored before the request and the record only after a good reply, which is
    // why the two differ here.
    expect([c.archiveLine, c.archiveId, c.cards]).toEqual(['当前档案：张三', '2004', before]);
    expect(toasts()).toEqual(['网络请求失败，请稍后重试']);
    expect(Hud.current?.kind).toBe('toast');
  });

  it('shows a failed prompt request as a toast, and nothing for an expired login', async () => {
    const info = logInAs(server, '1001');
    User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
    server.state.misbehave.set(AiInstructionPaths.generate, { json: { code: 1001, msg: '档案不存在', data: null } });
    const c = make();
    await opened(c);
    await until(() => toasts().length > 0, 'the toast');
    expect([toasts(), c.cards]).toEqual([['档案不存在'], []]);
    // The forced reply is lifted first, so the removed token is what makes the next request fail.
    server.state.misbehave.clear();
    server.state.tokens.delete(info.accessToken!);
    Hud.reset();
    await c.fetchData();
    expect(toasts()).toEqual([]);
  });
});
