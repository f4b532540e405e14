// What other features may use of huangli/: its records, APIs and rules. Nothing else of the folder is theirs to import.
export * from './model/almanac_api';
