// The views of login/ that other features may show.
export * from './widget/archive_settings_dialog';
export * from './widget/relation_selection_dialog';
export * from './widget/sex_button';
