/*
 * Runs photoRefusal over a table of byte arrays and compares each answer with null or the exact
 * message constant. The rows hold short leading signatures instead of real pictures; just the two
 * size rows need full-length buffers, built around the same PNG head.
 */
import { describe, expect, it } from 'vitest';
import {
  notAnImageMessage,
  photoRefusal,
  photoTooLargeMessage,
  profilePhotoMaxBytes,
} from './photoFile';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Zero padding keeps the signature at the front, so length alone decides the size rows: 10485760
 * bytes pass, 10485761 are refused. A `head` longer than `length` makes `set` throw.
 */
const withHead = (head: Uint8Array, length: number) => {
  const all = new Uint8Array(length);
  all.set(head);
  return all;
};

describe('photoRefusal', () => {
  const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), null],
    ['a PNG', png, null],
    ['a GIF', text('GIF89a....'), null],
    ['a WebP', text('RIFF\u0001\u0000\u0000\u0000WEBPVP8 '), null],
    ['a HEIC', text('\u0000\u0000\u0000\u0018ftypheic'), null],
    ['an empty file', bytes(), null],
    ['an HTML page', text('<html><script>alert(1)</script>'), notAnImageMessage],
    ['an MP4 video', text('\u0000\u0000\u0000\u0018ftypisom'), notAnImageMessage],
    ['a PDF', text('%PDF-1.7'), notAnImageMessage],
    ['a PNG of exactly 10 MB', withHead(png, profilePhotoMaxBytes), null],
    ['a PNG one byte over 10 MB', withHead(png, profilePhotoMaxBytes + 1), photoTooLargeMessage],
  ])('%s', (_case, file, refusal) => {
    expect(photoRefusal(file)).toBe(refusal);
  });
});
