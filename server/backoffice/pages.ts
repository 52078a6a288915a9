// The small booking pages a traveller lands on from "Book now".

function page(title: string, heading: string, lines: readonly string[]): string {
  // Title, heading and lines enter the markup unescaped, so pass fixed text that is already valid
  // HTML. The first line is used twice, as the end of the meta description and as the first
  // paragraph; an empty list leaves both out. Styles stay inline because the routes send these
  // pages with a policy that admits inline styles and blocks scripts, images and outside sheets.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="${heading} with Orvena. ${lines[0] ?? ''}">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5fb; color: #1a1c2e; }
  header { background: #3f51b5; color: #fff; padding: 20px 24px; }
  main { padding: 24px; max-width: 640px; margin: auto; }
  .card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 8px #0002; }
  p { line-height: 1.5; }
</style>
</head>
<body>
<header><h1>${heading}</h1></header>
<main><div class="card">${lines.map((l) => `<p>${l}</p>`).join('')}</div></main>
</body>
</html>
`;
}

/**
 * Its description reads "Book your flight with Orvena. Our travel agents will confirm seats, ...".
 */
export const bookingPage = page('Orvena flight booking', 'Book your flight', [
  'Our travel agents will confirm seats, fares and baggage for the flight you chose.',
  'Call us or visit an Orvena agency with your travel dates to complete the booking.',
]);

export const hotelsWidgetPage = page('Orvena hotel booking', 'Book your hotel', [
  'Pick your dates and room type with one of our agents.',
  'Orvena partner hotels hold the price shown in the app for 24 hours.',
]);

export const carRentalPage = page('Car rental booking', 'Rent a car', [
  'This page stands in for the partner car-rental site in the local stack.',
]);
