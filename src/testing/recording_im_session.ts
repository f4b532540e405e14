import { ImUtil, type ImSession, type ImUserAttributes } from '../tools/im_util';

/** An IM session that only records what it was asked: the unit tests' default. */
export class RecordingImSession implements ImSession {
  calls: string[] = [];
  isInitialized = false;
  unreadCount = 0;
  /** What `fetchUserAttributes` answers, by IM id; an Error makes it fail. */
  userAttributes: Record<string, ImUserAttributes> | Error = {};

  initIM(): Promise<void> {
    if (!this.isInitialized) this.calls.push('initIM');
    this.isInitialized = true;
    return Promise.resolve();
  }
  async login(userId: string, isTeacher: number | null | undefined): Promise<void> {
    if (!this.isInitialized) await this.initIM();
    this.calls.push('login:' + (isTeacher === 1 ? 'teacher_' : 'user_') + userId);
  }
  logout(): Promise<void> {
    if (this.isInitialized) this.calls.push('logout');
    return Promise.resolve();
  }
  updateUserInfo(): Promise<void> {
    this.calls.push('updateUserInfo');
    return Promise.resolve();
  }
  updateCurrentUserProfile(): void {
    this.calls.push('updateCurrentUserProfile');
  }
  refreshAndFireUnreadCount(): void {
    this.calls.push('refreshUnread');
  }
  getUnreadMessageCount(): Promise<number> {
    this.calls.push('unreadCount');
    return Promise.resolve(this.unreadCount);
  }
  fetchUserAttributes(imIds: string[]): Promise<Record<string, ImUserAttributes>> {
    this.calls.push('userAttributes:' + imIds.join(','));
    const a = this.userAttributes;
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(Object.fromEntries(imIds.filter((id) => a[id]).map((id) => [id, a[id]])));
  }
}

let recording = new RecordingImSession();

/** Installs a fresh recording session behind `ImUtil` (each test starts with one). */
export function installRecordingImSession(): RecordingImSession {
  const session = new RecordingImSession();
  recording = session;
  ImUtil.install(() => Promise.resolve(session));
  return session;
}

/** What the recording session of this test was asked so far. */
export function imCalls(): string[] {
  return recording.calls;
}
