// Outside and typed texts may hold lone surrogates (half of a pair, cut off or forged), which
// encodeURIComponent refuses with a URIError. Every text put into an address goes through here.

const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/** The text with every lone surrogate replaced by U+FFFD, as a UTF-8 encoder writes it. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (found) => (found.length === 2 ? found : "\ufffd"));
}

/** The URI-component encoding of a text; lone surrogates are encoded as U+FFFD, never refused. */
export function encodeUriText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
