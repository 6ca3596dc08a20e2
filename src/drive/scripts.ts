import { EXPIRY_PATTERN, STORE_PAGE_MARKER } from "./errors";

export type DriveRequest = {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: string;
};

// JSON is valid script source, save for these two line breaks in older engines.
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * Runs one request in the page with its own cookies and posts the answer back. Every outside value
 * is written as a JSON literal, so no request text can change what the script does.
 */
export function fetchScript(token: string, id: string, request: DriveRequest): string {
  const options: Record<string, unknown> = {
    method: request.method,
    headers: request.headers ?? {},
    credentials: "include",
  };
  if (request.body !== undefined) options.body = request.body;
  return `(function () {
  var token = ${literal(token)}, id = ${literal(id)};
  function post(message) {
    message.type = "response";
    message.id = id;
    message.token = token;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function fail(error) {
    post({ error: String(error) });
  }
  try {
    fetch(${literal(request.url)}, ${literal(options)})
      .then(function (answer) {
        return answer.text().then(function (body) {
          post({ status: answer.status, body: body });
        });
      })
      .catch(fail);
  } catch (error) {
    fail(error);
  }
})();
true;`;
}

/** Tells the app whether the page is a signed-in store page, or says the session has expired. */
export function probeScript(token: string): string {
  return `(function () {
  var root = document.documentElement;
  var markup = root ? root.outerHTML : "";
  window.ReactNativeWebView.postMessage(JSON.stringify({
    type: "page",
    token: ${literal(token)},
    ok: markup.indexOf(${literal(STORE_PAGE_MARKER)}) !== -1,
    expired: ${EXPIRY_PATTERN.toString()}.test(markup)
  }));
})();
true;`;
}
