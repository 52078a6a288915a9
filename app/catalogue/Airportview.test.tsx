/*
 * Renders the flights tab on fake HTTP answers and checks it from the outside: the search, the
 * airport card, and the sheet of flights with the feedback form above it. `renderTab` supplies the
 * platform and hands back its fakes for inspection, and `openSheet` builds on it by pressing "Show
 * Flights". The list layout is installed once for all the tests, while each test renders an app of
 * its own. Since data arrives asynchronously, a test waits for something visible or logged before
 * it asserts that something else is absent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import de from '../assets/de.json';
import { deferred, fakeHttp, fakeUrlOpener, jsonAnswer, signedInServices } from '../platform/fakes';
import { appRoutes } from '../shell/appRoutes';
import { layOutVirtualLists, renderWithApp } from '../toolkit/testing';
import { Airportview } from './Airportview';
import { fillFeedback, Switchable, tabSwitch } from './testing/catalogueScreens';

// The real screens these tests open, loaded once beforehand rather than inside a test.
beforeAll(() => appRoutes.preload('FeedbackForm'));

/**
 * The set-up returns its own undo, kept here from the first test to the last.
 */
let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = layOutVirtualLists();
});
afterAll(() => restoreLayout());

/**
 * One coordinate is a number and the other a string on purpose: both spellings must end up in the
 * same map address.
 */
const dubai = {
  name: 'Dubai International',
  country_name: 'United Arab Emirates',
  latitude: 25,
  longitude: '55.3657',
  iata_code: 'DXB',
};
const heathrow = {
  name: 'Heathrow',
  country_name: 'United Kingdom',
  latitude: 51.47,
  longitude: -0.4543,
  iata_code: 'LHR',
};

/**
 * The price is a string here; a numeric one is refused, as a case below shows.
 */
const emirates = {
  airline: 'Emirates',
  price: '120.50',
  duration: '6h 10m',
  departure_date: '2027-01-12',
  origin_city: 'Dubai',
  origin_code: 'DXB',
  origin_airport_name: 'Dubai International',
  dest_city: 'Zurich',
  dest_airport_name: 'Zürich Airport',
  destination_code: 'ZRH',
};

function renderTab(
  answers: Parameters<typeof fakeHttp>[0],
  options: Parameters<typeof renderWithApp>[1] = {},
  ui: ReactElement = <Airportview />,
) {
  // The default fakes are what gets returned. A test that passes its own `urlOpener` through the
  // options has to inspect that one instead.
  const http = fakeHttp(answers);
  const urlOpener = fakeUrlOpener();
  const documents = signedInServices().documents;
  // `options` is spread before `platform` is written, so a caller's platform is merged over these
  // fakes part by part and does not replace them all.
  const app = renderWithApp(ui, {
    // The form is real: what is stored is part of what is checked.
    routes: { FeedbackForm: appRoutes.FeedbackForm },
    ...options,
    platform: { http, urlOpener, documents, ...options.platform },
  });
  return { ...app, http, urlOpener, documents };
}

/**
 * `queryAll` gives an empty list when nothing matches, where `getAll` would throw; the searches
 * without a result depend on that.
 */
const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('airport search', () => {
  // The text is matched without regard to case against name, country and code, anywhere within
  // them: "ed k" is found in "United Kingdom". Blanks count, so "dubai " matches "Dubai
  // International", while "heathrow " matches nothing because the name ends there and does not run
  // on into the country.
  it.each([
    ['', ['Dubai International', 'Heathrow']],
    ['dxb', ['Dubai International']],
    ['kingdom', ['Heathrow']],
    ['DUBAI', ['Dubai International']],
    ['heathrow ', []],
    ['dubai ', ['Dubai International']],
    ['ed k', ['Heathrow']],
    ['nowhere at all', []],
  ])('the text %j shows %j', async (query, titles) => {
    renderTab({ '/api/airports': jsonAnswer([dubai, heathrow]) });
    // The field is absent while the tab shows its loading indicator, so finding it also waits for
    // the airports.
    const field = await screen.findByRole('textbox', { name: 'Airport Search' });
    fireEvent.change(field, { target: { value: query } });
    expect(cardTitles()).toEqual(titles);
  });

  it('takes any text of any length or script without failing', async () => {
    renderTab({ '/api/airports': jsonAnswer([dubai, heathrow]) });
    const field = await screen.findByRole('textbox', { name: 'Airport Search' });
    // "(.*" would match both airports if it were taken as a pattern; an empty result shows that
    // the text is searched for literally.
    for (const query of ['Ä°', '\u{1F600}', 'ﬁ', '(.*', 'x'.repeat(100_000), '\u0000', 'دبي']) {
      fireEvent.change(field, { target: { value: query } });
      expect(cardTitles()).toEqual([]);
    }
  });

  it('builds only the cards in view out of 10 000, and finds the last one by search', async () => {
    // The numbers run from 0 to 9999, so "airport 9999" is contained in exactly one name.
    const airports = Array.from({ length: 10_000 }, (_, i) => ({
      name: `Airport ${i}`,
      country_name: 'Nowhere',
      iata_code: `A${i}`,
    }));
    renderTab({ '/api/airports': jsonAnswer(airports) });
    expect(await screen.findByText('Airport 0')).toBeTruthy();
    expect(screen.queryByText('Airport 9999')).toBeNull();

    fireEvent.change(screen.getByRole('textbox', { name: 'Airport Search' }), {
      target: { value: 'airport 9999' },
    });
    expect(cardTitles()).toEqual(['Airport 9999']);
  });
});

describe('airport card', () => {
  it('shows the country line and a map built from the coordinates', async () => {
    renderTab({ '/api/airports': jsonAnswer([dubai]) });
    const card = (await screen.findByText('Dubai International')).closest('li') as HTMLElement;
    // Label and country are separate elements, so the whole paragraph is compared, including the
    // two blanks between them.
    expect(within(card).getByText('Country:', { exact: false }).closest('p')?.textContent).toBe(
      'Country:  United Arab Emirates',
    );
    // The whole number 25 is written as "25.0" in both places, and the string longitude appears as
    // an ordinary number.
    expect(card.querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:8080/maps/api/staticmap?center=25.0,55.3657&zoom=15&size=200x200' +
        `&markers=color:red%7C25.0,55.3657&key=${'T'.repeat(39)}`,
    );
  });

  it.each([
    [true, ['http://127.0.0.1:8080/maps/search/?api=1&query=25.0,55.3657']],
    [false, []],
  ])('a tap on the map with a maps handler present: %s opens %j', async (canOpen, opened) => {
    const urlOpener = fakeUrlOpener(canOpen);
    const app = renderTab({ '/api/airports': jsonAnswer([dubai]) }, { platform: { urlOpener } });
    await userEvent.click(
      await screen.findByRole('button', { name: 'Open Dubai International in maps' }),
    );
    // Waiting for the question to the opener proves the tap was handled. Without it, the case that
    // opens nothing would pass before anything had happened.
    await waitFor(() => expect(urlOpener.canOpen).toHaveBeenCalledTimes(1));
    expect(urlOpener.open.mock.calls.map(([url]) => url)).toEqual(opened);
    // A device without a maps handler is not treated as a failure, so nothing is logged in either
    // case.
    expect(app.console.lines).toEqual([]);
  });
});

describe('flights sheet', () => {
  // Returns right after the press, without waiting for the sheet, so callers look for its content
  // with `findBy` queries.
  async function openSheet(
    flights: unknown,
    airport: Record<string, unknown> = dubai,
    options: Parameters<typeof renderWithApp>[1] = {},
  ) {
    const code = String(airport.iata_code);
    const app = renderTab(
      {
        '/api/airports': jsonAnswer([airport]),
        [`/api/flights?origin=${code}`]: jsonAnswer(flights),
      },
      options,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Show Flights' }));
    return app;
  }

  // A function, so that each use looks up the dialog present at that moment; it throws when there
  // is none.
  const sheet = () => screen.getByRole('dialog');

  it('opens over the tab with the header and one card per flight in the given order', async () => {
    const app = await openSheet([emirates, { ...emirates, airline: 'Swiss' }]);
    expect(await screen.findByText('Flights from:', { exact: false })).toBeTruthy();
    expect(app.http.requested.at(-1)).toBe('http://127.0.0.1:8080/api/flights?origin=DXB');
    expect(
      within(sheet()).getByText('Flights from:', { exact: false }).closest('p')?.textContent,
    ).toBe('Flights from:  Dubai International');
    // The cards follow the header a frame or two later.
    await waitFor(() =>
      expect(within(sheet()).getAllByText('Swiss', { exact: false })).toHaveLength(1),
    );
    // The header is a list item like the cards, which is why its line comes first.
    const lines = [...sheet().querySelectorAll('li p')].map((p) => p.textContent);
    expect(lines).toEqual([
      'Flights from:  Dubai International',
      '✈ Airline Company:  Emirates Price:  $120.50',
      'From:  Dubai\n  (Dubai International)',
      'To: Zurich\n (Zürich Airport)',
      'Duration: 6h 10m  | Date: 2027-01-12',
      '✈ Airline Company:  Swiss Price:  $120.50',
      'From:  Dubai\n  (Dubai International)',
      'To: Zurich\n (Zürich Airport)',
      'Duration: 6h 10m  | Date: 2027-01-12',
    ]);
  });

  it.each([
    ['no price', { ...emirates, price: undefined }, '✈ Airline Company:  Emirates Price:  $0'],
    ['no airline', { ...emirates, airline: null }, '✈ Airline Company:  Unknown Price:  $120.50'],
    [
      'markup in a name',
      { ...emirates, airline: '<b>x</b>' },
      '✈ Airline Company:  <b>x</b> Price:  $120.50',
    ],
  ])('a flight with %s', async (_, flight, line) => {
    await openSheet([flight]);
    expect(
      (await screen.findByText('✈ Airline Company:', { exact: false })).closest('p')?.textContent,
    ).toBe(line);
    // Markup in a name is shown as text, so no element comes of it.
    expect(sheet().querySelector('b')).toBeNull();
  });

  it('shows the header alone for an airport without flights and asks with an empty code', async () => {
    const app = await openSheet([], { ...dubai, iata_code: '' });
    expect(await screen.findByText('Flights from:', { exact: false })).toBeTruthy();
    // An empty code is still sent as an empty `origin`; the request is not skipped.
    expect(app.http.requested.at(-1)).toBe('http://127.0.0.1:8080/api/flights?origin=');
    expect(within(sheet()).queryByRole('button', { name: 'Book now' })).toBeNull();
  });

  it.each([
    ['a price written as a number', jsonAnswer([{ ...emirates, price: 150 }]), /"price"/],
    ['a status of 500', jsonAnswer({ error: 'down' }, 500), /^Exception: Failed to load Data$/],
  ])('opens no sheet after %s and logs the failure', async (_, response, line) => {
    const app = renderTab({
      '/api/airports': jsonAnswer([dubai]),
      '/api/flights?origin=DXB': response,
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Show Flights' }));
    // The log line marks the end of the failed attempt, so the missing dialog checked next is a
    // result and not merely early.
    await waitFor(() => expect(app.console.lines).toEqual([expect.stringMatching(line)]));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The one entry is the page of the tab itself.
    expect(app.navigator.entries).toHaveLength(1);
  });

  it('opens no sheet when the tab went away before the flights arrived', async () => {
    // Keeps the flights request open until the test settles it, so the tab can be removed in
    // between.
    const flights = deferred<ReturnType<typeof jsonAnswer>>();
    const app = renderTab(
      { '/api/airports': jsonAnswer([dubai]), '/api/flights?origin=DXB': flights.promise },
      {},
      <Switchable>
        <Airportview />
      </Switchable>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Show Flights' }));
    act(() => tabSwitch.toggle());
    // The async `act` lets the code after the awaited request run, where `showFlights` finds its
    // tab unmounted and pushes nothing.
    await act(async () => flights.resolve(jsonAnswer([emirates])));
    expect(app.navigator.entries).toHaveLength(1);
  });

  it('"Book now" opens the booking page of the back office', async () => {
    const app = await openSheet([emirates]);
    await userEvent.click(await screen.findByRole('button', { name: 'Book now' }));
    expect(app.urlOpener.open.mock.calls).toEqual([['http://127.0.0.1:8080/booking']]);
  });

  it('"send feedback" opens the form about the airline in the current language, over the sheet', async () => {
    const app = await openSheet([emirates], dubai, { language: 'de', table: de });
    await userEvent.click(await screen.findByRole('button', { name: de['send feedback'] }));
    expect(await screen.findByText('Emirates:')).toBeTruthy();

    fillFeedback('Ann', 'Fine');
    await userEvent.click(screen.getByRole('button', { name: 'submit' }));
    await waitFor(() => expect(app.documents.added).toHaveLength(1));
    // The type is stored in the language on screen, not as its English key.
    expect(app.documents.added[0]?.data).toMatchObject({
      item_name: 'Emirates',
      item_type: de['Airline company'],
    });

    await userEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('Emirates:')).toBeNull());
    // Closing the confirmation takes the form away as well but leaves the sheet it was opened
    // from.
    expect(app.navigator.entries.map((entry) => entry.route.kind)).toEqual(['page', 'sheet']);
    // The query trims the text on the page but not the text searched for, so the two blanks ending
    // this key must be cut off.
    await waitFor(() =>
      expect(
        within(sheet()).getByText(de['Flights from:  '].trim(), { exact: false }),
      ).toBeTruthy(),
    );
  });
});
