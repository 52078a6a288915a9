/*
 * Runs the verification screen against fake services and follows the check made on arrival, the
 * repeated check by button, and the resend. Each test arranges the account and any failure first
 * and renders afterwards, because the screen starts a check by itself as soon as it mounts.
 * Results are read from the snack bar, from the route names on the navigator's stack and from the
 * calls the fake auth service has recorded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakeServices, fakeServices } from '../platform/fakes';
import { appRoutes } from '../shell/appRoutes';
import { renderWithApp } from '../toolkit/testing';
import { Emailverificationpage } from './Emailverificationpage';
import { expectSnackBar, routeNames } from './testing/screens';

// The real screens these tests open, loaded once beforehand rather than inside a test.
beforeAll(() => appRoutes.preload('Login'));

/**
 * Made anew before each test, so accounts, recorded calls and planned failures do not carry over.
 */
let services: FakeServices;
beforeEach(() => {
  services = fakeServices();
});
// Restores the real timers here rather than in the resend test, so that they also come back when
// that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Call this after the account is set up, since the first check begins with this render. Only Login
 * is passed as a real screen; Homepage shows up in these tests as the text "Homepage screen".
 */
function renderPage() {
  const user = userEvent.setup();
  return {
    user,
    ...renderWithApp(<Emailverificationpage />, {
      platform: services,
      routes: { Login: appRoutes.Login },
    }),
  };
}

/**
 * Gives an empty array when nothing matches, so one helper can show both that the buttons are
 * absent and that they are there.
 */
const buttons = () => screen.queryAllByRole('button', { name: /Account Verified|Resend/ });

describe('Emailverificationpage: the check', () => {
  it('shows the spinner while checking, then the text, both buttons and the snack bar', async () => {
    const account = services.auth.addAccount('amara@example.com', 'sunny42');
    services.auth.signInAs(account);
    // Keeps the check pending until resolve is called; otherwise the spinner could be gone before
    // the test looks for it.
    const reload = deferred<void>();
    services.auth.holdNext.reload = reload;
    const { navigator } = renderPage();

    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(buttons()).toEqual([]);
    await act(async () => reload.resolve());

    await expectSnackBar('Email is not verified');
    expect(screen.getByText('We sent a verification link to your email')).toBeTruthy();
    expect(buttons()).toHaveLength(2);
    expect(routeNames(navigator)).toEqual(['test-screen']);
  });

  it('reports an absent user as not verified without a reload', async () => {
    renderPage();
    await expectSnackBar('Email is not verified');
    // With no current user the page skips the reload, so the fake has recorded nothing.
    expect(services.auth.calls).toEqual([]);
  });

  it('replaces itself with the login screen for a verified e-mail account, without a snack bar', async () => {
    const account = services.auth.addAccount('amara@example.com', 'sunny42', {
      emailVerified: true,
    });
    services.auth.signInAs(account);
    const { navigator } = renderPage();
    await screen.findByRole('heading', { name: 'Login:' });
    expect(routeNames(navigator)).toEqual(['Login']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('leads a verified Google account to the home screen, alone on the stack', async () => {
    const account = services.auth.addAccount('ana@example.com', '', {
      emailVerified: true,
      providerId: 'google.com',
    });
    services.auth.signInAs(account);
    const { navigator } = renderPage();
    await screen.findByText('Homepage screen');
    expect(routeNames(navigator)).toEqual(['Homepage']);
  });

  it('goes on to login when "Account Verified" is pressed after the link was followed', async () => {
    const account = services.auth.addAccount('amara@example.com', 'sunny42');
    services.auth.signInAs(account);
    const { user, navigator } = renderPage();
    await expectSnackBar('Email is not verified');

    // Plays the part of following the link while the page is open; the page notices only when the
    // button runs the check again.
    services.auth.markVerified('amara@example.com');
    await user.click(screen.getByRole('button', { name: 'Account Verified' }));
    await screen.findByRole('heading', { name: 'Login:' });
    expect(routeNames(navigator)).toEqual(['Login']);
    // One reload comes from the arrival, the other from the button.
    expect(services.auth.calls).toEqual(['reload', 'reload']);
  });

  it('brings the text and buttons back with a snack bar when the reload fails', async () => {
    const account = services.auth.addAccount('amara@example.com', 'sunny42', {
      emailVerified: true,
    });
    services.auth.signInAs(account);
    // The account is already verified, so it is the failed reload alone that keeps the page here:
    // the page returns before it reads emailVerified.
    services.auth.failNext.reload = new Error('network unreachable');
    const { navigator } = renderPage();
    await expectSnackBar('Error checking verification: network unreachable');
    expect(buttons()).toHaveLength(2);
    expect(routeNames(navigator)).toEqual(['test-screen']);
  });
});

describe('Emailverificationpage: resend', () => {
  it('asks the service on every press and gives each answer its own snack bar', async () => {
    // Real time still runs for the awaits; the snack bars' 4 s are skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    services.auth.signInAs(services.auth.addAccount('amara@example.com', 'sunny42'));
    const { user } = renderPage();
    await expectSnackBar('Email is not verified');

    // The planned failure is used up by one call, so the first press fails and the second
    // succeeds.
    services.auth.failNext.sendEmailVerification = new Error('too many requests');
    await user.click(screen.getByRole('button', { name: 'Resend Verification Link' }));
    await user.click(screen.getByRole('button', { name: 'Resend Verification Link' }));
    // Both requests must be out before the clock moves. The messages then wait in line behind
    // "Email is not verified": the failure appears after 4000 ms, the success after 8000 ms.
    await waitFor(() =>
      expect(services.auth.calls.filter((call) => call.startsWith('sendEmail'))).toHaveLength(2),
    );

    // Snack bars follow one another, 4 s each.
    act(() => vi.advanceTimersByTime(4000));
    await expectSnackBar('Error sending verification email: too many requests');
    act(() => vi.advanceTimersByTime(4000));
    await expectSnackBar('Verification email sent again');
  });
});
