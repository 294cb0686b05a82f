import type { DeviceAdapter, DeviceEvent, DeviceInfo } from './device';

/** A device a test steers: it is ready only when the test says so. */
export class FakeDevice implements DeviceAdapter {
  Info: DeviceInfo = { platform: 'Android', manufacturer: 'Test', model: 'Phone', identifier: 'fake-id' };
  private readyHandlers: (() => void)[] = [];
  private readonly handlers = new Map<DeviceEvent, Set<() => void>>();

  onReady(handler: () => void): void {
    this.readyHandlers.push(handler);
  }

  on(event: DeviceEvent, handler: () => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }

  async getInfo(): Promise<DeviceInfo> {
    return this.Info;
  }

  /** Sends the device-ready signal to every subscriber. */
  FireReady(): void {
    for (const handler of this.readyHandlers.splice(0)) handler();
  }

  Fire(event: DeviceEvent): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }

  ListenerCount(event: DeviceEvent): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}
