import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../toolkit/testing';
import { TermsConditionsPage } from './TermsConditionsPage';

const expectedText =
  'Welcome to Orvena!\n' +
  '\n' +
  'By using this app, you agree to the following terms:\n' +
  '\n' +
  '1. The app must not be used for any illegal or fraudulent activities.\n' +
  '2. User data such as name, email, and feedback may be collected to improve the service.\n' +
  '3. Your data will not be shared with third parties.\n' +
  '4. We may update these terms at any time, and you will be notified in case of major changes.\n' +
  '5. By using the app, you confirm that you have read and agreed to these terms.\n' +
  '\n' +
  'Thank you for choosing Orvena!\n' +
  '            ';

describe('TermsConditionsPage', () => {
  it.each(['en', 'ar'] as const)('shows the exact English text in language %s', (language) => {
    renderWithApp(<TermsConditionsPage />, { language, table: {} });
    const text = screen.getByTestId('terms-text');
    expect(text.textContent).toBe(expectedText);
    const style = getComputedStyle(text);
    expect(style.whiteSpace).toBe('pre-wrap');
    expect(style.fontWeight).toBe('800');
    expect(style.fontSize).toBe('16px');
    expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeTruthy();
  });
});
