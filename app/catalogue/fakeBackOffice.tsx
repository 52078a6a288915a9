// Test doubles for the catalogue screens: a back office answering from a table, and a URL
// opener and a document store that record what they were asked.
import { fireEvent, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { vi } from 'vitest';
import type {
  DocumentData,
  DocumentsPort,
  HttpPort,
  HttpResponse,
  UrlOpenerPort,
} from '../platform/ports';
import { ServerTimestamp } from '../platform/ports';

/** A 200 answer of JSON; a string is sent as written, so `120.0` stays `120.0`. */
export function jsonAnswer(body: unknown, status = 200): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(text),
  };
}

export interface FakeHttp extends HttpPort {
  readonly requested: string[];
}

/** Answers by path and query (the origin stripped); unknown addresses get a 404. */
export function fakeHttp(
  answers: Readonly<Record<string, HttpResponse | Promise<HttpResponse>>>,
): FakeHttp {
  const requested: string[] = [];
  return {
    requested,
    get(url) {
      requested.push(url);
      const { pathname, search } = new URL(url);
      return Promise.resolve(answers[pathname + search] ?? jsonAnswer({ error: 'none' }, 404));
    },
  };
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function fakeUrlOpener(canOpen = true) {
  return {
    canOpen: vi.fn<UrlOpenerPort['canOpen']>(async () => canOpen),
    open: vi.fn<UrlOpenerPort['open']>(async () => true),
  } satisfies UrlOpenerPort;
}

export interface FakeDocuments extends DocumentsPort {
  /** The documents added, by collection, in the order they were added. */
  readonly added: { readonly collection: string; readonly data: DocumentData }[];
  /** While set, every add fails with this error. */
  failWith: Error | null;
}

export function fakeDocuments(): FakeDocuments {
  const unexpected = () => Promise.reject(new Error('not expected in this test'));
  const store: FakeDocuments = {
    added: [],
    failWith: null,
    get: unexpected,
    set: unexpected,
    update: unexpected,
    async add(collection, data) {
      if (store.failWith) throw store.failWith;
      store.added.push({ collection, data });
      return `doc-${store.added.length}`;
    },
    serverTimestamp: () => ServerTimestamp.instance,
  };
  return store;
}

/**
 * jsdom lays nothing out, so a virtual list would see no room for any row. This gives every
 * virtual list a screenful of height (rows then count at their estimated size) until the
 * returned function puts things back.
 */
export function layOutVirtualLists(height = 800): () => void {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      if (this.hasAttribute('data-virtual-list')) return height;
      return original?.get?.call(this) ?? 0;
    },
  });
  return () => {
    if (original) Object.defineProperty(Element.prototype, 'clientHeight', original);
  };
}

/** Stands in for leaving a tab and coming back: `toggle()` unmounts or remounts the child. */
export const tabSwitch: { toggle: () => void } = { toggle: () => undefined };

export function Switchable({ children }: { readonly children: ReactElement }) {
  const [shown, setShown] = useState(true);
  tabSwitch.toggle = () => setShown((old) => !old);
  return shown ? children : <p>elsewhere</p>;
}

/** Fills the open feedback form's name and message, as one change each. */
export function fillFeedback(name: string, message: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'full name:' }), {
    target: { value: name },
  });
  fireEvent.change(screen.getByPlaceholderText('write your feedback:'), {
    target: { value: message },
  });
}
