/*
 * Drives the navigator through a whole rendered app and checks what stays mounted, what is hidden,
 * what closes and where the focus goes. Routes are pushed from buttons inside a screen or from
 * outside through `app.navigator`, and taken away by back, a barrier tap or Escape. The stack
 * changes at once, but a leaving route stays in the document until its exit animation ends and the
 * focus moves in a later frame, so many expectations sit in `waitFor`. The second group covers the
 * focus alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { FakeBackButton } from '../../platform/fakes';
import { renderWithApp } from '../testing';
import { useNavigator, useRouteActive } from './RouteContext';
import { dialogRoute, pageRoute, sheetRoute } from './routes';

/**
 * A probe screen: its typed text lives in component state, so it survives only while the screen
 * stays mounted, and its label tells whether its route is on top.
 */
function Form({ name }: { name: string }) {
  const [text, setText] = useState('');
  const active = useRouteActive();
  const navigator = useNavigator();
  return (
    <div>
      <label>
        {name} field
        <input value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      <span>{`${name} is ${active ? 'on top' : 'below'}`}</span>
      <button type="button" onClick={() => navigator.push(pageRoute(() => <Form name="second" />))}>
        open second
      </button>
    </div>
  );
}

/**
 * Climbs from a text to the layer of the route that shows it, where the hidden, leaving and focus
 * attributes are set.
 */
const layerOf = (text: string) => screen.getByText(text).closest('[data-route-layer]');

describe('Navigator', () => {
  it('keeps the screen below mounted with its fields, hidden once the new page is in', async () => {
    const app = renderWithApp(<Form name="first" />);
    fireEvent.change(screen.getByLabelText('first field'), { target: { value: 'Berlin' } });
    fireEvent.click(screen.getByText('open second'));

    expect(screen.getByText('second is on top')).toBeTruthy();
    expect(screen.getByText('first is below')).toBeTruthy();
    await waitFor(() =>
      expect(layerOf('first is below')?.getAttribute('aria-hidden')).toBe('true'),
    );

    act(() => app.back());
    await waitFor(() => expect(screen.queryByText('second is on top')).toBeNull());
    // The text is still there because the first screen was never unmounted while the second
    // covered it.
    expect((screen.getByLabelText('first field') as HTMLInputElement).value).toBe('Berlin');
    expect(screen.getByText('first is on top')).toBeTruthy();
    // The attribute is left out rather than set to "false" when nothing hides the layer.
    expect(layerOf('first is on top')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('draws routes pushed one after another in their order; one taken back before it was drawn leaves nothing', async () => {
    const app = renderWithApp(<Form name="home" />);
    // Both pushes happen in one batch, before either route has been drawn.
    act(() => {
      app.navigator.push(pageRoute(() => <p>one</p>));
      app.navigator.push(pageRoute(() => <p>two</p>));
    });
    // Leaving layers are skipped, since they stay in the document while they animate out. The
    // first one left is the home screen, which `slice(1)` drops below.
    const layers = () =>
      [...document.querySelectorAll('[data-route-layer]:not([data-route-leaving])')].map(
        (layer) => layer.textContent,
      );
    expect(layers().slice(1)).toEqual(['one', 'two']);
    act(() => {
      // `push` returns the key of the new entry, which `remove` needs. The removal adds no entry,
      // so it is drawn urgently and overtakes the pending draw of the pushed route.
      const key = app.navigator.push(pageRoute(() => <p>gone</p>));
      app.navigator.remove(key);
    });
    expect(layers().slice(1)).toEqual(['one', 'two']);
    expect(screen.queryByText('gone')).toBeNull();
    act(() => {
      app.back();
      app.back();
    });
    await waitFor(() => expect(screen.getByText('home is on top')).toBeTruthy());
  });

  it('takes a leaving route out of reach at once, while it still plays its way out', async () => {
    const app = renderWithApp(<Form name="form" />);
    act(() => {
      app.navigator.push(pageRoute(() => <Form name="results" />, { name: 'results' }));
    });
    await waitFor(() => expect(layerOf('form is below')?.getAttribute('aria-hidden')).toBe('true'));
    act(() => app.back());
    // The text still says "on top" because a leaving layer keeps the props of its last render;
    // only its presence has changed.
    const leaving = layerOf('results is on top');
    expect(leaving?.hasAttribute('data-route-leaving')).toBe(true);
    // The route name goes at once, so a lookup by name cannot hit a screen on its way out.
    expect(leaving?.getAttribute('data-route')).toBeNull();
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelectorAll('[data-route="results"]')).toHaveLength(0);
    await waitFor(() => expect(screen.queryByText('results is on top')).toBeNull());
  });

  it('does not pop the last screen on back, and tells the platform the depth', () => {
    const app = renderWithApp(<Form name="only" />);
    const backButton = app.platform.backButton as FakeBackButton;
    // Depth is the number of entries minus one, so a lone first screen reports 0 and one page
    // above it 1.
    expect(backButton.depth).toBe(0);
    fireEvent.click(screen.getByText('open second'));
    expect(backButton.depth).toBe(1);
    act(() => app.back());
    // With one entry left, this second back has nothing to pop and the depth must stay 0.
    act(() => app.back());
    expect(screen.getByText('only is on top')).toBeTruthy();
    expect(backButton.depth).toBe(0);
  });

  it('keeps a dialog route over a visible screen; a tap on the barrier closes it', async () => {
    const app = renderWithApp(<Form name="home" />);
    act(() => {
      app.navigator.push(dialogRoute(() => <p>a dialog</p>));
    });
    expect(screen.getByText('home is below')).toBeTruthy();
    // Only pages cover what is below. With a page at index 0 and a dialog at 1, the covering index
    // is 0, and 0 < 0 is false, so the home screen stays unhidden.
    expect(layerOf('home is below')?.getAttribute('aria-hidden')).toBeNull();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await waitFor(() => expect(screen.queryByText('a dialog')).toBeNull());
    expect(screen.getByText('home is on top')).toBeTruthy();
  });

  it('leaves a dialog open on a barrier tap when it is not dismissible', () => {
    const app = renderWithApp(<Form name="home" />);
    act(() => {
      app.navigator.push(dialogRoute(() => <p>must answer</p>, { barrierDismissible: false }));
    });
    // The barrier is still drawn for such a dialog but has no click handler.
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByText('must answer')).toBeTruthy();
  });

  // The sheet ends up between two pages: covered by the upper one and hidden from screen readers,
  // yet still mounted, so `getByText` finds it both before and after the back.
  it('closes a sheet on a tap outside it and keeps a page pushed from it over it', async () => {
    const app = renderWithApp(<Form name="tab" />);
    act(() => {
      app.navigator.push(sheetRoute(() => <p>the sheet</p>));
      app.navigator.push(pageRoute(() => <Form name="feedback" />));
    });
    expect(screen.getByText('the sheet')).toBeTruthy();
    act(() => app.back());
    await waitFor(() => expect(screen.queryByText('feedback is on top')).toBeNull());
    expect(screen.getByText('the sheet')).toBeTruthy();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await waitFor(() => expect(screen.queryByText('the sheet')).toBeNull());
  });

  // Factories rather than finished routes, so each case builds its own when it runs.
  const overRoutes = {
    'a dismissible dialog': () => dialogRoute(() => <p>over it</p>),
    'a sheet': () => sheetRoute(() => <p>over it</p>),
    'a dialog that must be answered': () =>
      dialogRoute(() => <p>over it</p>, { barrierDismissible: false }),
    'a page': () => pageRoute(() => <p>over it</p>),
  };
  it.each([
    ['a dismissible dialog', true],
    ['a sheet', true],
    ['a dialog that must be answered', false],
    ['a page', false],
  ] as const)('Escape over %s closes it: %s', async (over, closes) => {
    const app = renderWithApp(<Form name="home" />);
    act(() => {
      app.navigator.push(overRoutes[over]());
    });
    // Sent from the focused element, or the body, and bubbles up to the window, where the
    // navigator listens.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // The home screen counts too: 1 entry means the upper route was closed, 2 that it stayed.
    await waitFor(() => expect(app.navigator.entries).toHaveLength(closes ? 1 : 2));
  });
});

/** A button that a text takes the place of when pressed. */
function Checking() {
  const [checking, setChecking] = useState(false);
  return checking ? (
    <p>checking</p>
  ) : (
    <button type="button" onClick={() => setChecking(true)}>
      check
    </button>
  );
}

/**
 * Offers a button for a dialog, one for a page, and a plain field that can hold the focus while a
 * test pushes a route from outside.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <>
      <input aria-label="a field" />
      <button
        type="button"
        onClick={() =>
          navigator.push(
            dialogRoute(() => <button type="button">in the dialog</button>, { label: 'Asked' }),
          )
        }
      >
        ask
      </button>
      <button
        type="button"
        onClick={() => navigator.push(pageRoute(() => <Form name="next" />, { name: 'next' }))}
      >
        go on
      </button>
    </>
  );
}

describe('Navigator focus', () => {
  // Runs three rounds on the same app, closing by Escape, by the barrier and by back, so each
  // round also starts from the focus the previous one gave back.
  it('moves into a dialog that opens and back to its opener when it closes, whichever way', async () => {
    const app = renderWithApp(<Opener />);
    for (const close of [
      () => fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' }),
      // The barrier of the dialog open now, not of one still fading out.
      () => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1) as Element),
      () => app.back(),
    ]) {
      const ask = screen.getByRole('button', { name: 'ask' });
      // `fireEvent.click` does not move the focus as a real click does. The navigator records the
      // focused element during the push, so without this call the button would not be remembered
      // as the opener.
      ask.focus();
      fireEvent.click(ask);
      const dialog = screen.getByRole('dialog', { name: 'Asked' });
      // The focus moves in the next animation frame, not during the click.
      await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
      act(() => close());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(document.activeElement).toBe(ask);
    }
  });

  it('moves into a page pushed on top and back to its opener; never to the body', async () => {
    const app = renderWithApp(<Opener />);
    const goOn = screen.getByRole('button', { name: 'go on' });
    goOn.focus();
    fireEvent.click(goOn);
    // Nothing in the pushed form asks for the focus, so the layer itself takes it; its `tabIndex`
    // of -1 makes that possible.
    await waitFor(() => expect(document.activeElement).toBe(layerOf('next is on top')));
    act(() => app.back());
    await waitFor(() => expect(screen.queryByText('next is on top')).toBeNull());
    expect(document.activeElement).toBe(goOn);
  });

  it('starts on what the content asks for, and keeps the focus an opened field took itself', async () => {
    const app = renderWithApp(<Opener />);
    act(() => {
      app.navigator.push(
        dialogRoute(() => (
          <>
            <button type="button">first</button>
            <button type="button" data-autofocus>
              chosen
            </button>
          </>
        )),
      );
    });
    // The marked button wins although another one comes before it.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'chosen' })),
    );
    // Opens above the first dialog. React focuses an `autoFocus` field while committing, before
    // the navigator's frame callback runs, and that callback must leave the focus there.
    act(() => {
      app.navigator.push(
        // biome-ignore lint/a11y/noAutofocus: a field that takes the focus itself, as a dialog's may
        dialogRoute(() => <input aria-label="typed into" autoFocus />),
      );
    });
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('typed into')));
  });

  it('gives the focus back to what opened a route that another took the place of', async () => {
    const app = renderWithApp(<Opener />);
    const field = screen.getByLabelText('a field');
    // Makes the field the recorded opener of the page pushed next.
    field.focus();
    act(() => {
      app.navigator.push(pageRoute(() => <p>above</p>));
    });
    act(() => {
      // By now the focus may have moved into the first page. The navigator sees that the old top
      // entry is gone and hands its recorded opener, the field, on to the new entry instead of
      // reading the focused element again.
      app.navigator.replace(pageRoute(() => <p>instead</p>));
    });
    act(() => app.back());
    await waitFor(() => expect(screen.queryByText('instead')).toBeNull());
    // The route taking another's place counts as opened by what opened that one.
    expect(document.activeElement).toBe(field);
  });

  it('leaves the focus on the route when the control holding it goes away', async () => {
    renderWithApp(<Checking />);
    const check = screen.getByRole('button', { name: 'check' });
    check.focus();
    // The press removes the very button that holds the focus. A mutation observer notices that the
    // last focused element has left the document and focuses the top route's layer.
    fireEvent.click(check);
    await waitFor(() => expect(document.activeElement).toBe(layerOf('checking')));
  });
});
