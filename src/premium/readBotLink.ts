// Bot links come from the backend and are opened outside the app, so only a
// web link or a Telegram link is taken; anything else (javascript:, intent:,
// file:, text that is not a link) leaves the link held so far in place.

const OPENABLE = new Set(['https:', 'tg:']);

/** The link when it may be opened, else undefined. */
export function readBotLink(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value);
    return OPENABLE.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}
