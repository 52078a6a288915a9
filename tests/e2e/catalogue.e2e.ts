// The catalogue tabs in the browser: search, the flights sheet, feedback stored and read back.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { signUpVerifyAndLogIn } from './accountSteps';
import { expect, test } from './fixtures';

/**
 * Fields are left unknown, so the tests convert them with String or check their type before use.
 */
type Row = Record<string, unknown>;

/**
 * Reads a list from the API without going through the page, so that expectations come from the
 * data being served and not from fixed names. The status is checked first, which makes a failing
 * back office show up as a wrong status and not as a parsing error.
 */
async function served(request: APIRequestContext, path: string): Promise<Row[]> {
  const response = await request.get(path);
  expect(response.status()).toBe(200);
  return (await response.json()) as Row[];
}

/** The card of the visible list whose title is `title`. */
const card = (page: Page, title: string): Locator =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Drops origin and query, so "/api/airports?x=1" on whatever host compares equal to
 * "/api/airports".
 */
const path = (url: string) => new URL(url).pathname;

test('search narrows each tab, and a tab fetches anew when it comes back', async ({ page }) => {
  const [airports, hotels, cars] = await Promise.all([
    served(page.request, '/api/airports'),
    served(page.request, '/api/hotels'),
    served(page.request, '/api/cars'),
  ]);
  await signUpVerifyAndLogIn(page);

  // Flights: the code of one airport finds it and drops the first card.
  const first = airports[0] as Row;
  const lower = (value: unknown) => String(value).toLowerCase();
  // The code must not occur in the first airport's name, country or code, or searching for it
  // would keep the first card listed. With a first airport named "Oslo", for instance, the code
  // "OSL" is passed over. The cast assumes that the catalogue holds at least one suitable airport.
  const wanted = airports.find((a) => {
    const code = lower(a.iata_code);
    return [first.name, first.country_name, first.iata_code].every((f) => !lower(f).includes(code));
  }) as Row;
  // Seen before typing, so that its later absence can be put down to the search.
  await expect(card(page, String(first.name))).toBeVisible();
  // A press on the field's icon, as on any of its box, puts the caret in it.
  const airportSearch = page.getByRole('textbox', { name: 'Airport Search' });
  // The box is null when the icon is not visible. The click goes to raw coordinates, so it lands
  // on whatever is on top at that point, as a real press would.
  const icon = await page.locator('.orvena-search-icon').boundingBox();
  if (!icon) throw new Error('the search field has no icon on screen');
  await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
  await expect(airportSearch).toBeFocused();
  // Sent to whatever has the focus, so the text reaches the field only if the press on the icon
  // worked. Lower case also makes the match depend on ignoring case.
  await page.keyboard.type(String(wanted.iata_code).toLowerCase());
  await expect(card(page, String(wanted.name))).toBeVisible();
  await expect(card(page, String(first.name))).toHaveCount(0);

  // Hotels: another city than the first hotel's.
  await page.getByRole('tab', { name: 'Hotels' }).click();
  const firstHotel = hotels[0] as Row;
  const city = String(hotels.find((h) => h.city_name !== firstHotel.city_name)?.city_name);
  await expect(card(page, String(firstHotel.name))).toBeVisible();
  // A price written as a number is read by its source text, whichever reader the engine has.
  const numberPriced = hotels.slice(0, 3).find((h) => typeof h.price === 'number') as Row;
  await expect(card(page, String(numberPriced.name))).toContainText(
    `Price:  $${String(numberPriced.price)}`,
  );
  await page.getByRole('textbox', { name: 'Hotels search' }).fill(city.toUpperCase());
  await expect(card(page, String(firstHotel.name))).toHaveCount(0);
  const hotelCards = page.getByRole('listitem');
  // This waits for a matching first card, which the loop below needs: allTextContents reads the
  // cards present at that moment without waiting, and over an empty list the loop would check
  // nothing.
  await expect(hotelCards.first()).toContainText(`City:  ${city}`);
  for (const text of await hotelCards.allTextContents()) expect(text).toContain(city);

  // Cars: the same with a city.
  await page.getByRole('tab', { name: 'Car rental' }).click();
  const firstCar = cars[0] as Row;
  // As with the hotels, this is a city other than the first car's, so an unfiltered list would
  // fail the loop below.
  const carCity = String(cars.find((c) => c.city !== firstCar.city)?.city);
  await expect(page.getByRole('listitem').first()).toContainText(`City:  ${String(firstCar.city)}`);
  await page.getByRole('textbox', { name: 'Search Car rental' }).fill(carCity);
  for (const text of await page.getByRole('listitem').allTextContents()) {
    expect(text.toLowerCase()).toContain(carCity.toLowerCase());
  }

  // Back to flights: a new tab state, fetched again, with an empty search.
  const refetch = page.waitForRequest((request) => path(request.url()) === '/api/airports');
  await page.getByRole('tab', { name: 'Flights' }).click();
  await refetch;
  await expect(page.getByRole('textbox', { name: 'Airport Search' })).toHaveValue('');
  await expect(card(page, String(first.name))).toBeVisible();
});

/** The titles of the cards the airports list has built, top down. */
const builtTitles = (page: Page): Promise<string[]> =>
  page
    .locator('[data-virtual-list] li')
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((row) => row.querySelector('h2')?.textContent ?? ''),
    );

test('typed fast over 10,000 airports, the list ends on what the field holds', async ({ page }) => {
  // Each longer text of "vietn" finds another first airport, so a list left on an earlier
  // text cannot pass for the right one.
  const named = ['Avon', 'Vilnius', 'Vienna', 'Vietri', 'Vietnam North', 'Vietnam South'];
  // Six named airports plus 9,994 numbered ones, "Field 0" to "Field 9993", make exactly 10,000.
  // The shared country name contains none of the texts typed below.
  const airports = [
    ...named.map((name, i) => ({ name, iata: `Q${i}` })),
    ...Array.from({ length: 10_000 - named.length }, (_, i) => ({
      name: `Field ${i}`,
      iata: `${i}`,
    })),
  ].map(({ name, iata }) => ({
    name,
    country_name: 'Nowhere',
    iata_code: iata,
    latitude: 1,
    longitude: 2,
  }));
  // Registered before signing up, because the home screen asks for the airports as soon as it
  // opens.
  await page.route(/\/api\/airports$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(airports) }),
  );
  // Compares only as many titles as are given, so a long list can be checked by its top. Reading
  // the titles does not wait for anything, hence the retry around the reading and the comparison
  // together; the exact length is checked separately.
  const expectListed = async (first: readonly string[]) => {
    await expect(async () => {
      const titles = await builtTitles(page);
      expect(titles.slice(0, first.length)).toEqual(first);
    }).toPass();
  };
  await signUpVerifyAndLogIn(page);
  await expectListed(['Avon', 'Vilnius', 'Vienna']);

  const field = page.getByRole('textbox', { name: 'Airport Search' });
  await field.click();
  // The five keys are sent with no delay between them, so later letters can arrive while an
  // earlier search is still being worked on.
  await page.keyboard.type('vietn');
  await expect(field).toHaveValue('vietn');
  await expectListed(['Vietnam North', 'Vietnam South']);
  expect(await builtTitles(page)).toHaveLength(2);

  // Three deletions turn "vietn" into "vi". Avon stays out because its "v" is not followed by an
  // "i", which leaves five names.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('vi');
  await expectListed(['Vilnius', 'Vienna', 'Vietri', 'Vietnam North', 'Vietnam South']);
  expect(await builtTitles(page)).toHaveLength(5);

  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  // One match, since the names end at "Field 9993". Deleting the final 0 leaves "field 999", which
  // fits 999 and 9990 to 9993, five in all.
  await page.keyboard.type('field 9990');
  await expectListed(['Field 9990']);
  expect(await builtTitles(page)).toHaveLength(1);
  await page.keyboard.press('Backspace');
  await expectListed(['Field 999', 'Field 9990', 'Field 9991', 'Field 9992', 'Field 9993']);
  expect(await builtTitles(page)).toHaveLength(5);
});

test('feedback from a flight card is stored with the airline and rating; the sheet is seen again', async ({
  page,
}) => {
  const airports = await served(page.request, '/api/airports');
  let airport: Row | undefined;
  let flights: Row[] = [];
  // Airports are asked one after another until one has flights. If none has, airport stays
  // undefined and the test stops with a clear error below.
  for (const candidate of airports) {
    flights = await served(page.request, `/api/flights?origin=${String(candidate.iata_code)}`);
    if (flights.length > 0) {
      airport = candidate;
      break;
    }
  }
  if (!airport) throw new Error('the demo catalogue has no airport with flights');
  const flight = flights[0] as Row;
  const name = String(airport.name);

  await signUpVerifyAndLogIn(page);
  await page.getByRole('textbox', { name: 'Airport Search' }).fill(String(airport.iata_code));
  await card(page, name).getByRole('button', { name: 'Show Flights' }).click();

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(`Flights from:  ${name}`)).toBeVisible();
  // nth counts from zero, so this is the second item of the sheet, and the first flight served is
  // expected there.
  const flightCard = sheet.getByRole('listitem').nth(1);
  await expect(flightCard).toContainText(`✈ Airline Company:  ${String(flight.airline)}`);
  await flightCard.getByRole('button', { name: 'send feedback' }).click();

  await expect(page.getByText(`Feedback about ${String(flight.airline)}:`)).toBeVisible();
  await page.getByRole('textbox', { name: 'full name:' }).fill('  Ann Lee ');
  await page.getByRole('textbox', { name: 'email:' }).fill(' ann@example.com ');
  const message = page.getByPlaceholder('write your feedback:');
  // The outer blanks and line breaks should be gone from the stored message, while the break
  // between the two sentences stays. The name and address above carry outer spaces for the same
  // reason.
  await message.fill('\n  Smooth flight\nFriendly crew  \n');
  // The message field still holds the focus: the first click on the stars must count.
  await expect(message).toBeFocused();
  const bar = page.locator('.MuiRating-root');
  const box = await bar.boundingBox();
  if (!box) throw new Error('the rating bar is not laid out');
  // The click falls 4.3 stars along a bar of five, inside the first half of the last star, which
  // half-star steps turn into 4.5.
  await page.mouse.click(box.x + box.width * (4.3 / 5), box.y + box.height / 2);
  await expect(page.getByRole('radio', { name: '4.5 of 5 stars' })).toBeChecked();

  await page.getByRole('button', { name: 'submit' }).click();
  await expect(page.getByText('submit success')).toBeVisible();
  await expect(page.getByText('thank you for your feedback')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  await expect(page.getByText(`Feedback about ${String(flight.airline)}:`)).toHaveCount(0);
  await expect(sheet.getByText(`Flights from:  ${name}`)).toBeVisible();

  const stored = (await (await page.request.get('/local/test/feedbacks')).json()) as {
    fields: Record<string, Record<string, unknown>>;
  }[];
  // Searching by the trimmed name means that a name stored with its spaces is not found, and the
  // checks below then fail. The first match wins, so an earlier feedback under this name would be
  // the one examined.
  const entry = stored.find((row) => row.fields.name?.stringValue === 'Ann Lee');
  expect(entry?.fields).toMatchObject({
    name: { stringValue: 'Ann Lee' },
    email: { stringValue: 'ann@example.com' },
    message: { stringValue: 'Smooth flight\nFriendly crew' },
    item_type: { stringValue: 'Airline company' },
    item_name: { stringValue: String(flight.airline) },
    rating: { doubleValue: 4.5 },
  });
  // The time cannot be predicted, so only its type is checked.
  expect(entry?.fields.created_at).toHaveProperty('timestampValue');
  // toMatchObject ignores extra fields, so the names are compared here too. Their order counts as
  // well.
  expect(Object.keys(entry?.fields ?? {})).toEqual([
    'name',
    'email',
    'message',
    'item_type',
    'item_name',
    'rating',
    'created_at',
  ]);
});

test('a back office answering 500 leaves each tab on its spinner until it is opened again', async ({
  page,
}) => {
  // The route handler reads this flag on each request, so changing it later switches the answers
  // without registering the route again.
  let failing = true;
  await page.route(/\/api\/(airports|hotels|cars)$/, (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' })
      : route.fallback(),
  );
  const firstAnswer = page.waitForResponse((response) => path(response.url()) === '/api/airports');
  await signUpVerifyAndLogIn(page);
  expect((await firstAnswer).status()).toBe(500);
  // A missing search field matters as much as the spinner: it shows that the failed answer was not
  // taken for an empty list.
  const expectSpinnerOnly = async () => {
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('textbox')).toHaveCount(0);
  };
  await expectSpinnerOnly();

  for (const [tab, api] of [
    ['Hotels', '/api/hotels'],
    ['Car rental', '/api/cars'],
  ] as const) {
    // Waiting for the 500 makes the spinner check run after the failure has arrived, and not
    // merely while the request is still under way.
    const answered = page.waitForResponse((response) => path(response.url()) === api);
    await page.getByRole('tab', { name: tab }).click();
    expect((await answered).status()).toBe(500);
    await expectSpinnerOnly();
  }

  // From here the handler falls through to the real back office. Opening the tab again sends the
  // new request, as the title says; the spinner does not clear by itself.
  failing = false;
  await page.getByRole('tab', { name: 'Flights' }).click();
  await expect(page.getByRole('textbox', { name: 'Airport Search' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
