// The kit's widgets: the single views its screens are drawn with, each drawing one thing from what it is
// given and knowing no screen. They are the basic views (app bar, avatar, badge, button, dialog, bottom
// sheet, modal, image loader and list, exported below; the text field, the search and the letter index) and
// the message views (bubbles, the message row, reactions, the thread mark, the message list, the input,
// edit and record bars), with the pure rules they draw by. The state they show is a controller's of
// ../controllers/, handed in or owned; a widget keeps in React state only what is its own alone (a measured
// size, a picture's load, the text typed into its field, an animation frame). The larger parts that several
// screens share, put together from widgets, are in ../components/.
export * from './chat_uikit_app_bar';
export * from './chat_uikit_avatar';
export * from './chat_uikit_badge';
export * from './chat_uikit_bottom_sheet';
export * from './chat_uikit_button';
export * from './chat_uikit_dialog';
export * from './chat_uikit_dialog_settings';
export * from './chat_uikit_image_loader';
export * from './chat_uikit_modal';
export * from './chat_uikit_list_view';
