/*
 * Puts a fake drive site behind the mocked web views and gives tests handles on it. setupSite has
 * to run first: it fixes the clock, clears storage, writes the session and installs a new site,
 * which web views created afterwards use. mount then renders the screen and lets pending work run,
 * tick moves the fake clock on, and the last helpers decode the requests that the site recorded.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { DriveSession } from "../session";
import { createFakeSite, STORE_BASE, STORE_HOST, type FakeSite, type SiteRequest } from "./fakeSite";
import { liveWebViews, installFakeSite, type FakeWebViewInstance } from "./fakeWebView";

// Drives the drive screen in tests: the fake site behind the fake web views, a stored session, and
// helpers for time, taps and the requests the website received.

export const SESSION: DriveSession = {
  host: STORE_HOST,
  noPL: "012345",
  noPR: "678",
  name: "E.Leclerc DRIVE Anglet",
  connectedAt: "2026-12-26T20:00:00.000Z",
};

/**
 * With the default of 0 no time passes, yet due timers and pending promises still run, inside act
 * so that React has applied their updates before the test looks.
 */
export const tick = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
export const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

/**
 * Looks the page up afresh on each call: a reload unmounts the old view, so an instance kept from
 * before it is no longer the live one.
 */
export function hiddenPage(): FakeWebViewInstance {
  const [page] = liveWebViews("drive-hidden-page");
  if (!page) throw new Error("no hidden page");
  return page;
}

export function sitePage(): FakeWebViewInstance {
  const [page] = liveWebViews("drive-site-page");
  if (!page) throw new Error("no visible page");
  return page;
}

export async function setupSite(stored: DriveSession | null = SESSION): Promise<FakeSite> {
  jest.useFakeTimers({ now: new Date("2026-12-26T21:00:00.000Z") });
  // The bridge takes Math.random as it finds it when its core is made, so this must be pinned
  // before the screen mounts.
  jest.spyOn(Math, "random").mockReturnValue(0);
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem("drive:leclerc:session", JSON.stringify(stored));
  const site = createFakeSite();
  installFakeSite(site);
  return site;
}

export async function mount(ui: React.ReactElement) {
  const view = render(ui);
  await tick();
  return view;
}

/** Requests of a kind, decoded: searches by text, cart posts by their form. */
export function searchesOf(site: FakeSite): string[] {
  return site.requests
    .filter((request) => request.url.includes("/recherche.aspx"))
    .map((request) => new URL(request.url).searchParams.get("TexteRecherche") ?? "");
}

export function formsOf(site: FakeSite): unknown[] {
  // The first two characters of the body are cut off, so the encoded JSON must start at the third;
  // a request without a body makes JSON.parse throw.
  return site.requests
    .filter((request: SiteRequest) => request.url.endsWith("/panier.aspx?op=1"))
    .map((request) => JSON.parse(decodeURIComponent((request.body ?? "").slice(2))));
}

export { STORE_BASE };
