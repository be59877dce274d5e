/**
 * How a plugin says that it has nothing to do here: a method without an implementation on this platform
 * (most plugins' web fallbacks) or a browser without the API. The adapter then uses the web platform's way.
 */
export function isUnavailableHere(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/**
 * How the camera, the photo library and the share sheet say that the person left them without choosing:
 * "User cancelled photos app", "No image picked", "Share canceled". That is no failure.
 */
export function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /^no images? (picked|selected)/i.test(message);
}
