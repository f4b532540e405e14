// What other features may use of vantor/: its records, APIs and rules. Nothing else of the folder is theirs to import.
export * from './model/cast_info';
export * from './model/yong_shen_modify';
export * from './widget/qi_pan_content_controller';
