/** The attribute that marks the page's drawing of the first screen (the root the script has not drawn yet). */
export const FIRST_SCREEN_MARK = 'data-first-screen';
