// What other features may use of login/: its records, APIs and rules. Nothing else of the folder is theirs to import.
export * from './archive_api';
export * from './archive_form';
export * from './model/archive_info_model';
export * from './model/relation';
export * from './model/splash_ad_info';
export * from './model/user';
