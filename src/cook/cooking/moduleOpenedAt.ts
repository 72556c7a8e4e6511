/**
 * When this document opened the module, on the wall clock. It is evaluated with the entry: the
 * timer store comes later (with cook mode, or after the first page has drawn), and a timer that
 * ended in between ended while the module was open, so it rings instead of being "found" ended.
 */
export const moduleOpenedAt = Date.now();
