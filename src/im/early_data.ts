// The consultation tab's first request, sent at the tap on the tab while the tab's code loads.
import { User } from '../login';
import { apiPost } from '../request/api_post';
import { EarlyRequest } from '../request/early_request';

export const TEACHER_LIST_PATH = '/app-api/app/consultation/teacher-list';

/** The masters of a user's first pane (a master's tab shows no list of masters). */
export function startConsultationData(): void {
  if (User.loginInfo == null || User.currentUser?.isTeacher === 1) return;
  EarlyRequest.start(TEACHER_LIST_PATH, User.generation, () => apiPost(TEACHER_LIST_PATH, { post: false }));
}
