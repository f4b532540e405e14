import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKit } from '../../chat_uikit';
import { MessageModel } from '../models/message_model';

/** The messages inside one combined message, fetched once. */
export class ForwardMessagesController extends Controller {
  loading = true;
  rows: MessageModel[] = [];
  private asked = false;

  constructor(readonly message: ChatMessage) {
    super();
  }

  /** Fetches the inner messages once; a failure leaves the rows empty and goes to the debug log. */
  async fetchCombineList(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    this.loading = true;
    this.changed();
    try {
      const list = await ChatUIKit.instance.fetchCombineMessageDetail(this.message);
      this.rows = [...this.rows, ...list.map((m) => new MessageModel(m))];
    } catch (e) {
      debugLog('download error: ', e);
    } finally {
      this.loading = false;
      this.changed();
    }
  }
}
