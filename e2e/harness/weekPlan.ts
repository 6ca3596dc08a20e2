// Helpers of the week-plan journeys: the demo household's plan as the backend holds it, requests
// made as another member, the requests the page sends, and the way into the Meals tab.
import type { Page } from "playwright-core";

import { backendAs } from "./backend";
import { e2eEnv } from "./env";
import { launchPhone, openApp, waitForScreen, type PhoneOptions } from "./phone";
import { DEMO, signInWith } from "./signIn";

export { DEMO } from "./signIn";
export const SECOND_MEMBER = { email: "camille@dromi.test", password: "Dromi-demo-2026" };
export const WAIT = 20_000;

export { backendAs, tokenFor } from "./backend";

export type PlanMeal = {
  id: string;
  date: string;
  slot: "lunch" | "dinner";
  recipeId: string;
  recipe: { title: string };
  servings: number;
  isCancelled: boolean;
};

export type PlanReply = {
  weekPlan: { weekStartDate: string; updatedAt: string } | null;
  meals: PlanMeal[];
  nextWeek?: { weekPlan: { weekStartDate: string }; meals: PlanMeal[] };
};

export const currentPlan = () => backendAs<PlanReply>(DEMO, "/week-plan/current");

/** The demo user has seen the guided tour, so that it stays out of these journeys. */
export async function skipTour(): Promise<void> {
  await backendAs(DEMO, "/profile", { method: "PATCH", body: { tourSeen: true } });
}

export type SentRequest = { method: string; path: string; query: URLSearchParams; body: unknown };

/** Every backend request the page sends from now on, with its JSON body (preflights left out). */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  const api = e2eEnv().apiUrl;
  page.on("request", (request) => {
    if (!request.url().startsWith(api) || request.method() === "OPTIONS") return;
    const url = new URL(request.url());
    const data = request.postData();
    sent.push({
      method: request.method(),
      path: url.pathname,
      query: url.searchParams,
      body: data ? JSON.parse(data) : undefined,
    });
  });
  return sent;
}

/** Local date of the page's clock (Europe/Paris), as the app computes "today". */
export function todayInParis(now = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Paris" }).format(now);
}

/** Opens the app, signs in as the demo owner and goes to the Meals tab. */
export async function openMeals(opts: PhoneOptions = {}): Promise<{ page: Page; sent: SentRequest[] }> {
  const page = await launchPhone(opts);
  const sent = recordRequests(page);
  await openApp(page, "/");
  await signInWith(page);
  await page.getByTestId("tab-Meals").first().click({ timeout: WAIT });
  await waitForScreen(page, "Meals");
  await page.getByTestId("day-0").waitFor({ timeout: WAIT });
  return { page, sent };
}

/** The splash lies over the first screen for a moment; pictures wait for it to go. */
export async function splashGone(page: Page): Promise<void> {
  await page.getByTestId("animated-splash").waitFor({ state: "detached", timeout: 15_000 });
}
