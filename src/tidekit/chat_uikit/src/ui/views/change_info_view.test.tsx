/*
 * Tests the text edit page through its real route: it is pushed by name, edited through the
 * textarea, and judged by the value the push promise gives. The cases fix when saving is possible,
 * how an empty text differs from going back, and how the length limit counts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../../../router/navigator';
import { mountNavigator, settle } from '../../../../../testing/mount_navigator';
import { resetAppState } from '../../../../../testing/reset';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitRoute } from '../route/chat_uikit_route';
import { ChangeInfoViewArguments } from '../route/chat_uikit_view_arguments';
import { limitPerceived } from './change_info_view';

beforeEach(() => {
  resetAppState();
  AppNavigator.animationMs = 0;
  mountNavigator();
});

/**
 * A function and not a stored element, since a test that opens the page twice gets a new textarea
 * each time.
 */
const input = () => screen.getByLabelText<HTMLTextAreaElement>('change-info-input');
const save = () => screen.getByTestId('change-info-save');
/**
 * Replaces the whole value and does not append: `type('abd')` after "abc" leaves "abd". `void`
 * drops the boolean `fireEvent` returns, so `act` sees a callback without a result.
 */
const type = (text: string) => act(() => void fireEvent.change(input(), { target: { value: text } }));

/**
 * The promise is wrapped in an object on purpose. Returned bare from an async function it would be
 * adopted, and `await open()` would wait for the page to close before the test could touch it.
 */
async function open(current: string | null, extra: Partial<ConstructorParameters<typeof ChangeInfoViewArguments>[0]> = {}): Promise<{ result: Promise<string | null> }> {
  let result!: Promise<string | null>;
  await act(async () => {
    // Kept without awaiting, as it settles when the page closes. `extra` is spread last so that a
    // test can override any of the defaults.
    result = ChatUIKitRoute.pushOrPushNamed<string>('/ChangeInfoView', new ChangeInfoViewArguments({ inputTextCallback: () => Promise.resolve(current), appBarModel: { title: '群名称', showBackButton: true }, maxLength: 32, ...extra }));
  });
  // The kit's page loads with the first kit route, as the app's pages do.
  await screen.findByLabelText('change-info-input');
  await settle();
  return { result };
}

describe('field edit', () => {
  it('starts with the current value, saving off; typing it back turns saving off again; a save gives the text untrimmed', async () => {
    const { result } = await open('abc');
    expect([input().value, screen.getByTestId('change-info-counter').textContent, save().className]).toEqual(['abc', '3/32', 'kit-change-info-save']);
    type('abd');
    expect(save()).toHaveClass('enabled');
    type('abc');
    expect(save()).not.toHaveClass('enabled');
    // The text equals the first one again, so this click must not close the page. If it did, the
    // result would be "abc" and not the single space saved below.
    fireEvent.click(save());
    type(' ');
    fireEvent.click(save());
    expect(await result).toBe(' ');
  });

  it('clearing a value saves an empty text; going back gives nothing', async () => {
    let { result } = await open('abc');
    type('');
    fireEvent.click(save());
    // An empty string is a saved value; the null further down means that nothing was saved.
    expect(await result).toBe('');
    ({ result } = await open(null));
    expect(screen.getByTestId('change-info-counter').textContent).toBe('0/32');
    expect(input().placeholder).toBe('请输入');
    fireEvent.click(screen.getByLabelText('back'));
    expect(await result).toBeNull();
  });

  it('keeps only the first characters past the limit, counting an emoji as one', async () => {
    await open('', { maxLength: 5 });
    type('一二三四五六七');
    expect(input().value).toBe('一二三四五');
    // Each thumb with its skin tone is two code points and four UTF-16 units. Three of them make
    // 12 units, and a limit of 2 keeps the first 8.
    expect(limitPerceived('👍🏽👍🏽👍🏽', 2)).toBe('👍🏽👍🏽');
  });

  it('a caller with its own trailing actions gets no save action', async () => {
    await open('abc', { appBarModel: { title: 'x', showBackButton: true, trailingActions: [{ actionType: ChatUIKitActionType.edit, child: <span>自定义</span> }] } });
    expect(screen.queryByTestId('change-info-save')).toBeNull();
    expect(screen.getByText('自定义')).toBeInTheDocument();
  });
});
