/*
 * Checks the fortune views by rendering them with small model objects, and the helpers
 * `scoreShare`, `indicatorRect` and `keywordTokens` by their return values. Data goes in as props
 * and is read back from text, test ids and data attributes, without a server or navigator. Most
 * models are filled with `Object.assign`; `CalendarModel.fromJson` is used where it matters
 * whether two renders get the same list.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CalendarModel, KeywordItem, ScoreInfo, ShenShaItem, YearKeywords } from '../model/calendar_model';
import { CalendarPageView } from './calendar_page_view';
import { CalendarScoreView, scoreShare } from './calendar_score_view';
import { indicatorRect } from './fixed_tab_indicator';
import { keywordTokens, YearKeywordsWidget } from './year_keywords_widget';
import { YiJiWidget } from './yi_ji_widget';

/**
 * `scores(130, 1)` gives 130 without a title, then 1 titled s1. The first title is left out so
 * that the ring has to show its fallback 综合.
 */
const scores = (...values: number[]) => values.map((score, i) => Object.assign(new ScoreInfo(), { score, title: i === 0 ? undefined : 's' + i }));

describe('score cards', () => {
  it.each([
    [0, 0],
    [55, 0.55],
    [100, 1],
    [130, 1],
    [-5, 0],
    [undefined, 0],
  ])('a score of %s fills %s of the ring and the bar', (score, share) => {
    expect(scoreShare(score)).toBe(share);
  });

  it('shows the ring for the first score and bars for the second to the seventh only', () => {
    // Eight values: 130 goes to the ring, 1 to 6 to the bars, and the final 7 must not appear.
    render(<CalendarScoreView scores={scores(130, 1, 2, 3, 4, 5, 6, 7)} />);
    expect(screen.getByTestId('score-ring')).toHaveTextContent('130综合');
    // The share stops at 1 although the number shown is 130; dataset values are strings.
    expect(screen.getByTestId('score-ring').dataset.share).toBe('1');
    expect(screen.getAllByTestId('score-bar').map((b) => b.textContent)).toEqual(['1s1', '2s2', '3s3', '4s4', '5s5', '6s6']);
  });

  // One score is a ring without bars, which must not be taken for the empty state.
  it.each([
    [[80], 0, false],
    [[], 0, true],
  ])('scores %j: %i bars, empty text %s', (values, bars, empty) => {
    render(<CalendarScoreView scores={scores(...values)} />);
    expect(screen.queryAllByTestId('score-bar')).toHaveLength(bars);
    expect(screen.queryByText('暂无评分数据') != null).toBe(empty);
  });

  // null means that the row is absent. The view counts characters without checking what they are,
  // so the placeholder -- is drawn as a pair.
  it.each([
    ['甲', null],
    ['甲子', '甲子'],
    ['甲子丑', '甲子'],
    ['--', '--'],
  ])('a pair of %s draws %s', (ganZhi, shown) => {
    render(<CalendarPageView title="今日干支" ganZhi={ganZhi} tag="你的--日" scores={[]} />);
    expect(screen.queryByTestId('calendar-ganzhi')?.textContent ?? null).toBe(shown);
  });
});

describe('the fixed tab indicator', () => {
  // For the 30 by 3 bar the first box gives left (100 - 30) / 2 = 35 and top 44 - 3 = 41. The
  // second box is narrower than the bar: 200 + (20 - 30) / 2 = 195, so the bar sticks out by 5 on
  // both sides.
  it.each([
    [{ x: 0, width: 100, height: 44 }, { left: 35, right: 65, top: 41, bottom: 44 }],
    [{ x: 200, width: 20, height: 44 }, { left: 195, right: 225, top: 41, bottom: 44 }],
  ])('in a tab box %j lies at %j', (box, rect) => {
    expect(indicatorRect(box, { width: 30, height: 3 })).toEqual(rect);
  });

  it('draws nothing without a box', () => {
    expect(indicatorRect(null, { width: 30, height: 3 })).toBeNull();
  });
});

describe('the day-quality view', () => {
  const star = (name: string) => Object.assign(new ShenShaItem(), { name, datainfo: name + '说明' });
  // `Object.assign` writes to the star just created and returns it, so no two calls share an
  // object.
  const guiRen = (name: string) => Object.assign(star(name), { isGuiRen: true });

  it('joins the activities, puts benefactor stars first and selects the first', () => {
    const { container } = render(<YiJiWidget yiList={['嫁娶', '祭祀']} guiRen={[guiRen('天乙贵人')]} shenSha={[star('桃花')]} title="今日神煞" />);
    expect(screen.getByTestId('yiji-icon_yun_yi')).toHaveTextContent('嫁娶 祭祀');
    expect(screen.getByTestId('yiji-icon_yun_ji')).toHaveTextContent('');
    const cards = screen.getAllByTestId('star-card');
    expect(cards.map((c) => c.textContent)).toEqual(['天乙贵人', '桃花']);
    // The query returns elements in document order, so this also proves that the benefactor star
    // is drawn first.
    expect([...container.querySelectorAll('[data-guiren]')].map((d) => (d as HTMLElement).dataset.guiren)).toEqual(['true', 'false']);
    // The name appears twice because the explanation built by `star` begins with it as well.
    expect(screen.getByTestId('star-explain')).toHaveTextContent('天乙贵人天乙贵人说明');
    // `star` sets no picture, so the card shows the error icon in its place.
    expect(cards[0].querySelectorAll('[data-testid="net-icon-error"]')).toHaveLength(1);
  });

  it('keeps the selection when redrawn with the same lists and resets it for new ones', () => {
    const record = CalendarModel.fromJson({ shenSha: [{ name: '驿马' }, { name: '华盖' }] });
    const { rerender } = render(<YiJiWidget shenSha={record.shenSha} title="今日神煞" />);
    act(() => fireEvent.click(screen.getAllByTestId('star-card')[1]));
    expect(screen.getByTestId('star-explain')).toHaveTextContent('华盖');
    // Passes the very same array again, as a redraw of the parent would, and the second star stays
    // selected.
    rerender(<YiJiWidget shenSha={record.shenSha} title="今日神煞" />);
    expect(screen.getByTestId('star-explain')).toHaveTextContent('华盖');
    // The names are equal but the array is new, so the reset cannot come from comparing names.
    const next = CalendarModel.fromJson({ shenSha: [{ name: '驿马' }, { name: '华盖' }] });
    rerender(<YiJiWidget shenSha={next.shenSha} title="今日神煞" />);
    expect(screen.getByTestId('star-explain')).toHaveTextContent('驿马');
  });

  it('without stars shows the title and an empty strip, and no explanation', () => {
    render(<YiJiWidget title="本月神煞" />);
    expect(screen.getByText('本月神煞')).toBeInTheDocument();
    expect(screen.queryAllByTestId('star-card')).toHaveLength(0);
    expect(screen.queryByTestId('star-explain')).toBeNull();
  });
});

describe('the year keyword chart', () => {
  // The default -1 matches no index, so no word is marked big.
  const words = (n: number, bigAt = -1) => Array.from({ length: n }, (_, i) => Object.assign(new KeywordItem(), { keyword: 'w' + i, isBig: i === bigAt }));

  it('places the first seven keywords, styled by their place whatever isBig says', () => {
    // Of nine words the last two are dropped. The second is marked big and still gets 12, the size
    // of its place.
    const tokens = keywordTokens(1, words(9, 1));
    expect(tokens).toHaveLength(7);
    expect(tokens.map((t) => t.size)).toEqual([13, 12, 11, 11, 11, 11, 11]);
    // Category 1 points right (0°): slot 2 lies on the axis at radius 130.
    expect(tokens[2].dx).toBeCloseTo(130);
    // Compared approximately, since sine and cosine can leave a tiny rounding error.
    expect(tokens[2].dy).toBeCloseTo(0);
  });

  it('shows every badge, also for empty lists, and the word of the year on two lines', () => {
    // `wealth` is explicitly empty and `career` has three words. Token ids follow the badge order
    // from 0, so they are 1 and 2 below.
    const kw = Object.assign(new YearKeywords(), { yearWord: '并肩 自立', career: words(3), wealth: [] });
    render(<YearKeywordsWidget keywords={kw} />);
    expect(screen.getAllByTestId('keyword-badge').map((b) => b.textContent)).toEqual(['感情', '财富', '事业', '学业', '人际', '情绪']);
    expect(screen.queryAllByTestId('keyword-token-1')).toHaveLength(0);
    expect(screen.getAllByTestId('keyword-token-2')).toHaveLength(3);
    // The raw `textContent` is compared because a plain text query would collapse the line break
    // into a space. The space in 并肩 自立 is where the word is split.
    expect(screen.getByText((_, el) => el?.className === 'keywords-word' && el.textContent === '并肩\n自立')).toBeInTheDocument();
  });
});
