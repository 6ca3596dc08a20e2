// One URL parser on the phone, in Jest and on the web: the built-in ones differ (the phone's reads the
// host with a pattern, Node's and the browser's map Unicode hosts), and the bridge must decide the
// same everywhere.
import { URL } from "react-native-url-polyfill";

import { LECLERC_DRIVE_DOMAIN } from "./settings";

// The drive domain itself, or labels of letters, digits and hyphens, each followed by a dot, before it.
const isLeclercHost = (host: string) =>
  host === LECLERC_DRIVE_DOMAIN ||
  (host.endsWith(`.${LECLERC_DRIVE_DOMAIN}`) &&
    /^(?:[a-z0-9-]+\.)+$/.test(host.slice(0, -LECLERC_DRIVE_DOMAIN.length)));

// What a browser takes as the authority of an https address: up to the first "/", "\", "?" or "#".
const AUTHORITY = /^https:\/\/([^/\\?#]*)/i;

/**
 * True for an https address whose real host is the drive domain or one of its sub-domains. The host
 * is the one the parser finds, so "https://<domain>:x@evil.example/" is evil.example; the text must
 * also write that host itself, with no user information and nothing but digits as a port.
 */
export function isLeclercUrl(url: string): boolean {
  const authority = AUTHORITY.exec(url)?.[1];
  if (authority === undefined) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:" || parsed.username !== "" || parsed.password !== "") return false;
  const host = parsed.hostname.toLowerCase();
  if (!isLeclercHost(host)) return false;
  const written = authority.toLowerCase();
  return (
    written === host || (written.startsWith(`${host}:`) && /^[0-9]+$/.test(written.slice(host.length + 1)))
  );
}
