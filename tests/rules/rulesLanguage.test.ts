/*
 * Tests the rules evaluator on small rules texts written inline, apart from any real rules file.
 * Most conditions go through decide, which wraps one in a minimal service, parses it and asks for
 * a single get; the path and parser tests call parseRules and allows themselves. The cases keep
 * two outcomes apart: a condition that fails while running denies, while text or names the
 * evaluator does not know throw.
 */
import { describe, expect, it } from 'vitest';
import { allows, float, int, list, map, parseRules, type RulesValue } from './rulesLanguage';

/** The rules of one path, `/d/{id}`, whose get is allowed when `condition` holds. */
function decide(condition: string, request: RulesValue = null, resource: RulesValue = null) {
  // The condition is spliced in as source text, so it can use the wildcard id, bound here to
  // 'abc', and the function twice, besides request and resource.
  const rules = parseRules(`rules_version = '2';
    service test {
      function twice(x) { return x * 2; }
      match /d/{id} {
        allow get: if ${condition};
      }
    }`);
  return allows(rules, 'get', ['d', 'abc'], { request, resource });
}

describe('the rules evaluator', () => {
  const data = map({
    a: 'x',
    n: int(3),
    f: float(2.5),
    t: { kind: 'timestamp', seconds: 1, nanos: 2 },
  });

  // A missing key is a failure and not null, so "request.missing == null" denies on its own, yet
  // "|| true" still rescues it. Comparing a string with a number, or ending on a number, denies as
  // well.
  it.each([
    ['true', true],
    ['id == "abc"', true],
    ["id == 'abd'", false],
    ['request.n == 3 && request.f > 2', true],
    ['request.n == 3.0', true],
    ['request.n is int && request.f is float && request.f is number', true],
    ['request.a is string && !(request.a is int)', true],
    ['request.t is timestamp', true],
    ['request.missing == null', false],
    ['request.missing == null || true', true],
    ['true || request.missing == null', true],
    ['request.missing == null || false', false],
    ['request.missing == null && true', false],
    ['!(request.missing == null && false)', true],
    ["request.a.size() == 1 && 'ab'.size() == 2", true],
    ['request.keys().hasAll(["a", "n"]) && request.keys().hasOnly(["a", "n", "f", "t"])', true],
    ['request.keys().hasOnly(["a", "n"])', false],
    ['twice(request.n) == 6 && 10 * 1024 == 10240', true],
    ["request.a.matches('x|y') && !request.a.matches('.')  == false", true],
    ["'xy'.matches('x')", false],
    ['request.a < 3', false],
    ['request.n', false],
  ])('%s → %s', (condition, expected) => {
    expect(decide(condition, data)).toBe(expected);
  });

  it('sees which keys a change touches, added and removed ones included', () => {
    // The value of b goes from int 1 to float 1, which counts as equal, and c holds an equal list,
    // so d is the only key affected.
    const before = map({ a: 'x', b: int(1), c: list(['y']) });
    const after = map({ a: 'x', b: float(1), d: 'new', c: list(['y']) });
    expect(decide('request.diff(resource).affectedKeys().hasOnly(["d"])', after, before)).toBe(
      true,
    );
    // With the two maps swapped, d is a removed key instead of an added one and must still be
    // reported.
    expect(decide('request.diff(resource).affectedKeys().hasAll(["d"])', before, after)).toBe(true);
    expect(decide('request.diff(resource).affectedKeys().hasOnly([])', after, before)).toBe(false);
  });

  it('matches nested blocks, recursive wildcards and the methods read and write stand for', () => {
    const rules = parseRules(`rules_version = '2';
      service test {
        match /root/{r} {
          match /open/{rest=**} { allow read: if rest != 'secret'; }
          match /own/{uid} { allow create, update: if uid == r; }
        }
      }`);
    const ask = (method: 'get' | 'list' | 'create' | 'update' | 'delete', path: string) =>
      allows(rules, method, path.split('/'), { request: null, resource: null });
    expect(ask('get', 'root/1/open/a/b/c')).toBe(true);
    // The recursive wildcard may match nothing: rest is then the empty string, which differs from
    // 'secret', so the list is allowed.
    expect(ask('list', 'root/1/open')).toBe(true);
    expect(ask('get', 'root/1/open/secret')).toBe(false);
    // Read stands for get and list only, so it grants no create.
    expect(ask('create', 'root/1/open/a')).toBe(false);
    expect(ask('update', 'root/7/own/7')).toBe(true);
    expect(ask('delete', 'root/7/own/7')).toBe(false);
    expect(ask('create', 'root/7/own/8')).toBe(false);
    // The block for root/{r} matches this path in full but has no allow statement of its own, and
    // grants inside nested blocks do not reach up to it.
    expect(ask('get', 'root/7')).toBe(false);
  });

  // The second text stops at the question mark, which is not a token here, once x has been read as
  // a complete condition.
  it.each([
    ["rules_version = '1'; service s {}", /rules_version 2/],
    ["rules_version = '2'; service s { match /a { allow get: if x ? 1 : 2; } }", /unknown token/],
    ["rules_version = '2'; service s { match /a { deny get; } }", /unexpected "deny"/],
  ])('refuses what it does not know: %s', (text, message) => {
    expect(() => parseRules(text)).toThrow(message);
  });

  it('fails loudly on a name the rules never bound, rather than denying', () => {
    // An unbound name throws a plain Error, which allows passes on instead of turning it into a
    // denial.
    expect(() => decide('nobody == 1')).toThrow(/"nobody" is not known/);
  });
});
