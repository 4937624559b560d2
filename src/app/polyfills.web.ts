// Browsers have URL and crypto.getRandomValues of their own: nothing to add.
export {};
