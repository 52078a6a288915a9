// The catalogue check's words: the full report of the command, and the one line the server
// prints at start.
import { CATALOGUE_PATHS } from '../../app/catalogue/decoding/fetchList';
import { type CatalogueReport, failingLists, LISTS } from './checkCatalogue';
import type { FieldFinding, ListInspection } from './inspectList';
import { type ListName, sheetsOutcome, suggestionOutcome, tabOutcome } from './travellers';

/** Findings listed per list and kind unless every one is asked for. */
const LISTED = 20;

/**
 * A hotel price of "120.5" gives `[0] "price" (integer rule): "120.5" → 0`. The result is compared
 * with `undefined` because 0 and an empty text are real defaults; only a field that fails its
 * record has no result.
 */
function finding({ index, key, rule, written, result }: FieldFinding): string {
  const value = written ?? 'missing';
  const outcome = result === undefined ? 'fails the list' : `→ ${JSON.stringify(result)}`;
  return `    [${index}] "${key}" (${rule}): ${value} ${outcome}`;
}

/**
 * With 25 findings and `all` off, 20 are listed and the last line says "… and 5 more"; with
 * exactly 20 there is no such line.
 */
function findings(found: readonly FieldFinding[], all: boolean): string[] {
  const shown = all ? found : found.slice(0, LISTED);
  const lines = shown.map(finding);
  if (shown.length < found.length) {
    lines.push(`    … and ${found.length - shown.length} more (--all lists every one)`);
  }
  return lines;
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

function answerLine(report: CatalogueReport, name: ListName, list: ListInspection): string {
  const header = list.contentType === null ? 'no Content-Type' : list.contentType;
  // Status 0 is the mark the check sets when the request itself got no answer, so there is no
  // header or charset worth printing.
  const answer =
    list.status === 0 ? 'no answer' : `${list.status}, ${header}, read as ${list.charset}`;
  const file = report.folder ? `${name}.json, ` : '';
  return `${name} (${file}GET ${CATALOGUE_PATHS[name]} → ${answer})`;
}

/**
 * What travellers see of failing lists: their tabs (or sheets), then the Smart Suggestion.
 * @internal
 */
export function travellersSee(report: CatalogueReport, names: readonly ListName[]): string {
  // Parts with nothing to tell are null and drop out. The suggestion comes from the store's run
  // over all four lists, not from `names`, so it is the same whichever list is asked about.
  const parts = [
    ...names.map(tabOutcome),
    names.includes('flights') ? sheetsOutcome(report.sheetsFailing) : null,
    report.store ? suggestionOutcome(report.store) : null,
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join('; ') : 'nothing else shows it';
}

function listLines(report: CatalogueReport, name: ListName, all: boolean): string[] {
  const list = report.lists?.[name];
  if (!list) return [];
  const lines = [answerLine(report, name, list)];
  // The count is unknown when the answer was not 200 or held no JSON array, and is then left out
  // rather than shown as 0.
  const count = list.elements === null ? '' : `${plural(list.elements, 'record')}; `;
  if (list.failure === null) {
    const asWritten = list.defaults.length === 0 ? ', every field as written' : '';
    lines.push(`  ${count}the list loads${asWritten}.`);
  } else {
    lines.push(`  ${count}the list fails: ${list.failure}`);
    // May add nothing: a wrong status, charset or JSON fails the list without any single record
    // being at fault.
    lines.push(...findings(list.failing, all));
  }
  // Stands outside the branches above because a misread list can still load, with only its letters
  // wrong.
  if (list.misread) {
    lines.push(
      '  The answer is UTF-8 but names no charset the app reads as such: each letter beyond ' +
        'ASCII reaches travellers as two characters. Serve it as application/json (charset=utf-8).',
    );
  }
  // Shown for failing lists too, since one record can fail while another takes a default.
  if (list.defaults.length > 0) {
    const count = list.defaults.length;
    lines.push(`  ${plural(count, 'field')} ${count === 1 ? 'takes its' : 'take their'} default:`);
    lines.push(...findings(list.defaults, all));
  }
  if (list.failure !== null) lines.push(`  Travellers: ${travellersSee(report, [name])}.`);
  return lines;
}

export function reportLines(report: CatalogueReport, { all = false } = {}): string[] {
  const lines = [
    `Catalogue check of ${report.source}, as the app reads what is served.`,
    "Records are named by their place in the list's array, from [0].",
    '',
  ];
  // Must return before the closing lines: without lists `failingLists` is empty, and the report
  // would end with "All four lists load."
  if (report.unserved !== null) {
    lines.push(`The back office serves nothing, and the server does not start: ${report.unserved}`);
    return lines;
  }
  for (const [name] of LISTS) lines.push(...listLines(report, name, all), '');
  const failing = failingLists(report);
  const store = report.store;
  const suggestion = store ? suggestionOutcome(store) : null;
  if (store && suggestion !== null) {
    lines.push(`${suggestion}. The store's log: ${store.log.join(' | ')}`, '');
  }
  lines.push(
    failing.length === 0
      ? 'All four lists load.'
      : `${failing.length === 1 ? 'One list fails' : `${failing.length} lists fail`}: ${failing.join(', ')}.`,
  );
  return lines;
}

/** "Catalogue: 85 airports, 3019 flights, 355 hotels, 231 cars; all lists load." */
export function summaryLine(report: CatalogueReport): string {
  // Comes first for the same reason: with no lists, the line would otherwise claim that all of
  // them load.
  if (report.unserved !== null) return `Catalogue: not served (${report.unserved})`;
  const counts = LISTS.map(([name]) => {
    const elements = report.lists?.[name].elements;
    // Counts the elements of the answer even if some fail; "?" stands for an unknown count, while
    // an empty list prints 0.
    return `${elements ?? '?'} ${name}`;
  }).join(', ');
  const failing = failingLists(report);
  // Adds up fields, not records, over the four lists. The sum is used only when no list fails; one
  // hotel price and one car price defaulted give "2 fields take defaults".
  const defaults = LISTS.reduce(
    (sum, [name]) => sum + (report.lists?.[name].defaults.length ?? 0),
    0,
  );
  const check = 'npm run catalogue:check';
  if (failing.length === 0) {
    const note =
      defaults > 0 ? ` (${plural(defaults, 'field')} take defaults: ${check} lists them)` : '';
    return `Catalogue: ${counts}; all lists load${note}.`;
  }
  const lists = failing.length === 1 ? 'list fails' : 'lists fail';
  const see = travellersSee(report, failing);
  return `Catalogue: ${counts}; the ${failing.join(' and ')} ${lists} (${see}): ${check} tells why.`;
}
