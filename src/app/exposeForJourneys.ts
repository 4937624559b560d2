/** Only the web build made for browser journeys exposes anything. */
export function exposeForJourneys(_app: object): void {}
