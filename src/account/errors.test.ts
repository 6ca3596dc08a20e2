import { apiStatus, errorMessage } from "./errors";

describe("errorMessage", () => {
  it.each<[unknown, string]>([
    [new Error("API 500: boom"), "API 500: boom"],
    [new Error(""), ""],
    ["text", "text"],
    [42, ""],
    [undefined, ""],
  ])("%p → %p", (error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});

describe("apiStatus", () => {
  it.each<[unknown, number | undefined]>([
    [new Error("API 429: Too Many Requests"), 429],
    [new Error("api  404: gone"), 404],
    ["API 500: x", 500],
    [new Error("API: invalid JSON response (Unexpected token)"), undefined],
    [new Error("Network request failed: offline"), undefined],
    [new Error("Request timed out after 12000 ms"), undefined],
    [undefined, undefined],
  ])("%p → %p", (error, status) => {
    expect(apiStatus(error)).toBe(status);
  });
});
