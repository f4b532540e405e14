/**
 * Console errors that a journey may see without failing. Every other console error fails the journey,
 * as a page error does. Each entry is matched against the message text and the address it came from.
 */
export const EXPECTED_CONSOLE_ERRORS: RegExp[] = [
  // The content host's channel test page loads a picture that does not exist, on purpose: the web page
  // shows its error page for a failed load inside the page, and the browser logs the 404.
  /\/h5\/missing-picture\.png/,
  // The release API's default address is a placeholder that no network here reaches: a journey that
  // switches the app to the release environment sees its requests fail (that is what it checks).
  /^https:\/\/api\.lanzhouji\.example\//,
];

export function isExpectedConsoleError(text: string, url: string): boolean {
  return EXPECTED_CONSOLE_ERRORS.some((re) => re.test(text) || re.test(url));
}
