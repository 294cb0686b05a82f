import { chooseFault } from './faults';
import type { Probe, ProbeControl } from './probe';
import type { Random } from './random';
import type { Size, Step } from './types';

export interface WalkState {
  offline: boolean;
  paused: boolean;
  faultsOn: boolean;
  /** How often each control was tapped in this walk, by layer and key. */
  tapped: ReadonlyMap<string, number>;
  /** Screens reached in this walk. */
  screens: ReadonlySet<string>;
  desktop: boolean;
  probe: Probe;
}

/** Numbers a customer dials: connecting, failing at either side, outside the rate table. */
const Dialled = [
  '442071838750',
  '442071839907',
  '442071839902',
  '8821234567',
  '12025550143',
  '4915112345678',
];

/** Keys a phone's numeric keypad offers. */
const Keypad = '0123456789+*#';

function letters(rnd: Random, n: number): string {
  const abc = 'abcdefghijklmnopqrstuvwxyz';
  let s = '';
  for (let i = 0; i < n; i++) s += abc[rnd.int(abc.length)];
  return s;
}

/**
 * What a person types into a field, limited to what its keyboard offers; `{Key}` is a key press.
 * People know their number and PIN, so the demo ones come often.
 */
export function textFor(field: NonNullable<ProbeControl['field']>, label: string, rnd: Random): string {
  const erase = rnd.chance(0.3) ? '{Backspace}'.repeat(1 + rnd.int(12)) : '';
  const enter = rnd.chance(0.15) ? '{Enter}' : '';
  const { type, inputmode, autocomplete } = field;
  let text: string;
  if (type === 'select') return rnd.pick(['{ArrowDown}', '{ArrowDown}{ArrowDown}', '{ArrowUp}']);
  if (type === 'email' || inputmode === 'email' || autocomplete === 'email')
    text = rnd.pick([
      'ada.demo@example.com',
      'sam.pending@example.com',
      `${letters(rnd, 5)}@example.com`,
      letters(rnd, 4),
    ]);
  else if (type === 'date') text = rnd.pick(['12252027', '01012020', '0101']);
  else if (type === 'time') text = rnd.pick(['0930', '1415', '9']);
  else if (
    ['numeric', 'tel', 'decimal'].includes(inputmode) ||
    type === 'tel' ||
    type === 'number' ||
    type === 'password'
  ) {
    const pinLike = /pin|密码/i.test(label) || type === 'password';
    if (rnd.chance(0.6))
      text = pinLike
        ? rnd.pick(['1234', '4321', '1111', '0000'])
        : rnd.pick([
            '12025550143',
            '+12025550143',
            '919876500011',
            '447700900123',
            '442071838750',
            '1234',
            '130',
          ]);
    else {
      text = '';
      const n = 1 + rnd.int(16);
      for (let i = 0; i < n; i++)
        text += rnd.chance(0.85) ? String(rnd.int(10)) : (Keypad[10 + rnd.int(3)] as string);
    }
  } else
    text = rnd.pick(['Ada Demo', 'Weekly call', 'Zoë Ng', '李雷', letters(rnd, 1 + rnd.int(10)), '<b>x</b>']);
  return erase + text + enter;
}

/** How much a tap on a control is worth to the walk: new screens and untried controls first. */
function weight(c: ProbeControl, s: WalkState): number {
  const times = s.tapped.get(`${s.probe.layer}:${c.key}`) ?? 0;
  let w = 3 / (1 + times) ** 2;
  const subnav = c.subnav;
  if (subnav && subnav !== '{back}' && !s.screens.has(subnav)) w *= 12;
  // A closed menu or list hides the way to other screens.
  if (c.opens) w *= 3;
  if (c.key.startsWith('dial:')) w *= 0.25;
  if (c.key === 'LogOut') w *= 0.3;
  if (/Facebook|Twitter|ViaAny|Share/.test(c.key)) w *= 0.4;
  return w;
}

const SizesList: Size[] = ['360x640', '320x480', 'desktop'];

/** The next step, chosen from what a person could do now. */
export function chooseStep(rnd: Random, s: WalkState): Step {
  const { probe } = s;
  const controls = probe.controls;
  const fields = controls.filter(
    (c) => c.field && !['checkbox', 'radio', 'button', 'submit', 'file'].includes(c.field.type),
  );
  const dialPad = probe.layer === 'Call' && controls.some((c) => c.key === 'dial:1' && !c.covered);
  const kinds: [Step['k'], number][] = s.paused
    ? [
        ['resume', 10],
        ['wait', 2],
        ['clock', 2],
        [s.offline ? 'online' : 'offline', 1],
        [s.faultsOn ? 'lift' : 'fault', 1],
      ]
    : [
        ['tap', controls.length ? 50 : 0],
        ['type', fields.length ? 14 : 0],
        ['dial', dialPad ? 5 : 0],
        ['back', 3],
        ['phoneBack', 3],
        ['pause', 1.5],
        [s.offline ? 'online' : 'offline', s.offline ? 4 : 1.5],
        ['reload', 2],
        ['language', 1],
        ['resize', 1.5],
        ['textSize', 1],
        ['wait', 4],
        ['clock', 2],
        ['travel', 0.7],
        [s.faultsOn ? 'lift' : 'fault', s.faultsOn ? 5 : 4],
        ['wayOut', 1],
        ['idle', 0.6],
      ];
  const k = rnd.weighted(kinds);
  switch (k) {
    case 'tap': {
      const c = rnd.weighted(controls.map((x) => [x, weight(x, s)] as const));
      return { k, target: { layer: probe.layer, key: c.key, nth: c.nth }, popup: rnd.int(4) };
    }
    case 'type': {
      const c = rnd.pick(fields);
      return {
        k,
        target: { layer: probe.layer, key: c.key, nth: c.nth },
        text: textFor(c.field as NonNullable<ProbeControl['field']>, c.label, rnd),
      };
    }
    case 'dial':
      return { k, number: rnd.pick(Dialled) };
    case 'resize':
      return { k, size: rnd.pick(SizesList) };
    case 'textSize':
      return { k, percent: rnd.chance(0.5) ? 200 : 100 };
    case 'wait':
      return { k, ms: rnd.int(6001) };
    case 'clock':
      // An hour and more: the roaming check's interval.
      return { k, ms: rnd.pick([1000, 5000, 15_000, 30_000, 61_000, 3_700_000]) };
    case 'travel':
      return { k, to: rnd.chance(0.5) ? 'abroad' : 'home' };
    case 'fault':
      return { k, fault: chooseFault(rnd) };
    default:
      return { k } as Step;
  }
}
