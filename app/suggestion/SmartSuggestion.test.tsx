/*
 * Drives the suggestion form and its results screen through rendered components, with the
 * catalogue's HTTP answers faked per test. The form tests follow a submit from the drop-downs to
 * the navigator's entries, ending either in a dialog or in the results page. The results tests
 * render the screen directly with a city and a budget, then read back the cards' totals and the
 * Load More button. The hooks before the tests load the real results screen and set up the layout
 * of virtual lists, which is put back at the end.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDataProvider } from '../catalogue/AppDataProvider';
import { deferred, fakeHttp, jsonAnswer } from '../platform/fakes';
import type { HttpResponse } from '../platform/ports';
import { appRoutes } from '../shell/appRoutes';
import { layOutVirtualLists, listsFilled, renderWithApp } from '../toolkit/testing';
import { budgetLabel, SmartSuggestionForm } from './SmartSuggestionForm';
import { SmartSuggestionResult } from './SmartSuggestionResult';

// The real screens these tests open, loaded once beforehand rather than inside a test.
beforeAll(() => appRoutes.preload('SmartSuggestionResult'));

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = layOutVirtualLists(100_000);
});
afterAll(() => restoreLayout());

/**
 * ORY is also the destination_code that flightTo writes, so the airport and the flights point at
 * the same place.
 */
const paris = { name: 'Orly', country_name: 'France', iata_code: 'ORY' };
/**
 * The price is text, as the flights answer carries it, so a test can pass a value such as '1000.5'
 * unchanged.
 */
const flightTo = (price: string, airline = 'Air A') => ({
  airline,
  price,
  origin_city: 'Cairo',
  dest_city: 'Paris',
  destination_code: 'ORY',
});

/**
 * Hotels and cars default to empty lists, so a test that passes only flights gets packages made of
 * a flight alone.
 */
function catalogue(flights: unknown[], hotels: unknown[] = [], cars: unknown[] = []) {
  return {
    '/api/hotels': jsonAnswer(hotels),
    '/api/airports': jsonAnswer([paris]),
    '/api/cars': jsonAnswer(cars),
    '/api/flights': jsonAnswer(flights),
  };
}

/**
 * The queryAll form gives an empty array when no card is drawn, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId('suggestion-card');
/**
 * Totals come in the order the cards stand in the document, so comparing the array also checks the
 * order of the packages.
 */
const totals = () => cards().map((c) => c.querySelector('[data-line="total"]')?.textContent);

describe('SmartSuggestionForm', () => {
  it.each([
    ['no city and no season', [] as string[]],
    ['a city but no season', ['City']],
    ['a season but no city', ['Weather']],
  ])('with %s, submit shows the dialog and opens nothing', async (_, choose) => {
    const user = userEvent.setup();
    const app = renderWithApp(<SmartSuggestionForm />);
    // The first case has no labels, so the loop does nothing and the form is submitted as it
    // opened.
    for (const label of choose) {
      await user.click(screen.getByRole('combobox', { name: label }));
      const option = label === 'City' ? 'Nice' : 'winter';
      await user.click(await screen.findByRole('option', { name: option }));
    }
    await user.click(screen.getByRole('button', { name: 'submit' }));
    expect(await screen.findByText('Please complete the fields')).toBeTruthy();
    // The dialog is an entry above the form's page; a results page pushed by mistake would show up
    // here as another entry.
    expect(app.navigator.entries.map((e) => e.route.kind)).toEqual(['page', 'dialog']);
    expect(app.provision.has(AppDataProvider)).toBe(false);
  });

  it('a complete form pushes the results with the city and the untouched budget of 1000', async () => {
    const user = userEvent.setup();
    // The second flight is half a dollar over the budget and has its own airline name, so its
    // absence can be checked by text.
    const http = fakeHttp(catalogue([flightTo('1000'), flightTo('1000.5', 'Too dear')]));
    const app = renderWithApp(<SmartSuggestionForm />, {
      platform: { http },
      routes: { SmartSuggestionResult: appRoutes.SmartSuggestionResult },
    });
    await user.click(screen.getByRole('combobox', { name: 'City' }));
    await user.click(await screen.findByRole('option', { name: 'Paris' }));
    await user.click(screen.getByRole('combobox', { name: 'Weather' }));
    await user.click(await screen.findByRole('option', { name: 'summer' }));
    await user.click(screen.getByRole('button', { name: 'submit' }));
    expect(app.navigator.entries.at(-1)?.route.name).toBe('SmartSuggestionResult');
    // A flight at exactly the budget stays; one above it is dropped.
    expect(await screen.findByText('💵 Total: $1000.00')).toBeTruthy();
    // This has to follow the wait for the $1000.00 card: before any card is drawn it would pass
    // without proving anything.
    expect(screen.queryByText(/Too dear/)).toBeNull();
    // Back on the form, the choices are still there.
    app.back();
    // The form keeps its choices in component state, which an unmount would lose, so this also
    // shows that the page stayed mounted beneath the results.
    expect(await screen.findByRole('combobox', { name: 'City' })).toHaveProperty(
      'textContent',
      'Paris',
    );
  });

  // The cases are the two ends of the slider's range and its starting value.
  it.each([
    [200, '200 $'],
    [1000, '1000 $'],
    [5000, '5000 $'],
  ])('the budget %d is labelled %s', (budget, label) => {
    expect(budgetLabel(budget)).toBe(label);
  });
});

describe('SmartSuggestionResult', () => {
  it('shows the empty text until the store has loaded, then the packages', async () => {
    const flights = deferred<HttpResponse>();
    // The later key replaces the flights answer from the spread, so that one request stays pending
    // until the test resolves it while the other lists answer at once.
    const http = fakeHttp({ ...catalogue([]), '/api/flights': flights.promise });
    renderWithApp(<SmartSuggestionResult selectedCity="Paris" budget={1000} />, {
      platform: { http },
    });
    expect(await screen.findByText('No suggestions available within your budget.')).toBeTruthy();
    // Resolving inside act lets the state updates that follow the answer be applied before the
    // next check.
    await act(async () => flights.resolve(jsonAnswer([flightTo('400')])));
    expect(await screen.findByText('💵 Total: $400.00')).toBeTruthy();
    expect(screen.queryByText('No suggestions available within your budget.')).toBeNull();
  });

  // With 50 packages the first page is exactly full, so the button still shows; one click raises
  // the limit to 100, 50 falls short of it and the button goes. With 120 the limits run 50, 100,
  // 150.
  it.each([
    [50, ['50 Load More', '50']],
    [120, ['50 Load More', '100 Load More', '120']],
  ])('%d packages page fifty at a time', async (count, pages) => {
    const user = userEvent.setup();
    // Prices run from 0 to count - 1, at most 119 here, so the budget of 5000 drops none of them.
    const flights = Array.from({ length: count }, (_, i) => flightTo(String(i)));
    const http = fakeHttp(catalogue(flights));
    renderWithApp(<SmartSuggestionResult selectedCity="Paris" budget={5000} />, {
      platform: { http },
    });
    await screen.findAllByTestId('suggestion-card');
    const seen: string[] = [];
    for (const _ of pages) {
      // Rows of a virtual list are not all drawn in the first render, so counting before they are
      // filled could give too few.
      await listsFilled();
      const more = screen.queryByRole('button', { name: 'Load More' });
      seen.push(`${cards().length}${more ? ' Load More' : ''}`);
      if (more) await user.click(more);
    }
    expect(seen).toEqual(pages);
    expect(totals()[0]).toBe('💵 Total: $0.00');
  });

  // 400 + 500 is 900 and 400 + 300 is 700, both within 1000, while all three together make 1200.
  it('a hotel and a car that fit alone but not together give two cards', async () => {
    const http = fakeHttp(
      catalogue(
        [flightTo('400')],
        [{ name: 'Le Marais', city_name: 'Paris', price: 500 }],
        [{ brand: 'Peugeot', city: 'Paris', price: 300 }],
      ),
    );
    renderWithApp(<SmartSuggestionResult selectedCity="Paris" budget={1000} />, {
      platform: { http },
    });
    await screen.findAllByTestId('suggestion-card');
    expect(totals()).toEqual(['💵 Total: $900.00', '💵 Total: $700.00']);
    // Relies on the order checked just above: the 900 package with the hotel comes first, then the
    // 700 one with the car.
    const [withHotel, withCar] = cards();
    expect(within(withHotel as HTMLElement).getByText('🏨 Hotel: Le Marais ➜')).toBeTruthy();
    expect(within(withCar as HTMLElement).getByText('💵(Car) price: 300.0')).toBeTruthy();
    // Two packages are fewer than the first page of fifty, so there is nothing further to ask for.
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });
});
