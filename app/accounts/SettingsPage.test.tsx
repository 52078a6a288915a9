/*
 * Renders the settings screen on fake platform services and checks what it loads, writes and
 * shows. Before each test a fresh set of services is built and one account is signed in. A test
 * usually stores a profile document first, renders the page and waits for the e-mail field to fill
 * before it acts, because the page reads the record only once, after mounting. Failures are armed
 * on the fakes through failNext, and outcomes are read back from the recorded writes, uploads,
 * auth calls and console lines.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, fakeServices } from '../platform/fakes';
import type { AuthUser, DocumentData } from '../platform/ports';
import { AuthError, StoreError, Timestamp } from '../platform/ports';
import { renderWithApp } from '../toolkit/testing';
import { SettingsPage } from './SettingsPage';
import { animatedDialogCount, expectDialog, expectSnackBar, toastTexts } from './testing/screens';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

let services: FakeServices;
let account: AuthUser;
// Both variables are replaced for each test, so recorded writes and armed failures cannot leak
// into the next one. The account has to be added before it can be signed in.
beforeEach(() => {
  services = fakeServices();
  account = services.auth.addAccount('amara@example.com', 'sunny42');
  services.auth.signInAs(account);
});

/**
 * Puts a full profile under the signed-in account's path and returns the same object, so a test
 * can compare values by identity later. Keys in extra win over the defaults, and an explicit
 * undefined wins too: { imageUrl: undefined } removes the photo address, while { imageUrl: '' }
 * stores an empty one.
 */
function storeProfile(extra: Partial<Record<string, string>> = {}): DocumentData {
  const doc = {
    uid: account.uid,
    email: 'amara@example.com',
    firstName: 'Amara',
    lastName: 'Okafor',
    imageUrl: 'https://objects.test/old.jpg',
    createdAt: Timestamp.fromDate(new Date('2024-01-01T00:00:00Z')),
    ...extra,
  };
  services.documents.docs.set(`users/${account.uid}`, doc);
  return doc;
}

/**
 * getByLabelText throws when nothing or more than one element matches, so a missing field fails
 * right here; the cast only gives access to value and disabled.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

async function renderSettings() {
  const user = userEvent.setup();
  const app = renderWithApp(<SettingsPage />, { platform: services });
  return { user, ...app };
}

/**
 * Waits for the asynchronous load to finish. The names and the e-mail come from the same snapshot,
 * so a filled e-mail field means the names are there too. Typing before this point could be
 * overwritten by the arriving record. The address is compared as stored, spaces included.
 */
async function loaded(email = 'amara@example.com') {
  await waitFor(() => expect(field('Email').value).toBe(email));
}

/**
 * Resolves when the click is done, not when the save is, so a test must still wait for the dialog,
 * snack bar or write that follows.
 */
const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Save Changes' }));

describe('SettingsPage: loading', () => {
  it('fills the fields from the profile; the e-mail cannot be edited', async () => {
    storeProfile();
    await renderSettings();
    await loaded();
    expect(field('First Name').value).toBe('Amara');
    expect(field('Last Name').value).toBe('Okafor');
    expect(field('Email').disabled).toBe(true);
    expect(screen.getByRole('img', { name: 'Profile photo' }).getAttribute('src')).toBe(
      'https://objects.test/old.jpg',
    );
  });

  // An empty string counts as a known address with nothing to show, so neither icon nor image
  // appears; undefined means no address is known, which brings the icon.
  it.each([
    ['an empty imageUrl shows an empty circle', { imageUrl: '' }, false],
    ['no imageUrl shows the add-a-photo icon', { imageUrl: undefined }, true],
  ])('%s', async (_case, extra, icon) => {
    storeProfile(extra);
    await renderSettings();
    await loaded();
    expect(screen.queryByTestId('add-photo-icon') !== null).toBe(icon);
    expect(screen.queryByRole('img', { name: 'Profile photo' })).toBeNull();
  });

  it('logs a failed load and leaves the fields empty', async () => {
    // Armed before rendering, because the page reads the document as soon as it has mounted.
    services.documents.failNext.get = new StoreError('unavailable', 'The service is unavailable.');
    const { console } = await renderSettings();
    await waitFor(() =>
      expect(console.lines).toEqual(['Settings load error: The service is unavailable.']),
    );
    expect(field('First Name').value).toBe('');
    expect(screen.getByTestId('add-photo-icon')).toBeTruthy();
  });
});

describe('SettingsPage: saving', () => {
  it('writes exactly the three keys, trimmed, with the earlier imageUrl when no photo was picked', async () => {
    const stored = storeProfile();
    const { user } = await renderSettings();
    await loaded();
    fireEvent.change(field('First Name'), { target: { value: '  Ama ' } });
    fireEvent.change(field('Last Name'), { target: { value: ' Okafor-Lin' } });
    await save(user);

    await expectDialog('success', 'Profile updated succesfully');
    // The whole list is compared, so a second write or a further key with a value would fail the
    // test.
    expect(services.documents.writes).toEqual([
      {
        op: 'update',
        path: `users/${account.uid}`,
        data: {
          firstName: 'Ama',
          lastName: 'Okafor-Lin',
          imageUrl: 'https://objects.test/old.jpg',
        },
      },
    ]);
    // toBe compares identity: the update left the stored Timestamp object in place instead of
    // rewriting the record.
    expect(services.documents.docs.get(`users/${account.uid}`)?.createdAt).toBe(stored.createdAt);
    expect(services.objects.uploads).toEqual([]);
    // The fields keep what was typed.
    expect(field('First Name').value).toBe('  Ama ');
  });

  it('writes "" for the photo when none is known, never null', async () => {
    storeProfile({ imageUrl: undefined });
    const { user } = await renderSettings();
    await loaded();
    await save(user);
    await expectDialog('success', 'Profile updated succesfully');
    expect(services.documents.writes[0]?.data).toEqual({
      firstName: 'Amara',
      lastName: 'Okafor',
      imageUrl: '',
    });
  });

  it('uploads a picked photo on every save and writes its fresh download URL', async () => {
    storeProfile();
    const { user } = await renderSettings();
    await loaded();
    services.imagePicker.next = { name: 'new.png', bytes: png };
    await user.click(screen.getByRole('button', { name: 'Profile photo' }));
    // Picking only holds the bytes in the page; the upload waits for the save.
    expect(services.objects.uploads).toEqual([]);

    await save(user);
    await expectDialog('success', 'Profile updated succesfully');
    // The first success dialog is closed so that the button beneath it can be pressed again.
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await save(user);
    // A second success dialog would look like the first, so the number of writes is what shows
    // that the second save finished.
    await waitFor(() => expect(services.documents.writes).toHaveLength(2));

    const path = `user_uploads/${account.uid}/profile.jpg`;
    expect(services.objects.uploads).toEqual([path, path]);
    // The fake raises v with each upload, so v=1 followed by v=2 proves that the second save asked
    // for a new address instead of reusing the first.
    expect(services.documents.writes.map((write) => write.data.imageUrl)).toEqual([
      `https://objects.test/${path}?v=1`,
      `https://objects.test/${path}?v=2`,
    ]);
  });

  // The third value says whether a photo is picked first: the upload runs only with picked bytes,
  // while the missing document must be met without one. The id uid-1 is the one the fake gave to
  // the account added before the test.
  it.each([
    [
      'a refused upload',
      (s: FakeServices) => {
        s.objects.failNext.upload = new StoreError(
          'too-large',
          'The object is larger than the limit of 10 MB.',
        );
      },
      true,
      'The object is larger than the limit of 10 MB.',
    ],
    [
      'a missing document',
      (s: FakeServices) => s.documents.docs.clear(),
      false,
      `No document to update: users/uid-1`,
    ],
  ])(
    'reports %s in a snack bar and the console, keeping the screen',
    async (_case, breakIt, pick, text) => {
      storeProfile();
      const { user, console } = await renderSettings();
      await loaded();
      if (pick) {
        services.imagePicker.next = { name: 'new.png', bytes: png };
        await user.click(screen.getByRole('button', { name: 'Profile photo' }));
      }
      // Broken only after the load has succeeded, so it is the save that meets the failure.
      breakIt(services);
      fireEvent.change(field('First Name'), { target: { value: 'Ama' } });
      await save(user);

      await expectSnackBar(`Changes not saved: ${text}`);
      expect(console.lines).toEqual([`Settings save error: ${text}`]);
      expect(animatedDialogCount()).toBe(0);
      expect(field('First Name').value).toBe('Ama');
    },
  );
});

describe('SettingsPage: change password', () => {
  it('sends the reset link to the stored address and confirms with an info toast', async () => {
    // The spaces stay visible in the field and are cut off only when the reset request is sent.
    storeProfile({ email: ' amara@example.com ' });
    const { user } = await renderSettings();
    await loaded(' amara@example.com ');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() =>
      expect(toastTexts()).toEqual(['info: Password reset link sent to your email']),
    );
    expect(services.auth.calls).toEqual(['sendPasswordResetEmail "amara@example.com"']);
  });

  it('reports any failure with the bare "Error" dialog', async () => {
    storeProfile();
    services.auth.failNext.sendPasswordResetEmail = new AuthError(
      'auth/too-many-requests',
      'Too many attempts.',
    );
    const { user } = await renderSettings();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await expectDialog('error', 'Error');
    const dialog = document.querySelector('[data-dialog-kind="error"]');
    // The text is the title "Error" followed by the button "Ok", so the service's "Too many
    // attempts." does not reach the user.
    expect(dialog?.textContent).toBe('ErrorOk');
    expect(toastTexts()).toEqual([]);
  });
});
