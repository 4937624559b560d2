/** Page code, as text, for the journeys that look at what the app keeps in the browser. */

/** Runs `body` once the app's stored copy has been restored; `app` is the exposed app. */
export const whenRestored = (body: string) =>
  `(() => { const app = globalThis.__tavrin; return app.persistence.restored.then(() => { ${body} }); })()`;

/** The text the app's IndexedDB holds under `key`, or null. */
export const fromBrowserDatabase = (key: string) => `new Promise((resolve, reject) => {
  const opening = indexedDB.open('tavrin');
  opening.onerror = () => reject(opening.error);
  opening.onsuccess = () => {
    const reading = opening.result.transaction('keyValue').objectStore('keyValue').get(${JSON.stringify(key)});
    reading.onsuccess = () => resolve(reading.result ?? null);
    reading.onerror = () => reject(reading.error);
  };
})`;

/** The app's stored text under `key`, wherever the browser keeps it: IndexedDB, else localStorage. */
export const storedText = (key: string) =>
  `${fromBrowserDatabase(key)}.then((kept) => kept ?? localStorage.getItem(${JSON.stringify(key)}))`;
