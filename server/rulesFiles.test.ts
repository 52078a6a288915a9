import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './config';
import { MAX_OBJECT_BYTES } from './local/objects';

const read = (name: string) => readFileSync(path.join(repoRoot, name), 'utf8');

/** Every key list the rules give to hasAll or hasOnly, in order of appearance. */
function keyLists(rules: string): string[][] {
  return [...rules.matchAll(/has(?:All|Only)\(\s*\[([^\]]*)\]\s*\)/g)].map((m) =>
    [...(m[1] ?? '').matchAll(/'([^']+)'/g)].map((k) => k[1] ?? ''),
  );
}

describe('hosted rules files', () => {
  it('name the same document keys as the stored records', () => {
    const profile = ['uid', 'email', 'firstName', 'lastName', 'imageUrl', 'createdAt'];
    const feedback = ['name', 'email', 'message', 'item_type', 'item_name', 'rating', 'created_at'];
    expect(keyLists(read('firestore.rules'))).toEqual([
      profile,
      profile,
      ['firstName', 'lastName', 'imageUrl'],
      feedback,
      feedback,
    ]);
  });

  it('let the owner create and replace the photo only as a picture, and never delete it', () => {
    const photo = /match \/user_uploads\/\{uid\}\/profile\.jpg \{([\s\S]*?)\n {4}\}/.exec(
      read('storage.rules'),
    )?.[1];
    const allows = [...(photo ?? '').matchAll(/allow ([a-z, ]+): if ([^;]*);/g)].map((m) => ({
      methods: (m[1] ?? '').split(/,\s*/),
      condition: (m[2] ?? '').replace(/\s+/g, ' '),
    }));
    expect(allows.map((a) => a.methods)).toEqual([['read'], ['create', 'update']]);
    expect(allows[1]?.condition).toContain("request.resource.contentType.matches('image/.*')");
    expect(allows[1]?.condition).toContain('request.auth.uid == uid');
  });

  it('cap the photo upload where the local object store does', () => {
    const limit = /request\.resource\.size <= ([\d *]+);/.exec(read('storage.rules'))?.[1];
    const bytes = (limit ?? '0').split('*').reduce((product, n) => product * Number(n), 1);
    expect(bytes).toBe(MAX_OBJECT_BYTES);
  });
});
