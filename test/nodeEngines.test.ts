import path from "node:path";

// semver is installed for the build tools (no type package comes with it): its two functions used
// here are typed by hand.
const semver = require("semver") as {
  satisfies(version: string, range: string): boolean;
  subset(range: string, of: string): boolean;
};

// The Node versions the README and package.json promise must be ones every installed package accepts.

const REPO = path.resolve(__dirname, "..");
const pkg = require(path.join(REPO, "package.json")) as { engines?: { node?: string } };
const lock = require(path.join(REPO, "package-lock.json")) as {
  packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }>;
};

it("names the Node versions it runs on, which this machine's Node is one of", () => {
  expect(pkg.engines?.node).toBeTruthy();
  expect(semver.satisfies(process.version, pkg.engines!.node!)).toBe(true);
});

it("promises no Node version that an installed package refuses", () => {
  const promised = pkg.engines?.node ?? "*";
  const refused = Object.entries(lock.packages)
    .filter(([where, entry]) => where && !Array.isArray(entry.engines) && entry.engines?.node)
    .filter(([, entry]) => !semver.subset(promised, (entry.engines as { node: string }).node))
    .map(
      ([where, entry]) =>
        `${where.replace(/^.*node_modules\//, "")} wants ${(entry.engines as { node: string }).node}`,
    );
  expect(refused).toEqual([]);
});

it("keeps fastify's request injection working with the cookie package that accepts Node 20", async () => {
  const Fastify = require("fastify") as typeof import("fastify").default;
  const app = Fastify();
  app.get("/", async (request) => ({ cookie: request.headers.cookie }));
  const reply = await app.inject({ method: "GET", url: "/", cookies: { a: "b c", d: "e" } });
  expect(reply.json()).toEqual({ cookie: "a=b%20c; d=e" });
  await app.close();
});
