/*
 * Checks that the web version reports QR scanning as available only when the browser's own reader
 * lists "qr_code" among its formats; a missing, failing or incomplete reader must give false, not
 * an error.
 */
import { isQrScanningAvailable } from "./scannerSupport.web";

type Global = { BarcodeDetector?: unknown };

afterEach(() => delete (globalThis as Global).BarcodeDetector);

describe("web QR scanning", () => {
  it.each<[string, unknown, boolean]>([
    ["no reader in the browser", undefined, false],
    ["a reader without QR codes", { getSupportedFormats: async () => ["ean_13"] }, false],
    ["a reader of QR codes", { getSupportedFormats: async () => ["ean_13", "qr_code"] }, true],
    [
      "a reader that fails to answer",
      { getSupportedFormats: async () => Promise.reject(new Error("x")) },
      false,
    ],
    ["a reader without the format list", {}, false],
  ])("%s: available %p", async (_, detector, available) => {
    // The first row leaves the global absent, as in a browser without a reader.
    if (detector !== undefined) (globalThis as Global).BarcodeDetector = detector;
    await expect(isQrScanningAvailable()).resolves.toBe(available);
  });
});
