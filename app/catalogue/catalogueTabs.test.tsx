// What the three catalogue tabs share: spinner until the list arrives, failures that keep it,
// an empty list under the search field, and answers for a tab that is gone.
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deferred, fakeHttp, jsonAnswer } from '../platform/fakes';
import { layOutVirtualLists, renderWithApp } from '../toolkit/testing';
import { Airportview } from './Airportview';
import { Cars } from './Cars';
import { Hotels } from './Hotels';
import { Switchable, tabSwitch } from './testing/catalogueScreens';

/**
 * Every case below runs once per row. A row's oneItem has to convert into a card showing
 * itemTitle, and itemTitle has to be the exact value of one of its fields, because the late-answer
 * case finds the title by that value in order to replace it. A null failureLine means the tab is
 * expected to log nothing.
 */
const tabs: readonly {
  name: string;
  ui: () => ReactElement;
  path: string;
  searchLabel: string;
  oneItem: unknown;
  itemTitle: string;
  failureLine: string | null;
}[] = [
  {
    name: 'flights',
    ui: () => <Airportview />,
    path: '/api/airports',
    searchLabel: 'Airport Search',
    oneItem: { name: 'Heathrow', country_name: 'United Kingdom', iata_code: 'LHR' },
    itemTitle: 'Heathrow',
    failureLine: null,
  },
  {
    name: 'hotels',
    ui: () => <Hotels />,
    path: '/api/hotels',
    searchLabel: 'Hotels search',
    oneItem: { name: 'Hotel Adlon', city_name: 'Berlin', price: '300' },
    itemTitle: 'Hotel Adlon',
    failureLine: 'Error fetching hotels: Exception: Failed to load hotels',
  },
  {
    name: 'cars',
    ui: () => <Cars />,
    path: '/api/cars',
    searchLabel: 'Search Car rental',
    oneItem: { brand: 'Sixt', city: 'Zurich', price: '55.5' },
    itemTitle: 'Sixt',
    failureLine: 'Error fetching cars: Exception: Failed to load data',
  },
];

/**
 * The lists build only the rows they measure as in view, so the cards looked up below depend on
 * this layout. It is put in place once for all the tabs and undone at the end by the function it
 * returned.
 */
let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = layOutVirtualLists();
});
afterAll(() => restoreLayout());

describe.each(tabs)('the $name tab', (tab) => {
  it('shows only a spinner until the list arrives, then the search field and the cards', async () => {
    const answer = deferred<ReturnType<typeof jsonAnswer>>();
    const http = fakeHttp({ [tab.path]: answer.promise });
    renderWithApp(tab.ui(), { platform: { http } });

    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    // The whole array is compared, so a second request on mounting would fail here as well as a
    // wrong address.
    expect(http.requested).toEqual([`http://127.0.0.1:8080${tab.path}`]);

    // Resolving inside an awaited act lets the promise callbacks and the state updates that follow
    // them finish before the screen is read.
    await act(async () => answer.resolve(jsonAnswer([tab.oneItem])));
    expect(await screen.findByText(tab.itemTitle)).toBeTruthy();
    expect(screen.getByRole('textbox', { name: tab.searchLabel })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The 201 carries a list that would decode without trouble, so only the status can be what keeps
  // the spinner there.
  it.each([
    ['a status of 500', jsonAnswer({ error: 'down' }, 500)],
    ['a status of 201', jsonAnswer([tab.oneItem], 201)],
  ])('keeps the spinner after %s and logs the failure its own way', async (_, response) => {
    const http = fakeHttp({ [tab.path]: response });
    const { console } = renderWithApp(tab.ui(), { platform: { http } });

    await waitFor(() => expect(http.requested).toHaveLength(1));
    // The wait above ends as soon as the request is made, when the spinner would be there anyway.
    // This empty act lets the answer be handled first, so that the checks below say something.
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(tab.itemTitle)).toBeNull();
    expect(console.lines).toEqual(tab.failureLine === null ? [] : [tab.failureLine]);
  });

  it('fails the whole list on one bad element rather than showing the rest', async () => {
    // The good element comes first: a list that kept what it had converted before the failure
    // would show its title.
    const http = fakeHttp({ [tab.path]: jsonAnswer([tab.oneItem, 'not an object']) });
    renderWithApp(tab.ui(), { platform: { http } });
    await waitFor(() => expect(http.requested).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(tab.itemTitle)).toBeNull();
  });

  it('shows the search field above an empty list for an empty answer', async () => {
    const http = fakeHttp({ [tab.path]: jsonAnswer([]) });
    renderWithApp(tab.ui(), { platform: { http } });
    // The search field is awaited first because it marks the list's arrival; before that, the
    // absence of list items would prove nothing.
    expect(await screen.findByRole('textbox', { name: tab.searchLabel })).toBeTruthy();
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fetches anew each time it comes into view; a late answer of a gone tab shows nowhere', async () => {
    const late = deferred<ReturnType<typeof jsonAnswer>>();
    // A copy of the item with only its title changed: for cars, brand becomes "Late Arrival" while
    // city and price stay. The late card would thus be valid and easy to recognise.
    const lateItem = Object.fromEntries(
      Object.entries(tab.oneItem as Record<string, unknown>).map(([key, value]) => [
        key,
        value === tab.itemTitle ? 'Late Arrival' : value,
      ]),
    );
    // Answers go out by order of request, not by address: the first stays pending, the second is
    // ready at once, and a third request would be rejected.
    const answers = [late.promise, Promise.resolve(jsonAnswer([tab.oneItem]))];
    const requested: string[] = [];
    const http = {
      get: (url: string) => {
        requested.push(url);
        return answers[requested.length - 1] ?? Promise.reject(new Error('unexpected'));
      },
    };
    renderWithApp(<Switchable>{tab.ui()}</Switchable>, { platform: { http } });

    // The tab leaves while its first request is still open, so the answer resolved next has no tab
    // to go to.
    act(() => tabSwitch.toggle());
    await act(async () => late.resolve(jsonAnswer([lateItem])));
    expect(screen.getByText('elsewhere')).toBeTruthy();

    act(() => tabSwitch.toggle());
    // The spinner must be back: the late answer has not been kept for the tab's next showing.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText(tab.itemTitle)).toBeTruthy();
    expect(screen.queryByText('Late Arrival')).toBeNull();
    expect(requested).toHaveLength(2);
  });
});
