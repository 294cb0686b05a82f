import type { Coordinates, PositionAdapter } from './position';

interface Request {
  resolve: (c: Coordinates) => void;
  reject: (e: Error) => void;
}

/** Position requests wait until the test answers or fails them. */
export class FakePosition implements PositionAdapter {
  readonly Pending: Request[] = [];
  Requests = 0;
  getCurrentPosition(): Promise<Coordinates> {
    this.Requests++;
    return new Promise((resolve, reject) => this.Pending.push({ resolve, reject }));
  }
  Answer(latitude: number, longitude: number): void {
    this.Pending.shift()?.resolve({ latitude, longitude });
  }
  Fail(message = 'denied'): void {
    this.Pending.shift()?.reject(new Error(message));
  }
}
