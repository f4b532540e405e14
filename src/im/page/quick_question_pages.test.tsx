/*
 * Tests the question flow on two levels: the batch arithmetic on a bare controller, and both pages
 * opened by route against a development server. The page tests act as the user with taps and
 * typing, and play the archive list's part by popping it with or without a record. Archive edits
 * and deletions from elsewhere are imitated by firing events on the shared bus.
 */
import type { ArgsOf } from '../../router/route_map';
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveDeleteEvent } from '../../eventbus/events';
import { ArchiveInfoModel } from '../../login';
import { navigatorKey } from '../../router/navigator';
import type { DevServer } from '../../../server/index';
import { openRoute, tap, toasts, type } from '../../testing/app_test';
import { devServerForFile } from '../../testing/dev_server';
import { QuickQuestionController, RECOMMENDED_QUESTIONS } from './quick_question';

/**
 * Assigned by the callback below rather than here, so it may be read only once a test runs; open()
 * does so at call time.
 */
let server!: DevServer;
devServerForFile((s) => (server = s));

/**
 * The type parameter ties params to the arguments of the route being opened. The navigator is also
 * published through navigatorKey, so that the app's own navigation and the test work on the same
 * stack.
 */
async function open<K extends 'app://quickQuestionPage' | 'app://quickQuestionConfirmPage'>(key: K, params?: ArgsOf<K>) {
  const opened = await openRoute<unknown, K>(key, { params, server, member: '1001' });
  navigatorKey.current = opened.nav;
  return opened;
}

describe('recommended questions', () => {
  it('come five at a time from 0, wrap past the end, and are back at the first batch after twelve changes', () => {
    const c = new QuickQuestionController();
    expect(c.currentQuestions()).toEqual(RECOMMENDED_QUESTIONS.slice(0, 5));
    // Slots 0 and 4 of the first batch hold the same text, which is why rows cannot be told apart
    // by text alone.
    expect(c.currentQuestions()[4]).toBe(c.currentQuestions()[0]);
    const starts = [];
    for (let i = 0; i < 12; i++) {
      c.changeBatch();
      starts.push(c.batchStart);
    }
    // Each start is the last plus 5, modulo 12: 10 gives 15, so 3, and 8 gives 13, so 1. No start
    // repeats before 0 comes back.
    expect(starts).toEqual([5, 10, 3, 8, 1, 6, 11, 4, 9, 2, 7, 0]);
    // Set directly to reach the one case of interest, a batch that runs over the end of the list.
    c.batchStart = 10;
    expect(c.currentQuestions()).toEqual([10, 11, 0, 1, 2].map((i) => RECOMMENDED_QUESTIONS[i]));
  });
});

describe('quick question page', () => {
  it('asks for a question when the field is blank; a picked or typed one goes, trimmed, with the chosen archive to the confirm page', async () => {
    const { nav } = await open('app://quickQuestionPage');
    // Three spaces are not an empty value, so this checks that submit() trims before it tests.
    await type('问题', '   ');
    await tap('提交');
    expect(toasts()).toContain('请先输入或选择您的问题');
    expect(nav.names.at(-1)).toBe('app://quickQuestionPage');
    // Index 3 lies in the first batch, and its text occurs there once, so the tap has a single
    // target.
    await tap(RECOMMENDED_QUESTIONS[3]);
    expect(screen.getByLabelText<HTMLTextAreaElement>('问题').value).toBe(RECOMMENDED_QUESTIONS[3]);
    expect(screen.getByText(`${RECOMMENDED_QUESTIONS[3].length}/200`)).toBeInTheDocument();
    await type('问题', '  我的事业何时起色？ ');
    await tap('提交');
    await waitFor(() => expect(nav.names.at(-1)).toBe('app://archivesPage'));
    // Popping with a record completes the push that submit() is waiting for, as a choice in the
    // list would.
    await act(async () => void nav.pop(ArchiveInfoModel.create({ id: '2001', name: '张三' })));
    await waitFor(() => expect(nav.names.at(-1)).toBe('app://quickQuestionConfirmPage'));
    // Looked up afresh on each call and limited to the confirm page's element, so text on another
    // page cannot satisfy the checks.
    const confirm = () => document.querySelector('[data-route="app://quickQuestionConfirmPage"]');
    await waitFor(() => expect(confirm()?.querySelector('.qq-archive-name')?.textContent).toBe('张三'));
    expect(confirm()?.querySelector('.qq-question-box')?.textContent).toBe('我的事业何时起色？');
  });

  it('an archive list closed without a choice opens nothing', async () => {
    const { nav } = await open('app://quickQuestionPage');
    await type('问题', '问');
    await tap('提交');
    await waitFor(() => expect(nav.names.at(-1)).toBe('app://archivesPage'));
    // Popped without a result: submit() gets no archive model and must return without pushing the
    // confirm page.
    await act(async () => void nav.pop());
    await waitFor(() => expect(nav.names.at(-1)).toBe('app://quickQuestionPage'));
  });
});

describe('quick question confirm page', () => {
  it('asks for an archive once the chosen one is deleted', async () => {
    await open('app://quickQuestionConfirmPage', { questionText: '问', archiveId: '2001', archiveName: '张三' });
    // The event's archive carries just the id, which is all that the match needs.
    await act(async () => EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(true, ArchiveInfoModel.create({ id: '2001' }))));
    await screen.findByText('请选择档案');
    await tap('确认咨询');
    expect(toasts().at(-1)).toBe('请选择档案');
  });

  it('follows an archive edited elsewhere and answers the choices', async () => {
    const [isDelete, name, first] = [false, '张三改', '请选择咨询师'];
    const { nav } = await open('app://quickQuestionConfirmPage', { questionText: '问', archiveId: '2001', archiveName: '张三' });
    // An event for another archive comes first; its name must not reach the row.
    await act(async () => EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(isDelete, ArchiveInfoModel.create({ id: '2002', name: '别人' }))));
    await act(async () => EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(isDelete, ArchiveInfoModel.create({ id: '2001', name }))));
    await screen.findByText(name);
    await tap('确认咨询');
    expect(toasts().at(-1)).toBe(first);
    await tap('甄选玄气');
    // Just the selected counselor's check exposes the label, so one match means one selection.
    expect(screen.getAllByLabelText('已选')).toHaveLength(1);
    await tap('确认咨询');
    expect(toasts().at(-1)).toBe('创建咨询订单成功');
    // Confirming leaves the page open with its counselor and archive still chosen.
    expect(nav.names.at(-1)).toBe('app://quickQuestionConfirmPage');
    expect(screen.getAllByLabelText('已选')).toHaveLength(1);
    expect(screen.getByText(name)).toBeInTheDocument();
  });
});
