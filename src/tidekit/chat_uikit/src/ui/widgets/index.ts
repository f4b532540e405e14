// The kit's basic views.
export * from './chat_uikit_app_bar';
export * from './chat_uikit_avatar';
export * from './chat_uikit_badge';
export * from './chat_uikit_bottom_sheet';
export * from './chat_uikit_button';
export * from './chat_uikit_dialog';
export * from './chat_uikit_dialog_settings';
export * from './chat_uikit_image_loader';
export * from './chat_uikit_modal';
