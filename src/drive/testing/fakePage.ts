import vm from "vm";

import type { FakeSite, SiteRequest } from "./fakeSite";

// One page of the fake web view: holds the markup of the address it shows and runs injected scripts
// in a fresh `vm` context against it, with the page's fetch answered by the fake site.

export type PageMessage = { data: string; url: string };

type FetchOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  credentials?: string;
};

export type FetchCall = SiteRequest & { credentials?: string };

export function createFakePage(site: FakeSite, post: (message: PageMessage) => void) {
  const page = {
    url: "",
    markup: "" as string | null,
    title: "",
    fetches: [] as FetchCall[],
    scripts: [] as string[],
    load(url: string) {
      page.url = url;
      page.markup = site.page(url);
      page.title = /<title>([^<]*)<\/title>/.exec(page.markup)?.[1] ?? "";
    },
    /** Runs a script the way the app's injection does; returns the value of its last statement. */
    run(script: string): unknown {
      page.scripts.push(script);
      const fetch = async (url: string, options: FetchOptions = {}) => {
        const call: FetchCall = {
          method: options.method ?? "GET",
          url: String(url),
          headers: { ...(options.headers ?? {}) },
          body: options.body,
          credentials: options.credentials,
        };
        page.fetches.push(call);
        const { credentials: _ignored, ...request } = call;
        const reply = await site.handle(request);
        return { status: reply.status, text: async () => reply.body };
      };
      const pageUrl = page.url;
      const sandbox = {
        window: {
          ReactNativeWebView: {
            // The platform delivers messages asynchronously, with the address of the top page.
            postMessage: (data: string) =>
              void Promise.resolve().then(() => post({ data: String(data), url: pageUrl })),
          },
        },
        document: {
          documentElement: page.markup === null ? null : { outerHTML: page.markup },
          title: page.title,
        },
        fetch,
      };
      return vm.runInNewContext(script, sandbox, { timeout: 1000 });
    },
  };
  return page;
}

export type FakePage = ReturnType<typeof createFakePage>;
