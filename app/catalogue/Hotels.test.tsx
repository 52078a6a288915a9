/*
 * Checks the hotels tab through the rendered screen: search, prices, map preview, map opening,
 * booking and feedback. `renderHotels` serves three fixed hotels from a fake back office and
 * returns the fake URL opener and document store with the app, so tests compare what was opened,
 * logged or stored. The small helpers `card` and `lines` find a hotel's list item by its name and
 * read its paragraphs. The list layout is faked for the whole run and restored at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fr from '../assets/fr.json';
import {
  fakeHttp,
  fakeUrlOpener,
  jsonAnswer,
  memoryPreferences,
  signedInServices,
} from '../platform/fakes';
import { appRoutes } from '../shell/appRoutes';
import { layOutVirtualLists, renderWithApp } from '../toolkit/testing';
import { Hotels } from './Hotels';
import { fillFeedback } from './testing/catalogueScreens';

// The real screens these tests open, loaded once beforehand rather than inside a test.
beforeAll(() => appRoutes.preload('FeedbackForm'));

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = layOutVirtualLists();
});
afterAll(() => restoreLayout());

/**
 * Each record covers a reading rule: a price given as text, a fractional price with no
 * coordinates, and coordinates that are unreadable or null. "Paris Inn" lies in Lyon, so a search
 * that looked at names would show up.
 */
const hotels = [
  { name: 'Le Meurice', city_name: 'Paris', price: '150', latitude: '48.8651', longitude: 2.3281 },
  { name: 'Grand Hotel', city_name: 'Parma', price: 99.9 },
  { name: 'Paris Inn', city_name: 'Lyon', price: 80, latitude: 'abc', longitude: null },
];

/**
 * Options are spread over the default routes, so a test's own `routes` replace them whole.
 * `platform` is merged afterwards, service by service: passing only `preferences` keeps the fake
 * HTTP, opener and documents.
 */
function renderHotels(options: Parameters<typeof renderWithApp>[1] = {}, canOpenMaps = true) {
  const http = fakeHttp({ '/api/hotels': jsonAnswer(hotels) });
  const urlOpener = fakeUrlOpener(canOpenMaps);
  const documents = signedInServices().documents;
  const app = renderWithApp(<Hotels />, {
    // The form is real: what is stored is part of what is checked.
    routes: { FeedbackForm: appRoutes.FeedbackForm },
    ...options,
    platform: { http, urlOpener, documents, ...options.platform },
  });
  return { ...app, urlOpener, documents };
}

const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const lines = (name: string) => [...card(name).querySelectorAll('p')].map((p) => p.textContent);

describe('hotels tab', () => {
  // Only the city is searched, by part and without regard to case: "par" finds Paris and Parma,
  // "150" finds nothing although a price matches, and the leading space in " paris" is not
  // trimmed.
  it.each([
    ['par', ['Le Meurice', 'Grand Hotel']],
    ['LYON', ['Paris Inn']],
    ['paris', ['Le Meurice']],
    ['150', []],
    [' paris', []],
  ])('the city search %j shows %j', async (query, titles) => {
    renderHotels();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Hotels search' }), {
      target: { value: query },
    });
    expect(cardTitles()).toEqual(titles);
  });

  it('shows city and whole-number price; a price that is not a whole number shows $0', async () => {
    renderHotels();
    // The list fills a few rows a frame: the last one shows once all have.
    await screen.findByText('Paris Inn');
    expect(lines('Le Meurice')).toEqual(['City:  Paris', 'Price:  $150']);
    // 99.9 is not a whole number, so the integer rule gives 0 rather than rounding to 100.
    expect(lines('Grand Hotel')).toEqual(['City:  Parma', 'Price:  $0']);
    expect(lines('Paris Inn')).toEqual(['City:  Lyon', 'Price:  $80']);
  });

  it('centres the map of unreadable coordinates on 0.0,0.0', async () => {
    renderHotels();
    await screen.findByText('Paris Inn');
    // The closing "&" pins the end of the longitude; without it, a longer number starting with the
    // same digits would pass too.
    expect(card('Paris Inn').querySelector('img')?.getAttribute('src')).toContain(
      'center=0.0,0.0&',
    );
    expect(card('Le Meurice').querySelector('img')?.getAttribute('src')).toContain(
      'center=48.8651,2.3281&',
    );
  });

  it.each([
    [true, ['http://127.0.0.1:8080/maps/search/?api=1&query=48.8651,2.3281'], []],
    [false, [], ['Could not launch map.']],
  ])('a map tap with a maps handler present: %s', async (canOpen, opened, logged) => {
    const app = renderHotels({}, canOpen);
    await screen.findByText('Le Meurice');
    await userEvent.click(screen.getByRole('button', { name: 'Open Le Meurice in maps' }));
    // Waiting for the `canOpen` call comes first because the expected log is empty when a handler
    // exists, and that check alone would pass before the press had any effect.
    await waitFor(() => expect(app.urlOpener.canOpen).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(app.console.lines).toEqual(logged));
    expect(app.urlOpener.open.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('"Book now" opens the hotels page of the back office, the same for every hotel', async () => {
    const app = renderHotels();
    await screen.findByText('Paris Inn');
    for (const button of screen.getAllByRole('button', { name: 'Book now' })) {
      await userEvent.click(button);
    }
    // One expected call for each hotel: three presses, three identical addresses.
    expect(app.urlOpener.open.mock.calls).toEqual(
      hotels.map(() => ['http://127.0.0.1:8080/hotels_widget']),
    );
  });

  it('"send feedback" hands over the name as given and "Hotel" in the language of the press', async () => {
    const app = renderHotels({ platform: { preferences: memoryPreferences() } });
    await screen.findByText('Paris Inn');
    // The language changes after the cards are drawn, which shows that the item type is translated
    // at the press and not when the tab was first rendered.
    await act(() => app.localization.changeLanguage('fr'));
    const buttons = screen.getAllByRole('button', { name: fr['send feedback'] });
    // Index 2 is Paris Inn, the third record of the answer.
    await userEvent.click(buttons[2] as HTMLElement);
    expect(await screen.findByText('Paris Inn:')).toBeTruthy();
    fillFeedback('Zoé', 'Calme');
    await userEvent.click(screen.getByRole('button', { name: 'submit' }));
    await waitFor(() => expect(app.documents.added).toHaveLength(1));
    expect(app.documents.added[0]?.data).toMatchObject({
      item_name: 'Paris Inn',
      item_type: fr.Hotel,
    });
  });
});
