import { Controller } from '../../../../../common/controller';
import type { ChatUIKitListItemModelBase } from '../models/list_item_models';

/** What a kit list screen renders. */
export const ChatUIKitListViewType = {
  loading: 'loading',
  empty: 'empty',
  error: 'error',
  normal: 'normal',
  /** Passes through on its way to normal or empty, so that listeners redraw the edited rows. */
  refresh: 'refresh',
} as const;
export type ChatUIKitListViewType = (typeof ChatUIKitListViewType)[keyof typeof ChatUIKitListViewType];

/**
 * The state every kit list controller publishes: its rows, its list state and whether more pages may come.
 * A screen may edit `list` in place and then call `refresh`.
 */
export abstract class ChatUIKitListViewControllerBase<T extends ChatUIKitListItemModelBase = ChatUIKitListItemModelBase> extends Controller {
  private type: ChatUIKitListViewType = ChatUIKitListViewType.normal;
  hasMore = true;
  list: T[] = [];

  get loadingType(): ChatUIKitListViewType {
    return this.type;
  }

  /** Listeners hear only a change of value; after `dispose` no one hears anything. */
  set loadingType(value: ChatUIKitListViewType) {
    if (value === this.type) return;
    this.type = value;
    if (!this.isDisposed) this.changed();
  }

  /** Sets normal or empty from what `list` holds. */
  protected settle(): void {
    this.loadingType = this.list.length > 0 ? ChatUIKitListViewType.normal : ChatUIKitListViewType.empty;
  }

  refresh(): void {
    if (this.isDisposed) return;
    this.loadingType = ChatUIKitListViewType.refresh;
    this.settle();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    super.dispose();
  }
}
