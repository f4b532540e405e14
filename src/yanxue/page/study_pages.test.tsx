/*
 * Drives the study and AI pages as a user would, against a dev server and a mounted navigator. The
 * first two tests log in and check what the pages draw from the server's data. The third builds
 * its own questions and follows one quiz through a right answer, a wrong one, the result and a
 * repeat, checking the navigator's stack along the way.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { AiInstructionPage } from '../../home/page/ai_instruction_page';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import { navigatorKey } from '../../router/navigator';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { SubQuestionInfo } from '../model/studying_records';
import { QuestionDetailPage } from './question_detail_page';
import { YanXuePage } from './yan_xue_page';

let server: DevServer;
// The server is handed over through a callback, so `server` may be read inside the tests but not
// while the file is being loaded.
devServerForFile((s) => (server = s));

/**
 * Also points the shared `navigatorKey` at this navigator, so that code which navigates without a
 * route scope acts on the stack the test inspects.
 */
function mount(view: () => React.ReactNode) {
  const nav = mountNavigator(view);
  navigatorKey.current = nav;
  return nav;
}

describe('the pages, drawn under StrictMode', () => {
  it('the AI page shows the cards of the current archive and folds a card open and shut', async () => {
    logInAs(server, '1001');
    User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
    mount(() => <AiInstructionPage />);
    expect(await screen.findByText('八字全盘指令')).toBeInTheDocument();
    expect(screen.getAllByTestId('aii-card')).toHaveLength(5);
    expect(screen.queryByText('健康报告指令')).toBeNull();
    const first = screen.getAllByTestId('aii-card')[0];
    fireEvent.click(within(first).getByText('展开'));
    expect(within(first).getByText('收起')).toBeInTheDocument();
    // Opening one of the five cards changes its label, which leaves four with the closed one.
    expect(screen.getAllByText('展开')).toHaveLength(4);
  });

  it('the study page lists its levels and opens a type sheet', async () => {
    logInAs(server, '1001');
    mount(() => <YanXuePage />);
    expect(await screen.findAllByTestId('yx-level')).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId('yx-level')[0]);
    expect(await screen.findAllByTestId('yx-type-row')).toHaveLength(3);
    expect(screen.getByText('选择题目类型')).toBeInTheDocument();
  });

  it('a quiz counts its answers, puts the result in its place, and repeats from the first question', async () => {
    // One question will be answered right and one wrong, which gives the 50 points and 50%
    // expected below. The second has no `info`, so the sheet must cope without an explanation.
    const questions = [
      SubQuestionInfo.create({ title: '一', answer: 'A.正官', info: '解析一', optionList: ['A.正官', 'B.七杀'] }),
      SubQuestionInfo.create({ title: '二', answer: 'B.否', optionList: ['A.是', 'B.否'] }),
    ];
    // A plain root page, there to be recognised when the quiz is popped at the end.
    const nav = mount(() => <div data-testid="study" />);
    void nav.push('app://questionDetailPage', () => <QuestionDetailPage params={{ questions, title: '十神' }} />);
    await settle();
    expect(await screen.findByText('十神 (1/2)')).toBeInTheDocument();
    // Nothing is selected yet, so this submission must not open the sheet.
    fireEvent.click(screen.getByTestId('qd-submit'));
    expect(screen.queryByTestId('qd-verdict')).toBeNull();
    fireEvent.click(screen.getByText('正官'));
    fireEvent.click(screen.getByTestId('qd-submit'));
    expect(await screen.findByText('太棒了！你答对了')).toBeInTheDocument();
    expect(screen.getByText('答案：A.正官')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('qd-next'));
    expect(await screen.findByText('十神 (2/2)')).toBeInTheDocument();
    // `getByText` matches the whole text of an element, so the single character finds only the
    // option "A.是", drawn without its letter. The answer is "B.否", hence the wrong verdict.
    fireEvent.click(screen.getByText('是'));
    fireEvent.click(screen.getByTestId('qd-submit'));
    expect(await screen.findByText('抱歉！回答错误')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('qd-next'));
    expect(await screen.findByTestId('question-result-page')).toBeInTheDocument();
    // `textContent` joins label, value and unit without spaces. The time depends on how fast the
    // test runs, so only its form is checked.
    expect(screen.getAllByTestId('qr-card').map((c) => c.textContent)).toEqual(['分数50分', '正确率50%', expect.stringMatching(/^用时\d+s$/)]);
    // The root and the result: the sheet is gone and the quiz has been replaced, not covered.
    expect(nav.routes).toHaveLength(2);
    // The login comes only now because the quiz above was pushed straight onto the navigator,
    // while the repeat goes through `MyRouter`.
    logInAs(server, '1001');
    fireEvent.click(screen.getByTestId('qr-again'));
    expect(await screen.findByText('十神 (1/2)')).toBeInTheDocument();
    // The new quiz took the result's place, so a single pop leads back to the root page.
    expect(nav.names).toEqual(['root', 'app://questionDetailPage']);
    nav.pop();
    await settle();
    expect(screen.getByTestId('study')).toBeInTheDocument();
  });
});
