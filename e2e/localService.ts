import { test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { FakeClock } from '../service/src/clock';
import { startServer, type RunningService } from '../service/src/server';

/** A local service of this worker's own, whose state a test may change without touching others. */
export interface Local {
  service: RunningService;
  clock: FakeClock;
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

export const test = base.extend<{ fresh: void }, { local: Local; service: RunningService }>({
  local: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const clock = new FakeClock(Date.now());
      const service = await startServer({
        port: 0,
        clock,
        serveDir: distDir,
        testMode: true,
        strict: true,
        log: () => undefined,
      });
      await use({ service, clock });
      await service.close();
    },
    { scope: 'worker' },
  ],
  // The same service, for tests that need nothing of its clock.
  service: [async ({ local }, use) => use(local.service), { scope: 'worker' }],
  // Every test starts on the seed: what an earlier test of this worker changed (accounts, faults,
  // the record of requests), in its own file or another, is gone.
  fresh: [
    async ({ local }, use) => {
      local.service.state.reset();
      local.service.testControls?.resetFaults();
      local.service.testControls?.resetRequests();
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ local }, use) => {
    await use(local.service.url.replace(/\/$/, ''));
  },
});

export interface Customer {
  number: string;
  pin: string;
  india: 'true' | 'false';
  group: string;
}

/** Ada Demo of the seed: 25.00 USD. */
export const Ada: Customer = { number: '12025550143', pin: '1234', india: 'false', group: 'KX' };
