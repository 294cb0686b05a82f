/** What the walk does, as plain data: a walk is replayed and shrunk from a list of these. */

/** A control of the top screen, named so that a replay finds it again (or skips the step). */
export interface Target {
  /** The top screen's name (or "dialog", "tour"). */
  layer: string;
  /** data-control, data-subnav, data-dial, else the tag and its text. */
  key: string;
  /** Which of the controls with that key. */
  nth: number;
}

export type Fault =
  | { kind: 'latency'; ms: number; action?: string }
  | { kind: 'drop' | 'dropAfter' | 'http500' | 'badJson'; action?: string; count?: number }
  | { kind: 'maintenance' }
  | { kind: 'expireSessions' };

export type Size = '360x640' | '320x480' | 'desktop';

export type Step =
  /** `popup`: what to do with a window the tap opens (an identity of the Facebook stand-in, or cancel). */
  | { k: 'tap'; target: Target; popup?: number }
  | { k: 'type'; target: Target; text: string }
  | { k: 'dial'; number: string }
  | { k: 'back' }
  | { k: 'phoneBack' }
  | { k: 'pause' }
  | { k: 'resume' }
  | { k: 'offline' }
  | { k: 'online' }
  | { k: 'reload' }
  | { k: 'language' }
  | { k: 'resize'; size: Size }
  | { k: 'textSize'; percent: 100 | 200 }
  | { k: 'wait'; ms: number }
  | { k: 'clock'; ms: number }
  /** The phone is taken to another place (its position changes). */
  | { k: 'travel'; to: 'home' | 'abroad' }
  | { k: 'fault'; fault: Fault }
  | { k: 'lift' }
  | { k: 'wayOut' }
  | { k: 'idle' };

/** How a walk starts. */
export interface Start {
  device: 'phone' | 'desktop';
  language: 'en' | 'zh';
  /** The demo account signed in at start, or none. */
  account: 'ada' | 'ravi' | null;
  /** Whether the guided tours were seen already. */
  toursSeen: boolean;
}

export interface Failure {
  invariant: string;
  detail: string;
  /** Index of the step after which it was seen (-1: at start, steps.length: in the final check). */
  at: number;
}

export interface WalkResult {
  seed: number;
  start: Start;
  steps: Step[];
  /** Steps that found nothing to act on (their control was gone). */
  skipped: number;
  screens: string[];
  failure: Failure | undefined;
  ms: number;
}
