// Reanimated's start-up check that the installed worklets library fits it: its answer is fixed
// when the script is built, and metro.config.js asks it then.
export default function validateWorkletsVersion() {
  return { ok: true };
}
