/** Phones scan with the camera module's own native reader. */
export async function isQrScanningAvailable(): Promise<boolean> {
  return true;
}
