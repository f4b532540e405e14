import type { ArchiveInfoModel } from '../login/model/archive_info_model';

/** A login has succeeded and the stored login is saved. */
export class UserLoginSuccess {}

/** The login is missing or has expired; `backToRoot` asks to go to the first page before the login page. */
export class UserLoginValid {
  constructor(readonly backToRoot: boolean) {}
}

/** The user logged out or closed the account. */
export class UserLogOut {}

/** This archive is now the current archive. */
export class ArchiveChangeEvent {
  constructor(readonly archive: ArchiveInfoModel) {}
}

/** An archive was deleted (`isDelete` true) or edited (false, carrying the new id, name and sex). */
export class ArchiveDeleteEvent {
  constructor(
    readonly isDelete: boolean,
    readonly archive: ArchiveInfoModel,
  ) {}
}

/** An archive was saved from the archive list's form; 0 when it has no relation. */
export class CreateArchiveSuccess {
  constructor(readonly relationTypeId: number) {}
}

/** The tab with this index was selected or must refresh (0 home … 4 personal). */
export class TabRefreshEvent {
  constructor(readonly index: number) {}
}

/** Switch tab: "vantor" to the chart tab, "zixun" to the consultation tab. */
export class JPushJumpPage {
  constructor(readonly page: string) {}
}

/** A push notification was tapped; its extras, decoded. */
export class JPushNavigationEvent {
  constructor(readonly extras: Record<string, unknown>) {}
}

/** The user has just agreed to the privacy terms. */
export class AgreePrivacyEvent {}

/** Unread system notices. */
export class UnreadMessageCountEvent {
  constructor(readonly count: number) {}
}

/** Unread chat messages. */
export class IMUnreadMessageCountEvent {
  constructor(readonly count: number) {}
}

/** A master's income figures must be loaded again. */
export class RefreshTeacherIncomeEvent {}

/** A consultation order has been paid. */
export class BuySuccessZiXunEvent {}

/** A "router://" key was opened; nothing listens to it. */
export class RouterChange {}
