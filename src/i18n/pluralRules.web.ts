// Browsers have Intl.PluralRules with the rules of every language: nothing to install.
export {};
