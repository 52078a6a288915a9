/*
 * Drives the feedback form as a user would, inside the app's navigator and over a fake document
 * store whose writes can be made to fail or wait. Each test opens the form, all but the caption
 * test fill it and press submit, and then the stored documents, the status message or the
 * navigator's stack are checked. Failures and holds are armed on the store before the press
 * they're meant for, because the form calls the store during that press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred, signedInServices } from '../platform/fakes';
import { type DocumentData, ServerTimestamp, StoreError } from '../platform/ports';
import { pageRoute } from '../toolkit/navigator';
import { renderWithApp } from '../toolkit/testing';
import { FeedbackForm } from './FeedbackForm';

/** The form pushed over a screen, as the catalogue cards push it. */
function openForm(documents = signedInServices().documents) {
  // The store is handed in, so a test can arm a failure or a hold on the same object the form
  // writes to.
  const app = renderWithApp(<p>the screen below</p>, { platform: { documents } });
  act(() => {
    app.navigator.push(
      pageRoute(() => <FeedbackForm itemName="Emirates" itemType="Airline company" />),
    );
  });
  return { ...app, documents };
}

/**
 * Functions rather than elements, so each use looks the field up again in the current page. The
 * message is found by its placeholder because it has no label.
 */
const field = {
  name: () => screen.getByRole('textbox', { name: 'full name:' }),
  email: () => screen.getByRole('textbox', { name: 'email:' }),
  message: () => screen.getByPlaceholderText('write your feedback:'),
};
const submit = () => userEvent.click(screen.getByRole('button', { name: 'submit' }));

async function fill(name: string, email: string, message: string) {
  // Typed as a whole: user-event would read braces and brackets as key names.
  for (const [input, text] of [
    [field.name(), name],
    [field.email(), email],
    [field.message(), message],
  ] as const) {
    await userEvent.click(input);
    // For an empty text the field is only clicked, which leaves it at its initial empty string.
    if (text !== '') await userEvent.paste(text);
  }
}

describe('feedback form', () => {
  it('shows the caption about the item, the badge and three stars of five', () => {
    openForm();
    expect(screen.getByText('Feedback about', { exact: false }).textContent).toBe(
      'Feedback about Emirates:',
    );
    expect(screen.getByText('rate us')).toBeTruthy();
    expect((screen.getByRole('radio', { name: '3 of 5 stars' }) as HTMLInputElement).checked).toBe(
      true,
    );
  });

  it.each([
    ['a name of blanks', '   ', 'Great flight'],
    ['a message of blanks and line breaks', 'Ann', ' \n\n '],
    ['nothing at all', '', ''],
  ])('with %s asks for name and message and stores nothing', async (_, name, message) => {
    const app = openForm();
    await fill(name, 'ann@example.com', message);
    await submit();
    expect(await screen.findByRole('status')).toHaveProperty(
      'textContent',
      'Name and message are required',
    );
    // The trimmed name or message is empty, so submit stops before the store is called.
    expect(app.documents.added).toEqual([]);
  });

  it('stores the trimmed texts, an empty e-mail, the untouched rating and a server timestamp', async () => {
    const app = openForm();
    // Outer blanks and line breaks go, while the blank line inside the message has to stay.
    await fill('  Ann Lee \t', '   ', '\n\n  Line one\n\nLine two  \n\n');
    await submit();
    await waitFor(() => expect(app.documents.added).toHaveLength(1));
    const { collection, data } = app.documents.added[0] as {
      collection: string;
      data: DocumentData;
    };
    expect(collection).toBe('feedbacks');
    // Comparing entries rather than the object pins the key order too, which toEqual on an object
    // would let pass.
    expect(Object.entries(data)).toEqual([
      ['name', 'Ann Lee'],
      ['email', ''],
      ['message', 'Line one\n\nLine two'],
      ['item_type', 'Airline company'],
      ['item_name', 'Emirates'],
      ['rating', 3],
      ['created_at', ServerTimestamp.instance],
    ]);
  });

  it.each([
    ['4.5 of 5 stars', 4.5],
    ['1 of 5 stars', 1],
    // Half a star is below the lowest rating the bar reports.
    ['0.5 of 5 stars', 1],
  ])('a tap on %s stores %d', async (star, rating) => {
    const app = openForm();
    // Chosen as the keyboard would: jsdom has no layout for the bar to read a pointer from.
    fireEvent.click(screen.getByRole('radio', { name: star }));
    await fill('Ann', '', 'Fine');
    await submit();
    await waitFor(() => expect(app.documents.added).toHaveLength(1));
    // The click carries no coordinates, so the form's pointer reading ignores it and the value
    // comes through the bar's change event, where keptRating lifts 0.5 to 1.
    expect(app.documents.added[0]?.data.rating).toBe(rating);
  });

  it('shows the store error and keeps the texts and the rating for another try', async () => {
    const documents = signedInServices().documents;
    documents.failNext.add = new StoreError(
      'permission-denied',
      'Missing or insufficient permissions.',
    );
    const app = openForm(documents);
    fireEvent.click(screen.getByRole('radio', { name: '2 of 5 stars' }));
    await fill('Ann', 'ann@example.com', 'Fine');
    await submit();
    expect(await screen.findByRole('status')).toHaveProperty(
      'textContent',
      'Error: Missing or insufficient permissions.',
    );
    expect(field.name()).toHaveProperty('value', 'Ann');
    expect(field.message()).toHaveProperty('value', 'Fine');

    // The failure was armed for one add, so the same press now succeeds with what the form still
    // holds.
    await submit();
    await waitFor(() => expect(app.documents.added).toHaveLength(1));
    expect(app.documents.added[0]?.data).toMatchObject({ name: 'Ann', rating: 2 });
  });

  it('closes itself after "Ok" of the success dialog, back to the screen below', async () => {
    const app = openForm();
    await fill('Ann', '', 'Fine');
    await submit();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('submit success');
    expect(dialog.textContent).toContain('thank you for your feedback');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Two entries have to leave the stack, the dialog and the form, so that one remains.
    await waitFor(() => expect(app.navigator.entries).toHaveLength(1));
    expect(screen.getByText('the screen below')).toBeTruthy();
  });

  it('stores one document and shows one dialog per quick press', async () => {
    const documents = signedInServices().documents;
    const writes = [deferred<void>(), deferred<void>()];
    documents.holdNext.add = writes[0];
    const app = openForm(documents);
    await fill('Ann', '', 'Fine');
    await submit();
    // Each press gets its own held write, so both are pending when they're released together.
    documents.holdNext.add = writes[1];
    await submit();
    await act(async () => {
      for (const write of writes) write.resolve();
    });
    expect(documents.added).toHaveLength(2);
    // Bottom to top: the screen below, the form, then one dialog for each press.
    expect(app.navigator.entries.map((entry) => entry.route.kind)).toEqual([
      'page',
      'page',
      'dialog',
      'dialog',
    ]);
  });

  it('shows nothing when it was closed while its write was under way', async () => {
    const documents = signedInServices().documents;
    const write = deferred<void>();
    documents.holdNext.add = write;
    const app = openForm(documents);
    await fill('Ann', '', 'Fine');
    await submit();
    // The form leaves the stack before its write ends, so its has(route.key) check finds it gone
    // and no dialog is pushed.
    act(() => app.back());
    await act(async () => write.resolve());
    expect(app.navigator.entries).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
