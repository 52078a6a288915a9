/*
 * Drives the sign-up screen on fake platform services, from the checks on typed text through
 * account creation to the verification screen that follows. A test fills the five fields, may pick
 * a photo, presses the button and then looks at three places: the dialog shown, the stack of route
 * names, and what the fakes recorded. The success tests recognise the end of the journey by the
 * text of the real verification screen. Failures are armed on the fakes before the press, and no
 * account exists when a test begins.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, fakeServices } from '../platform/fakes';
import { AuthError, StoreError, type Timestamp } from '../platform/ports';
import { appRoutes } from '../shell/appRoutes';
import { renderWithApp } from '../toolkit/testing';
import { notAnImageMessage, photoTooLargeMessage, profilePhotoMaxBytes } from './photoFile';
import { Signup } from './Signup';
import { animatedDialogCount, expectDialog, routeNames } from './testing/screens';

// The real screens these tests open, loaded once beforehand rather than inside a test.
beforeAll(() => appRoutes.preload('Emailverificationpage'));

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let services: FakeServices;
// New services for each test, so an address registered in one test is free again in the next.
beforeEach(() => {
  services = fakeServices();
});

/**
 * The texts as typed, before any trimming, so that rows can carry leading and trailing spaces.
 */
interface Form {
  first: string;
  last: string;
  email: string;
  password: string;
  confirm: string;
}

/**
 * Passes the screen's own checks and the service's rule on password length. Rows spread it and
 * replace only the values they are about, so a failure can be traced to that change.
 */
const valid: Form = {
  first: 'Amara',
  last: 'Okafor',
  email: 'amara@example.com',
  password: 'sunny42',
  confirm: 'sunny42',
};

/**
 * A string label must match in full, so 'password' does not also find 'confirm password'. The
 * selector limits the search to input elements, so that another element with the same label cannot
 * make the result ambiguous.
 */
const field = (label: string) =>
  screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

/**
 * Each change event sets a whole value at once, spaces included, instead of typing it key by key.
 */
function fill(form: Form): void {
  fireEvent.change(field('first name'), { target: { value: form.first } });
  fireEvent.change(field('last name'), { target: { value: form.last } });
  fireEvent.change(field('your email'), { target: { value: form.email } });
  fireEvent.change(field('password'), { target: { value: form.password } });
  fireEvent.change(field('confirm password'), { target: { value: form.confirm } });
}

function renderSignup() {
  const user = userEvent.setup();
  return {
    user,
    ...renderWithApp(<Signup />, {
      platform: services,
      // The verification screen is real: what it shows on arrival is part of the journey.
      routes: { Emailverificationpage: appRoutes.Emailverificationpage },
    }),
  };
}

/**
 * The picker's next answer has to be in place before the click that opens it. With null for bytes
 * it stands for a file whose content did not arrive.
 */
async function pickPhoto(user: ReturnType<typeof userEvent.setup>, bytes: Uint8Array | null) {
  services.imagePicker.next = { name: 'me.png', bytes };
  await user.click(screen.getByRole('button', { name: 'Profile photo' }));
}

describe('Signup: the checks, in order', () => {
  // The rows follow the order of the checks: blank fields, then the form of the e-mail, then equal
  // passwords. A row that breaks two rules shows which one is met first, as with the bad e-mail
  // and differing passwords, where the e-mail warning wins.
  it.each([
    [
      'every field empty',
      { first: '', last: '', email: '', password: '', confirm: '' },
      'error',
      'All fields are required',
    ],
    ['a last name of spaces only', { ...valid, last: '   ' }, 'error', 'All fields are required'],
    [
      'a confirmation of spaces only',
      { ...valid, confirm: ' ' },
      'error',
      'All fields are required',
    ],
    // The e-mail check comes before the password comparison.
    [
      'an e-mail without "@", passwords differing',
      { ...valid, email: 'amara.example.com', confirm: 'other' },
      'warning',
      'Please enter a valid email',
    ],
    [
      'an e-mail without "."',
      { ...valid, email: 'amara@example' },
      'warning',
      'Please enter a valid email',
    ],
    [
      'passwords differing by a trailing space',
      { ...valid, confirm: 'sunny42 ' },
      'error',
      'Passwords do not match',
    ],
  ] as const)('stops at %s', async (_case, form, kind, title) => {
    const { user, navigator } = renderSignup();
    fill(form);
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await expectDialog(kind, title);
    // A dialog is an entry of its own above the screen, so this list also proves that no other
    // screen was opened.
    expect(routeNames(navigator)).toEqual(['test-screen', `dialog-${kind}`]);
    // The checks run before the first service call, so a stopped form must leave no trace in the
    // service.
    expect(services.auth.calls).toEqual([]);
  });

  // The screen only asks whether both characters occur somewhere. "amara.o@example" has both, so
  // it passes although nothing after the "@" contains a dot.
  it('lets a dot before the "@" pass to the service, which then decides', async () => {
    const { user } = renderSignup();
    fill({ ...valid, email: 'amara.o@example' });
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await waitFor(() =>
      expect(services.auth.calls[0]).toBe(
        'createUserWithEmailAndPassword ["amara.o@example","sunny42"]',
      ),
    );
  });
});

describe('Signup: creating the account', () => {
  it('creates the account with trimmed texts and writes the six keys without a photo', async () => {
    const before = Date.now();
    const { user, navigator } = renderSignup();
    fill({
      first: ' Amara ',
      last: ' Okafor',
      email: ' amara@example.com ',
      password: '  sunny42 ',
      confirm: '  sunny42 ',
    });
    await user.click(screen.getByRole('button', { name: 'Sign up' }));

    await screen.findByText('We sent a verification link to your email');
    // Only the first two calls are compared, since the real verification screen that opens next
    // has access to the same service. The password was typed with spaces on both sides and arrives
    // without them.
    expect(services.auth.calls.slice(0, 2)).toEqual([
      'createUserWithEmailAndPassword ["amara@example.com","sunny42"]',
      'sendEmailVerification amara@example.com',
    ]);
    expect(services.objects.uploads).toEqual([]);
    const uid = services.auth.currentUser()?.uid;
    // createdAt differs on each run, so it is taken out and checked separately. The empty object
    // lets a missing document fail in the comparison below instead of throwing here.
    const { createdAt, ...rest } = services.documents.docs.get(`users/${uid}`) ?? {};
    expect(rest).toEqual({
      uid,
      email: 'amara@example.com',
      firstName: 'Amara',
      lastName: 'Okafor',
      imageUrl: '',
    });
    // Allows one millisecond of difference between the clock read before the press and the stored
    // time.
    expect((createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    // The success dialog was replaced at once; the sign-up screen stays below.
    expect(routeNames(navigator)).toEqual(['test-screen', 'Emailverificationpage']);
  });

  it('keeps the typed fields beneath the verification screen for the way back', async () => {
    const { user, back } = renderSignup();
    fill(valid);
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await screen.findByText('We sent a verification link to your email');
    // Going back changes state outside of user-event, so it is wrapped in act to let React finish
    // its updates.
    act(() => back());
    await waitFor(() =>
      expect(screen.queryByText('We sent a verification link to your email')).toBeNull(),
    );
    // The verification screen replaced the success dialog and not the sign-up screen, which
    // therefore stayed mounted with its state.
    expect(field('first name').value).toBe('Amara');
    expect(field('confirm password').value).toBe('sunny42');
  });

  it('uploads a picked photo to the account folder and stores its download URL', async () => {
    const { user } = renderSignup();
    await pickPhoto(user, png);
    fill(valid);
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await screen.findByText('We sent a verification link to your email');

    // The uid can be read only now, because the account is created by the press.
    const uid = services.auth.currentUser()?.uid;
    const path = `user_uploads/${uid}/profile.jpg`;
    expect(services.objects.uploads).toEqual([path]);
    expect(services.objects.objects.get(path)).toEqual(png);
    expect(services.documents.docs.get(`users/${uid}`)?.imageUrl).toBe(
      `https://objects.test/${path}?v=1`,
    );
  });

  // An empty array is truthy, so it is the check on the length that skips the upload. The settings
  // page has no such check and uploads it.
  it('uploads nothing for a picked file of no bytes', async () => {
    const { user } = renderSignup();
    await pickPhoto(user, new Uint8Array());
    fill(valid);
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await screen.findByText('We sent a verification link to your email');
    expect(services.objects.uploads).toEqual([]);
    expect(services.documents.docs.get(`users/${services.auth.currentUser()?.uid}`)?.imageUrl).toBe(
      '',
    );
  });
});

describe('Signup: failures', () => {
  // Each row gives a way to break the services, the form to type and the expected text. The first
  // breaks nothing, since the fake itself refuses a password of three characters. An AuthError
  // shows its message alone, while a StoreError is shown as full text with its name in front.
  it.each([
    [
      "the service's message for a weak password",
      () => {},
      { ...valid, password: 'abc', confirm: 'abc' },
      'Password should be at least 6 characters',
    ],
    [
      '"Unknown error" for a service failure without message',
      (s: FakeServices) => {
        // The message is empty on purpose: this is the case in which the screen falls back to its
        // own words.
        s.auth.failNext.sendEmailVerification = new AuthError('auth/internal-error', '');
      },
      valid,
      'Unknown error',
    ],
    [
      "the full text of the object store's refusal",
      (s: FakeServices) => {
        // The upload runs after the account was created and the mail sent, so both have succeeded
        // when this failure strikes.
        s.objects.failNext.upload = new StoreError(
          'too-large',
          'The object is larger than the limit of 10 MB.',
        );
      },
      valid,
      'StoreError: The object is larger than the limit of 10 MB.',
    ],
    [
      'the full text of a failed document write',
      (s: FakeServices) => {
        s.documents.failNext.set = new StoreError(
          'permission-denied',
          'Missing or insufficient permissions.',
        );
      },
      valid,
      'StoreError: Missing or insufficient permissions.',
    ],
  ])('shows %s and keeps the screen as it was', async (_case, breakIt, form, message) => {
    breakIt(services);
    const { user, navigator, console } = renderSignup();
    // Picked in every row: the upload failure needs a photo to reach the upload, and the last
    // check expects the picture to survive the failure.
    await pickPhoto(user, png);
    fill(form);
    await user.click(screen.getByRole('button', { name: 'Sign up' }));

    await expectDialog('error', message);
    expect(routeNames(navigator)).toEqual(['test-screen', 'dialog-error']);
    expect(console.lines[0]).toMatch(/^Signup Error: \S/);
    expect(console.lines[1]).toMatch(/^Stack: /);
    // The log holds error text and stack, and the typed password must not appear in either.
    expect(console.lines.join('\n')).not.toContain(form.password);
    expect(field('your email').value).toBe(form.email);
    expect(screen.getByRole('img', { name: 'Picked photo' })).toBeTruthy();
  });

  // The first press creates the account and then fails at the document write. The account is not
  // removed, so the second press starts again from creation and is refused there.
  it('fails a second press at account creation once the address is taken', async () => {
    services.documents.failNext.set = new StoreError('unavailable', 'The service is unavailable.');
    const { user } = renderSignup();
    fill(valid);
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await expectDialog('error', 'StoreError: The service is unavailable.');
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await expectDialog('error', 'The email address is already in use by another account.');
  });
});

describe('Signup: the photo circle', () => {
  // null is a picker closed without a choice; the other row is a chosen file without content.
  // Neither counts as an error, so no dialog opens.
  it.each([
    ['a cancel', null],
    ['a file without bytes', { name: 'x.png', bytes: null }],
  ])('changes nothing after %s', async (_case, picked) => {
    const { user } = renderSignup();
    services.imagePicker.next = picked;
    await user.click(screen.getByRole('button', { name: 'Profile photo' }));
    expect(screen.queryByRole('img', { name: 'Picked photo' })).toBeNull();
    expect(animatedDialogCount()).toBe(0);
  });

  it.each([
    ['a file that is not an image', new TextEncoder().encode('<html></html>'), notAnImageMessage],
    [
      'a photo over 10 MB',
      (() => {
        // One byte above the limit, the smallest size that must be refused. It starts with the
        // same bytes as the small picture, so that its content is not the reason for the refusal.
        const big = new Uint8Array(profilePhotoMaxBytes + 1);
        big.set(png);
        return big;
      })(),
      photoTooLargeMessage,
    ],
  ])('refuses %s with a clear message and keeps no photo', async (_case, bytes, message) => {
    const { user } = renderSignup();
    await pickPhoto(user, bytes);
    await expectDialog('error', message);
    expect(screen.queryByRole('img', { name: 'Picked photo' })).toBeNull();
  });

  it("shows the picker's own refusal", async () => {
    const { user, console } = renderSignup();
    // Here the picker itself throws instead of returning a file, and its message goes both to the
    // dialog and to the console.
    services.imagePicker.failNext = new Error('"notes.pdf" is not an image');
    await user.click(screen.getByRole('button', { name: 'Profile photo' }));
    await expectDialog('error', '"notes.pdf" is not an image');
    expect(console.lines).toEqual(['Image picker error: "notes.pdf" is not an image']);
  });

  it('pushes the login screen over itself', async () => {
    const { user, navigator } = renderSignup();
    await user.click(screen.getByRole('button', { name: 'already have an account? Login' }));
    // Login is pushed and does not replace, but the list names screens by route: the sign-up
    // screen is the test-screen entry below it.
    expect(routeNames(navigator)).toEqual(['test-screen', 'Login']);
  });
});
