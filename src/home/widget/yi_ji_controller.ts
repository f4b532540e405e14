import { Controller } from '../../common/controller';
import type { ShenShaItem } from '../model/calendar_model';

export interface YiJiLists {
  yiList?: readonly string[];
  jiList?: readonly string[];
  guiRen?: readonly ShenShaItem[];
  shenSha?: readonly ShenShaItem[];
}

/**
 * The day-quality view's state: the joined activity texts, the stars (noble stars first) and the
 * selected star. It is computed again, and the selection goes back to the first star, exactly when one
 * of the four lists is another list object than before; the same lists keep the user's selection.
 */
export class YiJiController extends Controller {
  yiText = '';
  jiText = '';
  stars: ShenShaItem[] = [];
  selectedIndex = 0;
  private lists: YiJiLists | null = null;

  get selected(): ShenShaItem | undefined {
    return this.stars[this.selectedIndex];
  }

  /** Takes the view's values; recomputes only for new list objects. Safe to call on every draw. */
  sync(lists: YiJiLists): void {
    const prev = this.lists;
    if (prev && prev.yiList === lists.yiList && prev.jiList === lists.jiList && prev.guiRen === lists.guiRen && prev.shenSha === lists.shenSha) return;
    this.lists = { ...lists };
    this.yiText = (lists.yiList ?? []).join(' ');
    this.jiText = (lists.jiList ?? []).join(' ');
    this.stars = [...(lists.guiRen ?? []), ...(lists.shenSha ?? [])];
    this.selectedIndex = 0;
  }

  select(index: number): void {
    if (index < 0 || index >= this.stars.length || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.changed();
  }
}
