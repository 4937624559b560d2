/**
 * The web build made for browser journeys (EXPO_PUBLIC_TAVRIN_JOURNEYS=1)
 * hands the store to the test driver; every other build exposes nothing.
 */
export function exposeForJourneys(app: object): void {
  if (process.env.EXPO_PUBLIC_TAVRIN_JOURNEYS === '1') {
    (globalThis as { __tavrin?: object }).__tavrin = app;
  }
}
