import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { ChangeNotifier, useNotifier } from '../common/change_notifier';
import { debugLog } from '../common/logger';
import { CustomLoadingWidget } from './custom_loading_widget';
import { ErrorPage } from './error_page';
import { LoadingPage, LodingType } from './loading_page';
import './app_refresh.css';

/**
 * The usual path is idle, pulling, armed, refreshing, then done or failed, and back to idle.
 * Letting go short of the trigger leads straight back to idle.
 */
export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done' | 'failed';
/**
 * Unlike the header, done and failed are not timed back to idle. While noMore stands, the view
 * starts no further load; a successful refresh without noMore, or resetNoMore, lifts it.
 */
export type FooterState = 'idle' | 'armed' | 'loading' | 'done' | 'failed' | 'noMore';

const HEADER_TEXT: Record<HeaderState, string> = {
  idle: '下拉刷新',
  pulling: '下拉刷新',
  armed: '松手刷新',
  refreshing: '刷新中...',
  done: '刷新完成',
  failed: '刷新失败',
};
const FOOTER_TEXT: Record<FooterState, string> = {
  idle: '加载完成',
  armed: '加载完成',
  loading: '加载中...',
  done: '加载完成',
  failed: '加载失败',
  noMore: '无更多数据',
};

/** The page's handle on its refresh view: it ends every refresh and every load itself. */
export class RefreshController extends ChangeNotifier {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';

  /** The header while the finger pulls (or after it let go short of the trigger). */
  setHeader(state: HeaderState): void {
    // Touch moves come in quick succession; without this return each one would notify the
    // listeners although nothing changed.
    if (this.header === state) return;
    this.header = state;
    this.notifyListeners();
  }
  /** The footer while the finger pushes. */
  setFooter(state: FooterState): void {
    if (this.footer === state) return;
    this.footer = state;
    this.notifyListeners();
  }
  startRefresh(): void {
    this.header = 'refreshing';
    this.notifyListeners();
  }
  /**
   * Also settles the footer: noMore sets it whatever success says, a successful refresh clears an
   * old noMore, and a failed one leaves the footer as it was.
   */
  finishRefresh(success = true, noMore = false): void {
    this.header = success ? 'done' : 'failed';
    if (noMore) this.footer = 'noMore';
    else if (this.footer === 'noMore' && success) this.footer = 'idle';
    this.notifyListeners();
    // The result state is held for 400 ms. The check inside is needed because a new pull or
    // refresh may have begun meanwhile, and setting idle then would wipe out its state.
    setTimeout(() => {
      if (this.header === 'done' || this.header === 'failed') {
        this.header = 'idle';
        this.notifyListeners();
      }
    }, 400);
  }
  startLoad(): void {
    this.footer = 'loading';
    this.notifyListeners();
  }
  finishLoad(success = true, noMore = false): void {
    // noMore wins over success: finishLoad(false, true) ends in noMore, not in failed.
    this.footer = noMore ? 'noMore' : success ? 'done' : 'failed';
    this.notifyListeners();
  }
  resetNoMore(): void {
    this.footer = 'idle';
    this.notifyListeners();
  }
}

const HEADER_HEIGHT = 60;
/**
 * Compared with the halved distance, so the finger has to travel 160 px before letting go starts a
 * refresh.
 */
const TRIGGER = 80;

function RefreshView({ list, emptyView, onRefresh, controller, colour, onLoad }: { list: ReactNode; emptyView: ReactNode | null; onRefresh: () => void; controller: RefreshController; colour: string; onLoad?: () => void }): ReactNode {
  useNotifier(controller);
  const scroller = useRef<HTMLDivElement>(null);
  // Null between touches. Both flags are fixed when the touch begins, so a touch that starts
  // mid-list and scrolls to the top does not turn into a pull.
  const start = useRef<{ y: number; atTop: boolean; atBottom: boolean } | null>(null);
  const [pull, setPull] = useState(0);
  const [push, setPush] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current!;
    // The 1 px of slack allows for fractional scroll positions, which can leave the sum just short
    // of scrollHeight. A list shorter than its box is at the top and the bottom at once, so both
    // directions work.
    start.current = { y: e.touches[0].clientY, atTop: el.scrollTop <= 0, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = start.current;
    if (!s) return;
    const dy = e.touches[0].clientY - s.y;
    if (dy > 0 && s.atTop && controller.header !== 'refreshing') {
      // Half the finger's travel: 100 px down gives 50 and pulling, 160 px gives 80 and armed.
      const d = dy * 0.5;
      setPull(d);
      controller.setHeader(d >= TRIGGER ? 'armed' : 'pulling');
    } else if (dy < 0 && s.atBottom && onLoad && controller.footer !== 'loading' && controller.footer !== 'noMore') {
      const d = -dy * 0.5;
      setPush(d);
      // Armed at 40, which is 80 px of travel. onTouchEnd tests the same number, so the two must
      // change together.
      controller.setFooter(d >= 40 ? 'armed' : 'idle');
    }
  };
  const onTouchEnd = () => {
    start.current = null;
    if (pull >= TRIGGER) {
      // The state is set before the callback runs; the other way round, a callback that finishes
      // at once would have its result overwritten by refreshing.
      controller.startRefresh();
      onRefresh();
    } else if (controller.header === 'pulling' || controller.header === 'armed') controller.setHeader('idle');
    // The footer is checked besides the distance, because the page may have changed it during the
    // touch, for instance to noMore.
    if (push >= 40 && onLoad && controller.footer === 'armed') {
      controller.startLoad();
      onLoad();
    }
    setPull(0);
    setPush(0);
  };
  const headerShown = controller.header !== 'idle' || pull > 0;
  // While refreshing, the header holds 60 px although pull is back at 0. During a pull it follows
  // the distance up to 120 px.
  const headerOffset = controller.header === 'refreshing' ? HEADER_HEIGHT : Math.min(pull, HEADER_HEIGHT * 2);
  return (
    <div className="app-refresh" ref={scroller} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} style={{ color: colour }}>
      {headerShown && (
        <div className="app-refresh-header" style={{ height: headerOffset }}>
          {controller.header === 'refreshing' && <span className="app-refresh-spinner" style={{ borderTopColor: colour }} />}
          <span>{HEADER_TEXT[controller.header]}</span>
        </div>
      )}
      <div className="app-refresh-content">{emptyView ?? list}</div>
      {onLoad && emptyView == null && (
        <div className="app-refresh-footer" style={{ paddingBottom: push }}>
          {controller.footer === 'loading' && <span className="app-refresh-spinner" style={{ borderTopColor: colour }} />}
          <span>{FOOTER_TEXT[controller.footer]}</span>
        </div>
      )}
    </div>
  );
}

export const AppRefresh = {
  buildRefresh(list: ReactNode, emptyView: ReactNode | null, onRefresh: () => void, controller: RefreshController, colour: string, { onLoad }: { onLoad?: () => void } = {}): ReactNode {
    return <RefreshView list={list} emptyView={emptyView} onRefresh={onRefresh} controller={controller} colour={colour} onLoad={onLoad} />;
  },

  // The first match wins, so a load error on the very first load shows the error page, not the
  // loading picture. Null, handed on as emptyView, lets the list itself be drawn; that happens for
  // a list with items and for an empty one to which no case applies.
  getStateWidget(isEmpty: boolean, isFirst: boolean, showLoading: boolean, loadError: boolean, retry?: () => void): ReactNode {
    debugLog('BBBB isEmpty = ', String(isEmpty), '  loadError = ', String(loadError), ' isFirst =', String(isFirst));
    if (!isEmpty) return null;
    if (loadError) return <ErrorPage retry={retry} />;
    if (isFirst)
      return (
        <div className="app-refresh-state-center">
          <CustomLoadingWidget width={180} height={70} />
        </div>
      );
    if (showLoading) return <LoadingPage type={LodingType.black} />;
    return null;
  },
};
