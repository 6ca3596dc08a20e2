// The camera module's web reader falls back to a polyfill that fetches its decoder from a CDN at
// run time. The app never runs code from a remote host, so the browser must read QR codes itself.
type Detector = { getSupportedFormats?: () => Promise<string[]> };

export async function isQrScanningAvailable(): Promise<boolean> {
  const detector = (globalThis as { BarcodeDetector?: Detector }).BarcodeDetector;
  if (!detector || typeof detector.getSupportedFormats !== "function") return false;
  try {
    return (await detector.getSupportedFormats()).includes("qr_code");
  } catch {
    return false;
  }
}
