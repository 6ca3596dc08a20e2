import { isLeclercUrl } from "./leclercUrl";
import { LECLERC_HOME_URL, parseStoreUrl, sessionName } from "./session";
import { HOSTILE_TEXTS } from "./testing/hostile";

describe("isLeclercUrl", () => {
  it.each([
    ["https://leclercdrive.fr", true],
    ["https://leclercdrive.fr/", true],
    ["https://www.leclercdrive.fr/", true],
    ["https://fd12-courses.leclercdrive.fr/magasin-1-2?a=b", true],
    ["https://a.b-c.leclercdrive.fr#x", true],
    ["https://secure.leclercdrive.fr:443/login", true],
    ["HTTPS://WWW.LECLERCDRIVE.FR?q", true],
    ["http://www.leclercdrive.fr/", false],
    ["intent://www.leclercdrive.fr/#Intent;end", false],
    ["https://leclercdrive.fr.evil.com/", false],
    ["https://leclercdrive.friends.com/", false],
    ["https://notleclercdrive.fr/", false],
    ["https://user@www.leclercdrive.fr/", false],
    ["https://evil.com/?https://www.leclercdrive.fr/", false],
    ["https://www..leclercdrive.fr/", false],
    ["about:blank", false],
    ["", false],
    // Look-alikes: what counts is the host a browser would really reach.
    ["https://www.leclercdrive.fr:x@evil.example/", false],
    ["https://www.leclercdrive.fr:443@evil.example/", false],
    ["https://www.leclercdrive.fr:@evil.example/", false],
    ["https://@www.leclercdrive.fr/", false],
    ["https://user:pass@www.leclercdrive.fr/", false],
    ["https://www.leclercdrive.fr%40evil.example/", false],
    ["https://www.leclercdrive.fr%2F@evil.example/", false],
    ["https://evil.example%2F.leclercdrive.fr/", false],
    ["https://evil.example\\.leclercdrive.fr/", false],
    ["https://evil.example\\@www.leclercdrive.fr/", false],
    ["https://evilleclercdrive.fr/", false],
    ["https://leclercdrive.fr-evil.example/", false],
    ["https://leclercdrive.fr.evil.example:443/", false],
    ["https://www.leclercdrive.fr./", false],
    ["https://www.leclercdrive.fr:x/", false],
    ["https://www.leclercdrive.fr:/", false],
    ["https://www.leclercdrive.fr:99999/", false],
    ["https://www.leclercdrive.fr:-1/", false],
    ["https://www.leclercdriv\u0435.fr/", false],
    ["https://evil.example/www.leclercdrive.fr", false],
    ["https://evil.example/?u=https://www.leclercdrive.fr/", false],
    ["https://evil.example#https://www.leclercdrive.fr/", false],
    ["https://evil.example/@www.leclercdrive.fr/", false],
    ["https://www.leclercdrive.fr\t.evil.example/", false],
    ["https:www.leclercdrive.fr/", false],
    ["https://WWW.LeclercDrive.FR:8443/panier.aspx", true],
    ["https://www.leclercdrive.fr?next=https://evil.example@x", true],
    ["https://www.leclercdrive.fr/#@evil.example", true],
    // A backslash ends the host as a slash does: this is the website, at the path "/@evil.example/".
    ["https://www.leclercdrive.fr\\@evil.example/", true],
  ])("%j → %s", (url, expected) => {
    expect(isLeclercUrl(url)).toBe(expected);
  });

  it("decides the same whatever URL the platform has, or none", () => {
    const platformUrl = globalThis.URL;
    try {
      (globalThis as { URL?: unknown }).URL = undefined;
      expect(isLeclercUrl("https://www.leclercdrive.fr:x@evil.example/")).toBe(false);
      expect(isLeclercUrl("https://evil.example\\.leclercdrive.fr/")).toBe(false);
      expect(isLeclercUrl("https://fd12-courses.leclercdrive.fr/magasin-1-2")).toBe(true);
    } finally {
      globalThis.URL = platformUrl;
    }
  });

  it("accepts the home page", () => {
    expect(LECLERC_HOME_URL.startsWith("https://")).toBe(true);
    expect(isLeclercUrl(LECLERC_HOME_URL)).toBe(true);
    expect(parseStoreUrl(LECLERC_HOME_URL)).toBeNull();
  });
});

describe("hostile addresses", () => {
  it.each(HOSTILE_TEXTS)("%s: not the website, not a store page, a short name", (_label, text) => {
    for (const url of [text, `https://${text}`]) {
      expect(isLeclercUrl(url)).toBe(false);
      expect(parseStoreUrl(url)).toBeNull();
    }
    expect(() => isLeclercUrl(`https://www.leclercdrive.fr${text}`)).not.toThrow();
    expect(sessionName(text, "1").length).toBeLessThanOrEqual(80);
  });
});
