import { errorMessage } from "./errors";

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
