import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeHttp, fakeUrlOpener, jsonAnswer, signedInServices } from '../platform/fakes';
import { appRoutes } from '../shell/appRoutes';
import { layOutVirtualLists, renderWithApp } from '../toolkit/testing';
import { Cars } from './Cars';
import { fillFeedback } from './testing/catalogueScreens';

// The real screens these tests open, loaded once beforehand rather than inside a test.
beforeAll(() => appRoutes.preload('FeedbackForm'));

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = layOutVirtualLists();
});
afterAll(() => restoreLayout());

/**
 * Prices mix texts, a number and an unreadable text on purpose: the search and price tests depend
 * on "45.5" being read as 45.5 and "abc" as 0.
 */
const cars = [
  { brand: 'Hertz', city: 'Dubai', price: '45.5' },
  { brand: 'Sixt', city: 'Zurich', price: 45 },
  { brand: 'DUBAI Rent', city: 'Abu Dhabi', price: '120' },
  { brand: 'Budget', city: 'Paris', price: 'abc' },
];

function renderCars() {
  const http = fakeHttp({ '/api/cars': jsonAnswer(cars) });
  const urlOpener = fakeUrlOpener();
  const documents = signedInServices().documents;
  const app = renderWithApp(<Cars />, {
    platform: { http, urlOpener, documents },
    // The form is real: what is stored is part of what is checked.
    routes: { FeedbackForm: appRoutes.FeedbackForm },
  });
  return { ...app, urlOpener, documents };
}

const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('car-rental tab', () => {
  // A price is searched as text with at least one decimal: 45 is "45.0", so "45.0" finds Sixt but
  // "45.00" finds nothing, and "0.0" matches both "120.0" and Budget's "0.0". Case is ignored,
  // while the space in "paris " counts.
  it.each([
    ['45', ['Hertz', 'Sixt']],
    ['45.5', ['Hertz']],
    ['.5', ['Hertz']],
    ['45.0', ['Sixt']],
    ['45.00', []],
    ['dubai', ['Hertz', 'DUBAI Rent']],
    ['0.0', ['DUBAI Rent', 'Budget']],
    ['paris ', []],
  ])('the search %j shows %j', async (query, titles) => {
    renderCars();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Search Car rental' }), {
      target: { value: query },
    });
    expect(cardTitles()).toEqual(titles);
  });

  it('shows the city and, at the card end, the price with two decimals', async () => {
    renderCars();
    // The list fills a few rows a frame: the last one shows once all have.
    await screen.findByText('Budget');
    const ends = ['Hertz', 'Sixt', 'Budget'].map((brand) => {
      const card = screen.getByText(brand).closest('li') as HTMLElement;
      // The first paragraph is the city line. The pattern is tied to the end of the card's text,
      // so it passes only if the price comes last.
      return [card.querySelector('p')?.textContent, card.textContent?.match(/[\d.]+ \$$/)?.[0]];
    });
    expect(ends).toEqual([
      ['City:  Dubai', '45.50 $'],
      ['City:  Zurich', '45.00 $'],
      ['City:  Paris', '0.00 $'],
    ]);
  });

  it('"Book now" opens the car-rental page of the settings; "send feedback" names the company', async () => {
    const app = renderCars();
    await screen.findByText('Sixt');
    // Cards keep the order of the answer, so index 1 is Sixt.
    await userEvent.click(screen.getAllByRole('button', { name: 'Book now' })[1] as HTMLElement);
    expect(app.urlOpener.open.mock.calls).toEqual([['http://127.0.0.1:8080/car_rental']]);

    await userEvent.click(
      screen.getAllByRole('button', { name: 'send feedback' })[1] as HTMLElement,
    );
    expect(await screen.findByText('Sixt:')).toBeTruthy();
    fillFeedback('Max', 'Clean car');
    await userEvent.click(screen.getByRole('button', { name: 'submit' }));
    // Storing finishes after the click returns, hence the wait before the document is read.
    await waitFor(() => expect(app.documents.added).toHaveLength(1));
    expect(app.documents.added[0]?.data).toMatchObject({
      item_name: 'Sixt',
      item_type: 'Car rental',
    });
  });
});
