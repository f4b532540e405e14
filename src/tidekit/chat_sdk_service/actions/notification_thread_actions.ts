import { MessageWrapper } from '../wrappers/message_wrapper';

// Links of the service chain whose operations (push settings, chat threads) are added with the screens
// that use them; presence and user information have none.

export class NotificationActions extends MessageWrapper {}

export class ThreadActions extends NotificationActions {}

export class PresenceActions extends ThreadActions {}

export class UserInfoActions extends PresenceActions {}
