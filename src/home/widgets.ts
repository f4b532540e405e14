// The views of home/ that other features may show.
export * from './widget/fixed_tab_indicator';
