/*
 * Checks how Provision shares observable objects and how their notifications reach React
 * components and plain listeners. Watcher subscribes while rendering, whereas Reader only reads,
 * and its button changes the very instance that Watcher shows. The last test leaves React out and
 * drives an Observable directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform/platform';
import { Observable } from './observable';
import { Provision, ProvisionRegistry, useProvision, useWatch } from './provision';
import { fakePlatform } from './testing';

/**
 * Shared by the whole file: every Counter built raises it, so a test that checks it must reset it
 * first.
 */
let created = 0;

class Counter extends Observable {
  count = 0;
  readonly platform: Platform;
  constructor(platform: Platform) {
    super();
    created += 1;
    this.platform = platform;
  }
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Never asked for, so that the registry can be shown to hold no instance of it.
 */
class Unused extends Observable {}

function Watcher() {
  const counter = useWatch(Counter);
  return <p>watched {counter.count}</p>;
}

function Reader() {
  const provision = useProvision();
  const counter = provision.read(Counter);
  // The handler reads the instance anew on each press, while the text keeps the count of the last
  // render.
  return (
    <button type="button" onClick={() => provision.read(Counter).increment()}>
      read {counter.count}
    </button>
  );
}

describe('Provision', () => {
  it('creates an instance on first request only, the same for every asker, with the platform', () => {
    created = 0;
    const platform = fakePlatform();
    const registry = new ProvisionRegistry(platform);
    render(
      <PlatformContext.Provider value={platform}>
        <Provision registry={registry}>
          <Watcher />
          <Reader />
        </Provision>
      </PlatformContext.Provider>,
    );
    // Watcher and Reader both ask during the render; the first request builds the Counter and the
    // second finds it in the registry's map.
    expect(created).toBe(1);
    expect(registry.read(Counter).platform).toBe(platform);
    expect(registry.has(Unused)).toBe(false);
  });

  it('re-renders subscribers on notify; a one-time read does not subscribe', () => {
    const platform = fakePlatform();
    render(
      <PlatformContext.Provider value={platform}>
        <Provision>
          <Watcher />
          <Reader />
        </Provision>
      </PlatformContext.Provider>,
    );
    act(() => fireEvent.click(screen.getByRole('button')));
    act(() => fireEvent.click(screen.getByRole('button')));
    // Both presses raise the count on the one instance, and each notification changes its version,
    // which makes Watcher render again.
    expect(screen.getByText('watched 2')).toBeTruthy();
    // The reader rendered once, before the presses, and was not told of them.
    expect(screen.getByRole('button').textContent).toBe('read 0');
  });

  it('lets a listener remove itself while being told', () => {
    const counter = new Counter(fakePlatform());
    const calls: string[] = [];
    // The callback can use removeFirst because addListener only stores it; it first runs at
    // increment, after the assignment.
    const removeFirst = counter.addListener(() => {
      calls.push('first');
      removeFirst();
    });
    counter.addListener(() => calls.push('second'));
    counter.increment();
    counter.increment();
    // The first increment goes through a copy of the listeners, so 'second' is still told after
    // 'first' has left; the next one finds only 'second'.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
