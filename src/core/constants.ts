// Fixed public settings that texts and links are built from.
export const PUBLIC_WEB_HOST = "dromi.app";
export const PUBLIC_WEB_URL = `https://${PUBLIC_WEB_HOST}`;
export const COMPANY_NAME = "Dromi Labs";
export const COMPANY_EMAIL = "contact@dromi.app";
export const COMPANY_SITE_URL = "https://dromi.app";
