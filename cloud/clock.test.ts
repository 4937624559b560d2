import { CloudClock } from './clock';
import { configFromEnv } from './config';

describe('the clock of shared plans', () => {
  it('runs ahead only by the offset the process was given, for tests', () => {
    expect(configFromEnv({ NODE_ENV: 'test' }).clockOffsetMs).toBe(0);
    expect(configFromEnv({ NODE_ENV: 'test', TAVRIN_CLOCK_OFFSET_MS: '86400000' }).clockOffsetMs).toBe(
      86_400_000,
    );
    const clock = new CloudClock(1000);
    const before = Date.now();
    clock.moveOn(500);
    expect(clock.now()).toBeGreaterThanOrEqual(before + 1500);
  });

  it.each([
    [{ NODE_ENV: 'production', TAVRIN_CLOCK_OFFSET_MS: '1000' }, 'for tests only'],
    [{ NODE_ENV: 'test', TAVRIN_CLOCK_OFFSET_MS: 'soon' }, 'whole number of milliseconds'],
  ])('refuses %p', (env, words) => {
    expect(() => configFromEnv(env as NodeJS.ProcessEnv)).toThrow(words);
  });
});
