/*
 * Checks that errorMessage pulls the server's text out of a JSON refusal, keeps other messages and
 * plain strings as they are, and gives "" for values without text.
 */
import { errorMessage } from "./errors";

describe("errorMessage", () => {
  it.each<[unknown, string]>([
    [new Error("API 500: boom"), "API 500: boom"],
    [new Error('API 404: {"error":"Code d\'invitation inconnu"}'), "Code d'invitation inconnu"],
    [new Error(""), ""],
    ["text", "text"],
    [42, ""],
    [undefined, ""],
  ])("%p → %p", (error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
