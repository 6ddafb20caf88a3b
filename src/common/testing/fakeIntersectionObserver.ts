// A stand-in IntersectionObserver for happy-dom, which never reports: reports
// the target's current state on observe, as browsers do, and `report` plays a
// later change.
export class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  static inView = true;
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(target: Element) {
    queueMicrotask(() => this.report(target, FakeIntersectionObserver.inView));
  }
  report(target: Element, isIntersecting: boolean) {
    if (!this.disconnected) this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as never);
  }
  disconnect() {
    this.disconnected = true;
  }
  static reset() {
    FakeIntersectionObserver.instances = [];
    FakeIntersectionObserver.inView = true;
  }
}
