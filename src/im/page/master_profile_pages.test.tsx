/*
 * Drives the nickname and profile pages through real routes, typing and tapping as a user would
 * and checking the route results, the toasts and the caller's profile object. The point running
 * through the profile tests is when that object changes: on saving, and not before.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../router/navigator';
import type { ArgsOf } from '../../router/route_map';
import { field, openRoute, tap, toasts, type } from '../../testing/app_test';
import { IMMasterInfo } from '../model/consultation_models';

/**
 * Also puts the opened navigator into the shared `navigatorKey`, so that code using the key,
 * outside the component tree, works on the navigator of this test.
 */
async function open<K extends 'app://masterInfoUpdatePage' | 'app://masterNameUpdatePage'>(key: K, params: ArgsOf<K>) {
  const opened = await openRoute<unknown, K>(key, { params });
  navigatorKey.current = opened.nav;
  return opened;
}

/**
 * Builds a new object on each call, because saving changes the profile in place and tests must not
 * share one.
 */
function profile(): IMMasterInfo {
  return IMMasterInfo.fromJson({ displayName: '清和', introduction: '专注八字', tags: '八字,合盘', avatarUrl: '' });
}

describe('nickname page', () => {
  // The second input has 21 characters, one above the limit, so the last is cut. The cut happens
  // as the text is set, the trim only on completion.
  it.each([
    ['  玄清  ', '玄清'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十'],
  ])('returns %j trimmed and cut to 20 characters', async (typed, back) => {
    const { result } = await open('app://masterNameUpdatePage', { nickname: '清和' });
    await type('昵称', typed);
    await tap('完成');
    expect(await result).toBe(back);
  });

  it('a blank nickname keeps "完成" enabled but asks for one; an empty one disables it', async () => {
    await open('app://masterNameUpdatePage', { nickname: '' });
    expect(screen.getByText('完成').closest('button')).toBeDisabled();
    // Three blanks are not an empty string, so the button is enabled; the trim in `complete()`
    // then leaves nothing, which brings the toast and keeps the page open.
    await type('昵称', '   ');
    expect(screen.getByText('完成').closest('button')).toBeEnabled();
    await tap('完成');
    expect(toasts()).toContain('请输入昵称');
    expect(screen.getByText('修改大师昵称')).toBeInTheDocument();
    await tap('清除');
    expect(field('昵称').value).toBe('');
    expect(screen.getByText('完成').closest('button')).toBeDisabled();
  });
});

describe('profile page', () => {
  it('"简介" edits the profile text, limited to 200, and saving writes into the caller\'s profile', async () => {
    const info = profile();
    const { result } = await open('app://masterInfoUpdatePage', { masterInfo: info });
    expect(field('简介').value).toBe('专注八字');
    expect(screen.getByText('4/200字')).toBeInTheDocument();
    // 230 characters go in and the form keeps the first 200, which both the counter and the saved
    // text confirm.
    await type('简介', '甲'.repeat(230));
    expect(screen.getByText('200/200字')).toBeInTheDocument();
    await tap('昵称');
    // Waits until the nickname page is up and its field holds the current name; typing earlier
    // could miss the field.
    await waitFor(() => expect(field('昵称').value).toBe('清和'));
    await type('昵称', ' 玄清 ');
    await tap('完成');
    await screen.findByText('玄清');
    // The new nickname is on screen but held only by the editor; the caller's object still has the
    // old one until saving.
    expect(info.displayName).toBe('清和');
    await tap('保存');
    expect(await result).toBe(true);
    expect(toasts()).toContain('保存成功');
    // No picture was chosen, so the avatar stays as it was, and the tags are untouched by the
    // editor.
    expect(info).toMatchObject({ displayName: '玄清', introduction: '甲'.repeat(200), tags: '八字,合盘', avatarUrl: '' });
  });

  it('the back arrow leaves the profile untouched; the nickname page\'s back arrow keeps the nickname', async () => {
    const info = profile();
    const { result, nav } = await open('app://masterInfoUpdatePage', { masterInfo: info });
    await type('简介', '改过');
    await tap('昵称');
    await waitFor(() => expect(field('昵称').value).toBe('清和'));
    await type('昵称', '别名');
    // `waitFor` tries again only while its callback throws, so the first pop that goes through is
    // not repeated.
    await waitFor(() => void nav.pop());
    await waitFor(() => expect(screen.getByText('编辑资料')).toBeInTheDocument());
    expect(screen.getByText('清和')).toBeInTheDocument();
    await waitFor(() => void nav.pop());
    // Leaving by a pop gives no result, unlike the true that follows a save.
    expect(await result).toBeUndefined();
    expect(info).toMatchObject({ displayName: '清和', introduction: '专注八字' });
  });
});
