/*
 * Checks that a link's mode parameter is returned, and that a link without one, or text that is no
 * URL, gives null.
 */
import { describe, expect, it } from 'vitest';
import { readLinkMode } from './dynamicLinks';

describe('readLinkMode', () => {
  it.each([
    ['https://orvena.example/__/auth/action?mode=verifyEmail&oobCode=x', 'verifyEmail'],
    ['https://orvena.example/reset?mode=resetPassword', 'resetPassword'],
    ['https://orvena.example/offer', null],
    ['not a link', null],
  ])('reads %s as %j', (url, mode) => {
    expect(readLinkMode(url)).toBe(mode);
  });
});
