/*
 * Checks the event bus's listener lists: off takes out one entry by identity, and emit walks the
 * list as it stood when the emit began. Each test makes its own bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

describe('event bus', () => {
  it('off removes only the given listener of that event', () => {
    const bus = createEventBus();
    const mine = vi.fn();
    const theirs = vi.fn();
    bus.on('caozuo_payrder', mine);
    bus.on('caozuo_payrder', theirs);
    bus.on('succesOver', mine);
    bus.off('caozuo_payrder', mine);
    bus.emit('caozuo_payrder', { id: 1 });
    bus.emit('succesOver');
    // The one call comes from succesOver, emitted without a payload; the removal touched only the
    // other event's list.
    expect(mine).toHaveBeenCalledTimes(1);
    expect(mine).toHaveBeenCalledWith(undefined);
    expect(theirs).toHaveBeenCalledWith({ id: 1 });
  });

  it('does nothing for off without a listener, or with one never added', () => {
    const bus = createEventBus();
    const fn = vi.fn();
    bus.on('e', fn);
    bus.off('e', undefined as never);
    bus.off('e', () => undefined);
    bus.emit('e');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a listener that removes itself while the event runs does not skip the next one', () => {
    const bus = createEventBus();
    const second = vi.fn();
    // During the first emit, off stores a new list holding only second, while the loop goes on
    // over the old one. So second runs once in each emit, twice in all.
    const first = () => bus.off('e', first);
    bus.on('e', first);
    bus.on('e', second);
    bus.emit('e');
    bus.emit('e');
    expect(second).toHaveBeenCalledTimes(2);
  });
});
