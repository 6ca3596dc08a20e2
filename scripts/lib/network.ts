import os from "node:os";

const ALL_INTERFACES = new Set(["0.0.0.0", "::", "[::]"]);

export function bindsAllInterfaces(host: string): boolean {
  return ALL_INTERFACES.has(host);
}

/** This machine's first non-internal IPv4 address, as a phone on the same network sees it. */
export function lanAddress(): string | null {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === "IPv4" && !address.internal) return address.address;
    }
  }
  return null;
}

/** The host to put in URLs that others use to reach a server bound to `host`. */
export function reachableHost(host: string): string {
  if (!bindsAllInterfaces(host)) return host;
  return lanAddress() ?? "127.0.0.1";
}
