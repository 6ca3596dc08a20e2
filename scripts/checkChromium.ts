// `npm test` runs this first: the browser journeys come last, after minutes of other stages, and a
// machine that cannot have a Chromium is told so at once rather than at the end.
import { findChromium, launchChromium } from "./lib/chromium";

async function main(): Promise<void> {
  const { executablePath, source } = await findChromium();
  // A real start and stop: a binary that is there but cannot run fails here too.
  const browser = await launchChromium();
  const version = browser.version();
  await browser.close();
  console.log(`chromium for the browser tests: ${executablePath} (${source}, ${version})`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`chromium check: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
