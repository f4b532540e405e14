// The views of vantor/ that other features may show.
export * from './widget/qi_pan_content_widget';
export * from './widget/expandable_text_widget';
