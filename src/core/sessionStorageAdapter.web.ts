import type { SessionStorage } from "./sessionStorage";

// The web has no secure store: the service client keeps the session in its own default storage.
export const sessionStorageAdapter: SessionStorage | undefined = undefined;
