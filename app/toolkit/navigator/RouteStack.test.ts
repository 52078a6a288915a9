/*
 * Runs RouteStack directly, without React, since it is plain state with listeners. Each test
 * starts a fresh stack, which already holds one entry from the constructor, changes it and
 * compares the route names from bottom to top. Changes apply within the call, so every expectation
 * can follow its step with no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteStack } from './RouteStack';
import { dialogRoute, pageRoute, type Route } from './routes';

/**
 * The render function is never called here; the name alone identifies a route in the expectations.
 */
const named = (name: string, make: typeof pageRoute = pageRoute): Route =>
  make(() => name, { name });
const names = (stack: RouteStack) => stack.entries.map((entry) => entry.route.name);

describe('RouteStack', () => {
  it('pushes, replaces the topmost entry (a dialog too) and pops', () => {
    const stack = new RouteStack(named('signup'));
    stack.push(named('dialog', dialogRoute));
    expect(names(stack)).toEqual(['signup', 'dialog']);
    stack.replace(named('verify'));
    expect(names(stack)).toEqual(['signup', 'verify']);
    expect(stack.pop()).toBe(true);
    expect(names(stack)).toEqual(['signup']);
  });

  it('push removing all leaves the new route alone, the dialog just shown included', () => {
    const stack = new RouteStack(named('signup'));
    stack.push(named('login'));
    stack.push(named('dialog', dialogRoute));
    stack.pushAndRemoveAll(named('home'));
    expect(names(stack)).toEqual(['home']);
  });

  it('never pops or removes the last entry', () => {
    const stack = new RouteStack(named('splash'));
    // The constructor returns no key, so the first entry's key is read from the stack.
    const onlyKey = stack.entries[0]?.key as number;
    expect(stack.canPop()).toBe(false);
    expect(stack.pop()).toBe(false);
    expect(stack.remove(onlyKey)).toBe(false);
    expect(names(stack)).toEqual(['splash']);
  });

  it('removes one entry wherever it is, once', () => {
    const stack = new RouteStack(named('form'));
    const dialog = stack.push(named('dialog', dialogRoute));
    stack.push(named('above'));
    expect(stack.remove(dialog)).toBe(true);
    // Two entries remain, so this false comes from the key no longer being found, not from the
    // rule that keeps the last entry.
    expect(stack.remove(dialog)).toBe(false);
    expect(names(stack)).toEqual(['form', 'above']);
  });

  it('gives each entry its own key and tells listeners of every change', () => {
    const stack = new RouteStack(named('a'));
    const listener = vi.fn();
    const unsubscribe = stack.subscribe(listener);
    const first = stack.push(named('b'));
    const second = stack.replace(named('c'));
    expect(second).not.toBe(first);
    stack.pop();
    stack.pop(); // nothing left to pop: no change, no call
    // Push, replace and the first pop each notify once: [a] becomes [a, b], [a, c], then [a].
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    stack.push(named('d'));
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
