/*
 * Checks both ways a lazily loaded screen is drawn: directly when its code is there, and through
 * Suspense when it is not.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../toolkit/testing';
import { appRoutes } from './appRoutes';

describe('appRoutes', () => {
  it('draws a screen whose code is already loaded in the first render, without suspending', async () => {
    // Waits until the component is kept, which render checks for first.
    await appRoutes.preload('TermsConditionsPage');
    renderWithApp(<>{appRoutes.TermsConditionsPage().render()}</>);
    // Synchronously: a screen that went through the lazy wrapper would be missing here.
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
  });

  it('shows a screen not loaded yet once its code has come', async () => {
    renderWithApp(<>{appRoutes.SettingsPage().render()}</>);
    // Empty because the Suspense fallback is null.
    expect(document.body.textContent).toBe('');
    expect(await screen.findByRole('heading', {}, { timeout: 5000 })).toBeTruthy();
  });
});
