// Who may do what to which document; every documents call passes through here first.
import { isDeepStrictEqual } from 'node:util';
import type { WireFields, WireValue } from '../../common/wire';
import { isServerTimestamp } from './documentValues';

export type DocumentOperation = 'get' | 'set' | 'update' | 'add';

export type RuleDecision =
  | { readonly allowed: true }
  | {
      readonly allowed: false;
      readonly status: 400 | 403;
      readonly code: string;
      readonly message: string;
    };

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

const ALLOW: RuleDecision = { allowed: true };
const DENY: RuleDecision = {
  allowed: false,
  status: 403,
  code: 'permission-denied',
  message: PERMISSION_DENIED,
};

const MAX_NAME_LENGTH = 256;
const MAX_EMAIL_LENGTH = 254;
const MAX_URL_LENGTH = 2048;

const isString = (v: WireValue | undefined): v is { stringValue: string } =>
  v !== undefined && 'stringValue' in v;
const isNonEmptyString = (v: WireValue | undefined) => isString(v) && v.stringValue !== '';
const isTimestamp = (v: WireValue | undefined) =>
  v !== undefined && ('timestampValue' in v || 'serverTimestamp' in v);

function numberIn(v: WireValue | undefined, low: number, high: number): boolean {
  if (v === undefined) return false;
  const n = 'integerValue' in v ? v.integerValue : 'doubleValue' in v ? v.doubleValue : null;
  return typeof n === 'number' && n >= low && n <= high;
}

function hasExactly(fields: WireFields, keys: readonly string[]): boolean {
  const given = Object.keys(fields);
  return given.length === keys.length && keys.every((k) => Object.hasOwn(fields, k));
}

/** A clear refusal for a value of the right type but past its size. */
function tooLong(fields: WireFields, limits: Record<string, number>): RuleDecision {
  for (const [key, max] of Object.entries(limits)) {
    const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (isString(value) && value.stringValue.length > max) {
      return {
        allowed: false,
        status: 400,
        code: 'invalid-argument',
        message: `${key} must be at most ${max} characters long.`,
      };
    }
  }
  return ALLOW;
}

const PROFILE_KEYS = ['uid', 'email', 'firstName', 'lastName', 'imageUrl', 'createdAt'] as const;
const PROFILE_UPDATE_KEYS = new Set(['firstName', 'lastName', 'imageUrl']);
const PROFILE_LIMITS = {
  email: MAX_EMAIL_LENGTH,
  firstName: MAX_NAME_LENGTH,
  lastName: MAX_NAME_LENGTH,
  imageUrl: MAX_URL_LENGTH,
};

/** The keys whose values differ between two versions of a document, added and removed included. */
function affectedKeys(before: WireFields, after: WireFields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const own = (fields: WireFields, key: string) =>
    Object.hasOwn(fields, key) ? fields[key] : undefined;
  return [...keys].filter((key) => !isDeepStrictEqual(own(before, key), own(after, key)));
}

/** A whole new version of an existing profile: as an update, only the names and photo change. */
function profileReplaceRule(existing: WireFields, next: WireFields): RuleDecision {
  const valid =
    affectedKeys(existing, next).every((key) => PROFILE_UPDATE_KEYS.has(key)) &&
    isString(next.firstName) &&
    isString(next.lastName) &&
    isString(next.imageUrl);
  return valid ? tooLong(next, PROFILE_LIMITS) : DENY;
}

function profileRule(
  op: DocumentOperation,
  id: string,
  fields: WireFields | null,
  caller: string | null,
  existing: WireFields | null,
): RuleDecision {
  if (caller === null || caller !== id) return DENY;
  if (op === 'get') return ALLOW;
  if (!fields) return DENY;
  // The hosted rules judge a set of a document that exists as an update of it.
  if (op === 'set' && existing) return profileReplaceRule(existing, fields);
  if (op === 'set') {
    const f = fields;
    const valid =
      hasExactly(f, PROFILE_KEYS) &&
      isString(f.uid) &&
      f.uid.stringValue === id &&
      isString(f.email) &&
      isString(f.firstName) &&
      isString(f.lastName) &&
      isString(f.imageUrl) &&
      isTimestamp(f.createdAt);
    return valid ? tooLong(f, PROFILE_LIMITS) : DENY;
  }
  if (op === 'update') {
    const valid = Object.entries(fields).every(
      ([key, value]) => PROFILE_UPDATE_KEYS.has(key) && isString(value),
    );
    return valid ? tooLong(fields, PROFILE_LIMITS) : DENY;
  }
  return DENY;
}

const FEEDBACK_KEYS = [
  'name',
  'email',
  'message',
  'item_type',
  'item_name',
  'rating',
  'created_at',
] as const;

/** A new feedback, by add or by a set of an id not yet taken; none is read or changed. */
function feedbackRule(fields: WireFields | null, caller: string | null) {
  if (caller === null || !fields) return DENY;
  const f = fields;
  const valid =
    hasExactly(f, FEEDBACK_KEYS) &&
    isNonEmptyString(f.name) &&
    isString(f.email) &&
    isNonEmptyString(f.message) &&
    isString(f.item_type) &&
    isString(f.item_name) &&
    numberIn(f.rating, 1, 5) &&
    isServerTimestamp(f.created_at);
  return valid ? tooLong(f, { name: MAX_NAME_LENGTH }) : DENY;
}

/**
 * `segments` is the document path for get, set and update, the collection path for add.
 * `caller` is the signed-in uid, or null. `existing` is the stored document a set would replace;
 * `fields` are as sent, a server timestamp still a marker.
 */
export function decideDocumentAccess(
  op: DocumentOperation,
  segments: readonly string[],
  fields: WireFields | null,
  caller: string | null,
  existing: WireFields | null = null,
): RuleDecision {
  const [collection, id] = segments;
  if (op === 'add') {
    return segments.length === 1 && collection === 'feedbacks'
      ? feedbackRule(fields, caller)
      : DENY;
  }
  if (segments.length !== 2 || id === undefined) return DENY;
  if (collection === 'users') return profileRule(op, id, fields, caller, existing);
  // The hosted rules judge a set of a document that does not exist as its creation.
  if (collection === 'feedbacks' && op === 'set' && !existing) return feedbackRule(fields, caller);
  return DENY;
}
