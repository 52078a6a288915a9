/*
 * Renders the terms screen in a given language and compares its text line by line, to show that
 * the wording and its line breaks don't depend on the language.
 */
import { cleanup, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../toolkit/testing';
import { TermsConditionsPage } from './TermsConditionsPage';

function termsIn(language: 'en' | 'ar'): string {
  // The translation table is empty, so the heading can't owe its English wording to an entry
  // there.
  renderWithApp(<TermsConditionsPage />, { language, table: {} });
  expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeTruthy();
  const text = screen.getByTestId('terms-text');
  // The lines of the text are seen as lines.
  expect(getComputedStyle(text).whiteSpace).toBe('pre-wrap');
  return text.textContent ?? '';
}

describe('TermsConditionsPage', () => {
  it('shows the welcome, the five numbered terms in order and the thanks, each on its line', () => {
    const lines = termsIn('en').split('\n');
    expect(lines[0]).toBe('Welcome to Orvena!');
    // Keeps the lines that open with one digit, a dot and a blank, then reduces each to its digit,
    // which checks count and order together.
    expect(lines.filter((line) => /^\d\. /.test(line)).map((line) => line[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    expect(lines).toContain('3. Your data will not be shared with third parties.');
    expect(lines.at(-2)).toBe('Thank you for choosing Orvena!');
    // The text ends on a line of twelve blanks.
    expect(lines.at(-1)).toBe(' '.repeat(12));
  });

  it('is the same English text in a right-to-left language', () => {
    const english = termsIn('en');
    // Removes the first screen; with both mounted, the single-match queries in termsIn would
    // throw.
    cleanup();
    expect(termsIn('ar')).toBe(english);
  });
});
