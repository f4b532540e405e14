// What other features may use of im/: its records, APIs and rules. Nothing else of the folder is theirs to import.
export * from './im_util';
