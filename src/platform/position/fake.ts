/*
 * Keeps position requests waiting in a queue until a test settles them, oldest first; one made
 * without the permission is rejected before it is queued or counted.
 */
import { FakePermission } from '../fakePermission';
import type { Coordinates, PositionAdapter } from './position';

interface Request {
  resolve: (c: Coordinates) => void;
  reject: (e: Error) => void;
}

/** Position requests wait until the test answers or fails them; without the permission they fail at once. */
export class FakePosition implements PositionAdapter {
  readonly Pending: Request[] = [];
  Requests = 0;
  readonly Permission = new FakePermission();
  getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
    if (!this.Permission.Granted) return Promise.reject(new Error('Position not allowed'));
    this.Requests++;
    return new Promise((resolve, reject) => this.Pending.push({ resolve, reject }));
  }
  checkPermission = () => this.Permission.checkPermission();
  requestPermission = () => this.Permission.requestPermission();
  Answer(latitude: number, longitude: number): void {
    // With nothing pending, `shift` gives undefined and the call does nothing, so an answer given
    // before its request is lost, not saved for it.
    this.Pending.shift()?.resolve({ latitude, longitude });
  }
  Fail(message = 'denied'): void {
    this.Pending.shift()?.reject(new Error(message));
  }
}
