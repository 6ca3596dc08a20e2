// Browsers have the standard URL facilities already.
export {};
