// In place of the analytics client in a phone's build that has nowhere to send events (no
// token, no local cloud's address): asked to start all the same, it says so, and the app goes
// on without it.
export class Mixpanel {
  constructor() {
    throw new Error('This build has no analytics client');
  }
}
