import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { CounterNotifier } from '../helper/notifier/change_notifier';
import { BaseController } from './base_controller';

class Probe extends BaseController {
  heard = 0;
  results: number[] = [];
  constructor(counter: CounterNotifier, stream: Subject<number>, readonly bloc = { dispose: vi.fn() }) {
    super();
    this.listenTo(counter, () => this.heard++);
    this.subscribeTo(stream, (n) => this.results.push(n));
    this.own(bloc);
  }
}

function make() {
  const counter = new CounterNotifier();
  const stream = new Subject<number>();
  return { counter, stream, controller: new Probe(counter, stream) };
}

describe('BaseController', () => {
  it('redraws only while a screen shows it', () => {
    const { controller } = make();
    const view = vi.fn();
    controller.refresh();
    const unsubscribe = controller.subscribeView(view);
    controller.refresh();
    expect(view).toHaveBeenCalledTimes(1);
    unsubscribe();
    controller.refresh();
    expect(view).toHaveBeenCalledTimes(1);
  });

  it('loading stores the flag and redraws', () => {
    const { controller } = make();
    const view = vi.fn();
    controller.subscribeView(view);
    controller.loading(true);
    expect(controller.isLoading).toBe(true);
    expect(view).toHaveBeenCalledTimes(1);
    controller.loading(false);
    expect(controller.isLoading).toBe(false);
  });

  it('after its screen has gone, refresh does nothing and no listener runs', () => {
    vi.useFakeTimers();
    try {
      const { controller, counter, stream } = make();
      const view = vi.fn();
      controller.subscribeView(view);
      controller.attach();
      counter.increment();
      stream.next(1);
      expect(controller.heard).toBe(1);

      controller.detach();
      counter.increment();
      stream.next(2);
      expect(controller.heard).toBe(1);
      expect(controller.results).toEqual([1]);

      vi.runAllTimers();
      expect(controller.isDisposed).toBe(true);
      expect(counter.hasListeners).toBe(false);
      expect(stream.observed).toBe(false);
      expect(controller.bloc.dispose).toHaveBeenCalledTimes(1);
      const version = controller.getVersion();
      controller.refresh();
      expect(controller.getVersion()).toBe(version);
      expect(view).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a remount right after an unmount keeps the controller alive', () => {
    vi.useFakeTimers();
    try {
      const { controller, counter } = make();
      controller.attach();
      controller.detach();
      controller.attach();
      vi.runAllTimers();
      expect(controller.isDisposed).toBe(false);
      counter.increment();
      expect(controller.heard).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
