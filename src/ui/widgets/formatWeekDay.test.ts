/*
 * Checks the short day labels in French and English, and that the machine's time zone does not
 * change them. The same table of cases runs twice: directly in Jest, and inside a child Node
 * process started under another zone.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

import { i18n } from "@/i18n";

import { formatWeekDay } from "./formatWeekDay";

/**
 * Only the exact code "en" selects English; "de" and "en-US" both come out in French.
 */
const CASES: [string, string, string][] = [
  ["2026-02-03", "fr", "3 févr."],
  ["2026-02-03", "en", "3 Feb"],
  ["2026-03-30", "fr", "30 mars"],
  ["2026-10-26", "en", "26 Oct"],
  ["2026-12-28", "de", "28 déc."],
  ["2026-01-05", "en-US", "5 janv."],
];

// Jest keeps its own copy of the environment, so other zones are tried in a separate Node process.
function formatInZone(timeZone: string): string[] {
  // Depending on how the module is loaded, its exports sit on the namespace or under default, so
  // the script accepts both.
  const script = `
    import("./src/ui/widgets/formatWeekDay.ts").then((loaded) => {
      const { formatWeekDay } = loaded.formatWeekDay ? loaded : loaded.default;
      const cases = ${JSON.stringify(CASES)};
      process.stdout.write(JSON.stringify(cases.map(([date, language]) => formatWeekDay(date, language))));
    });`;
  // The working directory is three levels up because the script imports by a path starting at src.
  // A child that exits with an error makes this call throw, which fails the test.
  const out = execFileSync(process.execPath, ["--import", "tsx", "-e", script], {
    cwd: path.resolve(__dirname, "../../.."),
    env: { ...process.env, TZ: timeZone },
    encoding: "utf8",
  });
  return JSON.parse(out);
}

describe("formatWeekDay", () => {
  it.each(CASES)("%s in %s gives %s", (date, language, expected) => {
    expect(formatWeekDay(date, language)).toBe(expected);
  });

  // These zones lie on opposite sides of UTC, so a date read at UTC midnight would slip to the
  // previous day in Los Angeles. The longer timeout leaves room for starting a process.
  it.each(["Pacific/Kiritimati", "America/Los_Angeles"])(
    "gives the same day in %s",
    (timeZone) => {
      expect(formatInZone(timeZone)).toEqual(CASES.map(([, , expected]) => expected));
    },
    30_000,
  );

  it("follows the catalogue's current language when none is given", async () => {
    try {
      await i18n.changeLanguage("en");
      expect(formatWeekDay("2026-02-03")).toBe("3 Feb");
      await i18n.changeLanguage("fr");
      expect(formatWeekDay("2026-02-03")).toBe("3 févr.");
    } finally {
      await i18n.changeLanguage("fr");
    }
  });

  it("hands back a malformed date as it came instead of throwing", () => {
    expect(formatWeekDay("not-a-date", "fr")).toBe("not-a-date");
  });
});
