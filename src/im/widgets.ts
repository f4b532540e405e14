// The views of im/ that other features may show.
export { ImMasterListWidget, IMMasterItemWidget } from './widget/im_master_list_widget';
export { ConsultationOrderListWidget } from './widget/consultation_order_list_widget';
export { ImMessageListWidget } from './page/im_message_list_widget';
