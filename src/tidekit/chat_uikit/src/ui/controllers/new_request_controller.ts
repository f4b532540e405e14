import { Busy, Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { Hud } from '../../../../../common/hud';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKit } from '../../chat_uikit';

/** The request to become someone's contact: sent once; a failure says so while the page is there. */
export class NewRequestController extends Controller {
  sent = false;
  private readonly sending = new Busy();

  constructor(readonly userId: string) {
    super();
  }

  /** Once sent, or while a request is on its way, a tap sends nothing. */
  async send(): Promise<void> {
    if (this.sent) return;
    await this.sending.run(async () => {
      try {
        await ChatUIKit.instance.sendContactRequest(this.userId);
        this.sent = true;
        this.changed();
      } catch (e) {
        debugLog('new request details add contact: ', e);
        if (this.active) Hud.showToast(chatLocal('new_request_details_view_add_failed'));
      }
    });
  }
}
