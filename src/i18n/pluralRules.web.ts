// Browsers have Intl.PluralRules with every locale of the app: no polyfill to load.
export {};
