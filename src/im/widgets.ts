// The consultation feature's views that other parts of the app show.
export { ImMessageListWidget } from './page/im_message_list_widget';
