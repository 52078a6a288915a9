/*
 * Checks drawerHeaderFrom against a table in which a row holds a title, a profile snapshot and the
 * exact header expected from it. The rows start at a complete profile and go on to empty names,
 * names with blanks of their own, a missing document and values that are not text. The last two
 * pin the fallback to "", so a damaged profile still gives a header to draw.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../platform/ports';
import { Timestamp } from '../platform/ports';
import { drawerHeaderFrom } from './drawerHeader';

/**
 * Wraps the fields as an existing document. The missing-document row spells out its snapshot
 * instead, because there `exists` has to be false.
 */
const stored = (data: DocumentSnapshot['data']): DocumentSnapshot => ({ exists: true, data });

describe('drawerHeaderFrom', () => {
  it.each<[string, DocumentSnapshot, { name: string; email: string; imageUrl: string }]>([
    [
      'a full profile',
      stored({
        firstName: 'Ada',
        lastName: 'Byron',
        email: 'ada@example.com',
        imageUrl: 'https://img.example/a.jpg',
      }),
      { name: 'Ada Byron', email: 'ada@example.com', imageUrl: 'https://img.example/a.jpg' },
    ],
    [
      'empty names give a single blank',
      stored({ firstName: '', lastName: '', email: 'e@x.io', imageUrl: '' }),
      { name: ' ', email: 'e@x.io', imageUrl: '' },
    ],
    [
      'names keep their own blanks',
      stored({ firstName: ' Ada', lastName: 'Byron ', email: '', imageUrl: '' }),
      { name: ' Ada Byron ', email: '', imageUrl: '' },
    ],
    [
      'a missing document',
      { exists: false, data: undefined },
      { name: ' ', email: '', imageUrl: '' },
    ],
    [
      'keys that are absent or not text',
      stored({
        firstName: 'Ada',
        lastName: null,
        email: 42,
        imageUrl: Timestamp.fromDate(new Date(0)),
      }),
      { name: 'Ada ', email: '', imageUrl: '' },
    ],
  ])('%s', (_, snapshot, expected) => {
    expect(drawerHeaderFrom(snapshot)).toEqual(expected);
  });
});
