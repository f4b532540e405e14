import { ChangeNotifier } from '../../common/change_notifier';
import type { ArchiveInfoModel } from './archive_info_model';
import type { LoginInfo, User } from './user';

/**
 * The login as one observable value: the credentials, the member's record and the current archive.
 * `generation` changes whenever a login starts, ends or is replaced; a reply captured under one
 * generation is for the current login exactly when `isCurrent(generation)` holds. Views that show
 * login state subscribe (`useSelect(User.session, …)`) instead of reading it during render.
 */
export class Session extends ChangeNotifier {
  private login: LoginInfo | null = null;
  private user: User | null = null;
  private archive: ArchiveInfoModel | null = null;
  private gen = 0;

  get loginInfo(): LoginInfo | null {
    return this.login;
  }

  get currentUser(): User | null {
    return this.user;
  }

  get archiveInfoModel(): ArchiveInfoModel | null {
    return this.archive;
  }

  get generation(): number {
    return this.gen;
  }

  isCurrent(generation: number): boolean {
    return generation === this.gen;
  }

  /** A copy of the same login (the same token, read again from storage) keeps the generation. */
  setLoginInfo(info: LoginInfo | null): void {
    if (info === this.login) return;
    const same = info != null && this.login != null && info.accessToken === this.login.accessToken;
    this.login = info;
    if (!same) this.gen++;
    this.notifyListeners();
  }

  /** The member's record; saving the same record again (edited in place) tells the views too. */
  setCurrentUser(user: User | null): void {
    if (user == null && this.user == null) return;
    this.user = user;
    this.notifyListeners();
  }

  setArchiveInfoModel(model: ArchiveInfoModel | null): void {
    if (model === this.archive) return;
    this.archive = model;
    this.notifyListeners();
  }

  /** No login, no member, no archive; a login that was there ends (a new generation). */
  clear(): void {
    const had = this.login != null || this.user != null || this.archive != null;
    if (this.login != null) this.gen++;
    this.login = null;
    this.user = null;
    this.archive = null;
    if (had) this.notifyListeners();
  }
}

