// npm run catalogue:check [-- DIR | --url ORIGIN] [--all]: the four catalogue lists as the
// back office serves them, read by the app's own modules. Exits 1 when a list fails.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { catalogueDirFrom, loadEnvFiles } from '../../server/config';
import { checkCatalogue, checkFolder, failingLists, servingAt } from './checkCatalogue';
import { reportLines } from './report';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { url: { type: 'string' }, all: { type: 'boolean', default: false } },
});

async function check() {
  if (values.url !== undefined) {
    const origin = values.url.replace(/\/+$/, '');
    return checkCatalogue({ origin }, servingAt(origin));
  }
  loadEnvFiles();
  // A folder named on the command line is where the command was typed, not the repository.
  const given = positionals[0];
  const cwd = process.env.INIT_CWD ?? process.cwd();
  return checkFolder(given ? path.resolve(cwd, given) : catalogueDirFrom());
}

const report = await check();
for (const line of reportLines(report, { all: values.all })) console.log(line);
process.exitCode = report.unserved !== null || failingLists(report).length > 0 ? 1 : 0;
