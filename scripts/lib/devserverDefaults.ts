import { DEFAULT_ANON_KEY, DEFAULT_API_PORT, DEFAULT_AUTH_PORT } from "../../devserver/config";
import { reachableHost } from "./network";

// Where `npm run devserver` listens when started with the same environment, so a bundle made without
// any service settings finds it.
const host = reachableHost(process.env.DEVSERVER_HOST || "127.0.0.1");
const urlHost = host.includes(":") ? `[${host}]` : host;

export const DEVSERVER_DEFAULTS = {
  apiUrl: `http://${urlHost}:${process.env.DEVSERVER_API_PORT || DEFAULT_API_PORT}`,
  supabaseUrl: `http://${urlHost}:${process.env.DEVSERVER_AUTH_PORT || DEFAULT_AUTH_PORT}`,
  anonKey: process.env.DEVSERVER_ANON_KEY || DEFAULT_ANON_KEY,
};
