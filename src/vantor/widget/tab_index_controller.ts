import { Controller } from '../../common/controller';

/** The selected tab of a card with tab buttons: 0 at first, changed only by a tap, kept across new records. */
export class TabIndexController extends Controller {
  tabIndex = 0;

  select(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.changed();
  }
}
