// The views of im/ that other features may show.
export { ImMasterListWidget, IMMasterItemWidget } from './widget/im_master_list_widget';
export { ConsultationOrderListWidget } from './widget/consultation_order_list_widget';
export { ImMessageListWidget } from './page/im_message_list_widget';
// The views of im/ that other features may hold (the consultation tab's lists).
export { ConsultationManagementWidget } from './widget/consultation_management_widget';
export { ConsultationUserListWidget } from './widget/consultation_user_list_widget';
