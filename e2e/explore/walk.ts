import type { Browser } from 'playwright-core';
import type { CallRecord } from '../../service/src/calls';
import type { RecordedRequest } from '../../service/src/faults';
import {
  AllowedLatin,
  DataTexts,
  errorsInvariant,
  itFits,
  moneyInvariant,
  noGhostCalls,
  noStorm,
  tapsLand,
  textsRead,
  type Check,
} from './invariants';
import { probePage, type Probe, type ProbeControl } from './probe';
import { Random } from './random';
import { chooseStep } from './steps';
import type { Failure, Start, Step, Target, WalkResult } from './types';
import { Places, Sizes, openWorld, type World } from './world';

/** How a seed starts: device, language, signed in or not, tours seen or not. */
export function startOf(seed: number): Start {
  const rnd = new Random(seed ^ 0x5bd1e995);
  return {
    device: rnd.chance(0.7) ? 'phone' : 'desktop',
    language: rnd.chance(0.35) ? 'zh' : 'en',
    account: rnd.weighted([
      ['ada', 5],
      [null, 3],
      ['ravi', 1],
    ] as const),
    toursSeen: rnd.chance(0.75),
  };
}

/** A step (a way-out check, 60 s idle included) that takes longer than this is stuck. */
const StepLimitMs = Number(process.env.EXPLORE_STEP_LIMIT_MS ?? 150_000);

async function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no end after ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

class Stop extends Error {
  constructor(readonly failure: Failure) {
    super(`${failure.invariant}: ${failure.detail}`);
  }
}

/** Presses that start a call set-up. */
const CallKeys = new Set(['Call', 'CallBtn']);
const WayOutLabels = /^(cancel|ok|back|close|done|取消|确定|好|返回|关闭|完成)$/i;
const WayOutKeys = new Set([
  'BackButton',
  'subnav:{back}',
  'CancelBtn',
  'Cancel',
  'BackBtn',
  'CloseBtn',
  'OkBtn',
  'OKBtn',
]);

export interface WalkOptions {
  seed: number;
  /** Steps to take when generating. */
  steps: number;
  /** Replays exactly these steps instead of choosing. */
  replay?: Step[];
  log?: (line: string) => void;
}

/** One walk: steps chosen (or replayed), every invariant checked after each, then a final check. */
export async function walk(browser: Browser, options: WalkOptions): Promise<WalkResult> {
  const began = Date.now();
  const start = startOf(options.seed);
  const world = await openWorld(browser, start);
  const w = new Walker(world, start, options);
  let failure: Failure | undefined;
  try {
    await w.run();
  } catch (e) {
    if (e instanceof Stop) failure = e.failure;
    else failure = { invariant: 'walk broke', detail: (e as Error).stack ?? String(e), at: w.index };
  } finally {
    await world.close();
  }
  return {
    seed: options.seed,
    start,
    steps: w.taken,
    skipped: w.skipped,
    screens: [...w.screens].sort(),
    failure,
    ms: Date.now() - began,
  };
}

class Walker {
  readonly taken: Step[] = [];
  readonly screens = new Set<string>();
  index = -1;
  skipped = 0;
  private readonly rnd: Random;
  private readonly errors: string[] = [];
  private readonly tapped = new Map<string, number>();
  private presses = 0;
  private offline = false;
  private paused = false;
  private faultsOn = false;
  /** Page time the faults were last lifted (or the walk began), null while some are on. */
  private liftedAt: number | null = null;
  /** Page time since which the busy overlay has shown without a break. */
  private busySince: number | null = null;
  private readonly toldAt: number[] = [];
  /** Taps the browser never finished: later taps may not arrive either. */
  private readonly stuck: string[] = [];
  private probe: Probe | undefined;
  private readonly began: number;
  private readonly data = DataTexts();

  constructor(
    private readonly world: World,
    private readonly start: Start,
    private readonly options: WalkOptions,
  ) {
    this.rnd = new Random(options.seed);
    this.began = world.clock.now();
    const { page } = world;
    page.on('pageerror', (e) => this.errors.push(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = m.text();
      // The browser's own lines for requests that failed (faults, offline) are not the app's errors.
      if (/^Failed to load resource|net::ERR_/.test(text)) return;
      this.errors.push(`console: ${text}`);
    });
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (
        r.status() >= 400 &&
        url.origin === new URL(world.service.url).origin &&
        !url.pathname.startsWith('/v1/')
      )
        this.errors.push(`${r.status()} ${url.pathname}`);
    });
  }

  private log(line: string): void {
    this.options.log?.(`[${this.options.seed}] ${line}`);
  }

  private check: Check = (f) => {
    throw new Stop({ ...f, at: this.index });
  };

  async run(): Promise<void> {
    const { page } = this.world;
    await page.goto(this.world.service.url);
    await this.ready();
    await this.observe();
    const replay = this.options.replay;
    const total = replay ? replay.length : this.options.steps;
    for (this.index = 0; this.index < total; this.index++) {
      const probe = this.probe as Probe;
      const step = replay ? (replay[this.index] as Step) : chooseStep(this.rnd, this.state(probe));
      this.taken.push(step);
      this.log(`${this.index}: ${JSON.stringify(step)}`);
      await bounded(this.perform(step), StepLimitMs, `step ${JSON.stringify(step)}`);
      await bounded(this.observe(), StepLimitMs, 'reading the page');
    }
    this.index = total;
    await this.final();
  }

  private state(probe: Probe) {
    return {
      offline: this.offline,
      paused: this.paused,
      faultsOn: this.faultsOn,
      tapped: this.tapped,
      screens: this.screens,
      desktop: this.start.device === 'desktop',
      probe,
    };
  }

  /** The app is up: its first screen is in place (a reload, a restart). */
  private async ready(): Promise<void> {
    const { page } = this.world;
    await page.waitForLoadState('domcontentloaded', { timeout: 20_000 }).catch(() => undefined);
    try {
      await page.waitForFunction(
        () => ((window as unknown as { $kxapp?: { Views: unknown[] } }).$kxapp?.Views.length ?? 0) > 0,
        undefined,
        { timeout: 20_000 },
      );
    } catch {
      this.check({ invariant: 'a way out', detail: 'the app did not start within 20 s' });
    }
  }

  private async read(): Promise<Probe> {
    const { page } = this.world;
    for (let attempt = 0; ; attempt++) {
      try {
        return await page.evaluate(probePage, { allowed: AllowedLatin, data: this.data });
      } catch (e) {
        // A navigation (reload, the payment page) replaced the document meanwhile.
        if (attempt >= 5) throw e;
        await page.waitForTimeout(300);
        await this.ready();
      }
    }
  }

  /** Reads the page and checks what must hold after every step. */
  private async observe(): Promise<void> {
    const { page } = this.world;
    await page.waitForTimeout(120);
    const probe = await this.read();
    this.probe = probe;
    for (const name of probe.stack) this.screens.add(name);
    if (probe.told) this.toldAt.push(this.world.clock.now());
    errorsInvariant(this.errors.splice(0), this.check);
    await this.reportsInvariant();
    if (this.liftedAt === null && !this.faultsOn) this.liftedAt = probe.now;
    this.busySince = probe.busy ? (this.busySince ?? probe.now) : null;
    // The overlay may show while requests run; for long only while faults slow or break them.
    const busyFor =
      this.liftedAt === null || this.busySince === null
        ? null
        : probe.now - Math.max(this.liftedAt, this.busySince);
    tapsLand(probe, busyFor, this.check);
    textsRead(probe, this.check);
    itFits(probe, this.check);
    moneyInvariant(this.requests(), this.calls(), this.presses, this.world.clock.now(), this.check);
  }

  private reported = 0;
  /** Errors the app caught and reported to the service count as errors too. */
  private async reportsInvariant(): Promise<void> {
    const { reports } = await this.world.controls.get<{ reports: { error: string }[] }>('error-reports');
    if (reports.length > this.reported) {
      const fresh = reports.slice(0, reports.length - this.reported).map((r) => r.error.slice(0, 300));
      this.reported = reports.length;
      this.check({ invariant: 'no errors', detail: `the app reported: ${fresh.join(' | ')}` });
    }
  }

  private requests(): readonly RecordedRequest[] {
    return this.world.service.testControls?.requests ?? [];
  }

  /** The calls placed since the walk began (the seed's past calls are history). */
  private calls(): CallRecord[] {
    const { state } = this.world.service;
    state.advance();
    return state.accounts
      .all()
      .flatMap((a) => state.calls.of(a.number) as CallRecord[])
      .filter((c) => c.createdAt >= this.began);
  }

  /** The control a step names, in the page as it is now. */
  private find(target: Target): ProbeControl | undefined {
    const probe = this.probe as Probe;
    if (probe.layer !== target.layer) return undefined;
    return probe.controls.find((c) => c.key === target.key && c.nth === target.nth);
  }

  /** Scrolls a control to the middle of the screen, as a finger would, and reads where it is now. */
  private async reach(target: Target): Promise<ProbeControl | undefined> {
    let control = this.find(target);
    if (!control || control.inView) return control;
    await this.world.page.evaluate(
      ({ key, nth }) => {
        const seen = (window as unknown as { __walkControls?: Map<string, Element> }).__walkControls;
        seen?.get(`${key}#${nth}`)?.scrollIntoView({ block: 'center', inline: 'center' });
      },
      { key: target.key, nth: target.nth },
    );
    this.probe = await this.read();
    control = this.find(target);
    return control?.inView ? control : undefined;
  }

  private async touch(x: number, y: number): Promise<void> {
    const { page } = this.world;
    const done = this.start.device === 'phone' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);
    let finished = false;
    await Promise.race([
      done.then(
        () => (finished = true),
        () => (finished = true),
      ),
      page.waitForTimeout(3000),
    ]);
    // The browser did not take the tap (the page's input is held by something outside the app).
    if (!finished) this.stuck.push(`step ${this.index} at ${Math.round(x)},${Math.round(y)}`);
  }

  private async tap(target: Target, popup = 0): Promise<boolean> {
    const control = await this.reach(target);
    if (!control) return false;
    this.tapped.set(
      `${target.layer}:${target.key}`,
      (this.tapped.get(`${target.layer}:${target.key}`) ?? 0) + 1,
    );
    if (CallKeys.has(target.key) && target.layer !== 'dialog') this.presses++;
    await this.touch(control.x, control.y);
    await this.handlePopups(popup);
    return true;
  }

  /** A window the tap opened: the Facebook stand-in's login is answered, anything else closed. */
  private async handlePopups(choice: number): Promise<void> {
    const { page, popups } = this.world;
    await page.waitForTimeout(250);
    while (popups.length) {
      const p = popups.shift();
      if (!p) break;
      try {
        await p.waitForLoadState('domcontentloaded', { timeout: 5000 });
        if (p.url().includes('/fake-facebook/login')) {
          const buttons = p.locator('button');
          const n = await buttons.count();
          if (n > 0) {
            await buttons.nth(choice % n).click({ timeout: 3000 });
            continue;
          }
        }
      } catch {
        // a window that closed by itself, or an outside page that never loads
      }
      await p.close().catch(() => undefined);
    }
  }

  private async moveClock(ms: number): Promise<void> {
    const { page } = this.world;
    await page.clock.fastForward(ms);
    await this.syncClock();
  }

  private async syncClock(): Promise<void> {
    const { page, clock } = this.world;
    const pageNow = await page.evaluate(() => Date.now()).catch(() => undefined);
    if (pageNow !== undefined) clock.skew = Math.max(clock.skew, pageNow - Date.now());
  }

  private async lift(): Promise<void> {
    await this.world.controls.lift();
    if (this.faultsOn || this.liftedAt === null) this.liftedAt = this.probe?.now ?? 0;
    this.faultsOn = false;
  }

  private async perform(step: Step): Promise<void> {
    const { page, context, cdp, controls } = this.world;
    switch (step.k) {
      case 'tap':
        if (!(await this.tap(step.target, step.popup))) this.skipped++;
        return;
      case 'type': {
        if (!(await this.tap(step.target))) {
          this.skipped++;
          return;
        }
        for (const part of step.text.split(/(\{[A-Za-z]+\})/)) {
          if (!part) continue;
          const key = /^\{([A-Za-z]+)\}$/.exec(part)?.[1];
          if (key) await page.keyboard.press(key);
          else await page.keyboard.type(part, { delay: 15 });
        }
        return;
      }
      case 'dial':
        for (const digit of step.number) {
          if (!(await this.tap({ layer: 'Call', key: `dial:${digit}`, nth: 0 }))) {
            this.skipped++;
            return;
          }
          this.probe = await this.read();
        }
        return;
      case 'back':
        await page.goBack({ timeout: 5000 }).catch(() => undefined);
        return;
      case 'phoneBack':
        // Android's back: closes the top dialog like Escape, else goes back in the history.
        if ((this.probe as Probe).layer === 'dialog') await page.keyboard.press('Escape');
        else await page.goBack({ timeout: 5000 }).catch(() => undefined);
        return;
      case 'pause':
        this.paused = true;
        await page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
        return;
      case 'resume':
        this.paused = false;
        await page.evaluate(() => {
          delete (document as { visibilityState?: unknown }).visibilityState;
          delete (document as { hidden?: unknown }).hidden;
          document.dispatchEvent(new Event('visibilitychange'));
        });
        return;
      case 'offline':
        this.offline = true;
        await context.setOffline(true);
        return;
      case 'online':
        this.offline = false;
        await context.setOffline(false);
        return;
      case 'reload':
        await this.restart();
        return;
      case 'language': {
        // The other language chosen, then the app started again in it.
        await page.evaluate(() =>
          localStorage.setItem('userlanguage', localStorage.getItem('userlanguage') === '1' ? '0' : '1'),
        );
        await this.restart();
        return;
      }
      case 'resize':
        await page.setViewportSize(Sizes[step.size]);
        return;
      case 'textSize': {
        const px = step.percent === 200 ? 32 : 16;
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px === 16 ? 13 : 26 } });
        return;
      }
      case 'wait':
        await page.waitForTimeout(step.ms);
        await this.syncClock();
        return;
      case 'clock':
        await this.moveClock(step.ms);
        return;
      case 'travel':
        await context.setGeolocation(Places[step.to]);
        return;
      case 'fault':
        await controls.apply(step.fault);
        if (step.fault.kind !== 'expireSessions') {
          this.faultsOn = true;
          this.liftedAt = null;
        }
        return;
      case 'lift':
        await this.lift();
        return;
      case 'wayOut':
        await this.wayOut();
        return;
      case 'idle':
        await this.idle();
        return;
    }
  }

  /** A reload; offline, the app's files still come (as from the phone's own storage), the service does not. */
  private async restart(): Promise<void> {
    const { page, context } = this.world;
    if (this.offline) await context.setOffline(false);
    await page.reload({ waitUntil: 'domcontentloaded', timeout: 20_000 }).catch(() => undefined);
    if (this.offline) {
      await page.waitForLoadState('load', { timeout: 10_000 }).catch(() => undefined);
      await context.setOffline(true);
    }
    if (this.paused) this.paused = false;
    await this.ready();
  }

  /** Faults off, online, in the foreground: the busy overlay goes within 60 s of page time. */
  private async calm(): Promise<void> {
    const { context, page } = this.world;
    await this.lift();
    if (this.offline) {
      this.offline = false;
      await context.setOffline(false);
    }
    if (this.paused) await this.perform({ k: 'resume' });
    for (let waited = 0; ; waited += 5000) {
      await page.waitForTimeout(150);
      const probe = await this.read();
      if (!probe.busy) return;
      if (waited > 60_000) {
        this.probe = probe;
        this.check({
          invariant: 'a way out',
          detail: `the busy overlay stays over ${probe.layer} with the faults lifted`,
        });
      }
      await this.moveClock(5000);
    }
  }

  /** With the faults lifted, at most 6 presses of Back, Cancel or OK reach the dial pad or Start/Login. */
  private async wayOut(): Promise<void> {
    await this.calm();
    const trail: string[] = [];
    for (let presses = 0; ; presses++) {
      await this.world.page.waitForTimeout(400);
      const probe = await this.read();
      this.probe = probe;
      if (probe.home) return;
      if (presses >= 6 || (probe.busy && presses > 0 && (await this.stillBusy()))) {
        this.check({
          invariant: 'a way out',
          detail:
            `after ${trail.join(', ') || 'no press'} still on ${probe.layer} (${probe.stack.join(' > ')})` +
            (this.stuck.length ? `; taps the browser never finished: ${this.stuck.join(', ')}` : ''),
        });
      }
      const out =
        probe.controls.find((c) => c.key === 'dialog:other') ??
        probe.controls.find((c) => c.key === 'dialog:primary') ??
        probe.controls.find((c) => !c.covered && (WayOutKeys.has(c.key) || WayOutLabels.test(c.label)));
      // Scrolled to first, as a person scrolls up to a header's Back.
      const reached =
        out && !out.covered
          ? await this.reach({ layer: probe.layer, key: out.key, nth: out.nth })
          : undefined;
      if (out && reached && !reached.covered) {
        trail.push(`${probe.layer}:${out.label || out.key}`);
        await this.touch(reached.x, reached.y);
      } else {
        trail.push('Back');
        await this.world.page.goBack({ timeout: 5000 }).catch(() => undefined);
      }
      await this.handlePopups(0);
    }
  }

  private async stillBusy(): Promise<boolean> {
    for (let i = 0; i < 14; i++) {
      await this.moveClock(5000);
      if (!(await this.read()).busy) return false;
    }
    return true;
  }

  /** 60 s of page time without a touch: only the screen's own polls go out. */
  private async idle(): Promise<void> {
    const { page } = this.world;
    await this.calm();
    await page.waitForTimeout(1000);
    const from = this.requests().length;
    const screen = (await this.read()).layer;
    // A little ahead of the page's time: on a busy machine the call itself takes a while.
    for (let ahead = 1000; ; ahead *= 4) {
      try {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
        break;
      } catch (e) {
        if (ahead > 60_000) throw e;
      }
    }
    for (let i = 0; i < 12; i++) {
      await page.clock.runFor(5000);
      this.world.clock.skew += 5000;
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(300);
    const sent = this.requests().slice(from);
    await page.clock.resume();
    await this.syncClock();
    noStorm(sent, screen, this.check);
  }

  /** The end of a walk: faults lifted, time to follow what is on its way, then no ghost call and a way out. */
  private async final(): Promise<void> {
    await this.calm();
    for (let i = 0; i < 6; i++) {
      await this.moveClock(5000);
      await this.world.page.waitForTimeout(80);
    }
    await this.observe();
    noGhostCalls(this.requests(), this.calls(), this.toldAt, this.world.clock.now(), this.check);
    await this.wayOut();
  }
}
