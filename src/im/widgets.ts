// The views of im/ that other features may hold (the consultation tab's lists).
export { ConsultationManagementWidget } from './widget/consultation_management_widget';
export { ConsultationUserListWidget } from './widget/consultation_user_list_widget';
