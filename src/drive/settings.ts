// The drive website is an outside party: its addresses live here, in one place, so a change of
// the website's hosts is a change of these values only.

/** The drive website's own domain; the public site and every store host sit under it. */
export const LECLERC_DRIVE_DOMAIN = "leclercdrive.fr";

/** A store host label is the prefix, a decimal number and the suffix (e.g. "fd12-courses"). */
export const LECLERC_STORE_HOST_PREFIX = "fd";
export const LECLERC_STORE_HOST_SUFFIX = "-courses";

/** Where the visible page starts when the user connects a store. */
export const LECLERC_HOME_URL = `https://www.${LECLERC_DRIVE_DOMAIN}/`;
