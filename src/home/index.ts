// What other features may use of home/: its records, APIs and rules. Nothing else of the folder is theirs to import.
export * from './model/order_simple_info';
