/**
 * The app runs only as a page of its own. Inside a frame, of another site or of
 * its own in-app web page, a page could be overlaid, driven or made to act for the
 * framing page, so there it shows nothing and starts nothing.
 */
export function isFramed(win: Window = window): boolean {
  try {
    return win.top !== win.self;
  } catch {
    // A top that cannot even be compared is another page's.
    return true;
  }
}

/** Empties the page when it runs in a frame; true when it did, and the app must not start. */
export function refuseFrame(win: Window = window): boolean {
  if (!isFramed(win)) return false;
  win.document.documentElement.replaceChildren();
  return true;
}
