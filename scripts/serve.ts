// The local server as `npm start` and `npm run dev` run it: the server, and the one line that
// says how the app reads the catalogue it serves. The line comes from the app's own decoding,
// which the server itself may not import.
import { app } from '../server/main';
import { catalogueDirFrom } from '../server/config';
import { checkCatalogue, servedByRoutes } from './catalogueCheck/checkCatalogue';
import { summaryLine } from './catalogueCheck/report';

try {
  const report = await checkCatalogue({ folder: catalogueDirFrom() }, servedByRoutes(app));
  console.log(summaryLine(report));
} catch (error) {
  // The server runs on without the line.
  console.log(
    `Catalogue: the check could not run (${error instanceof Error ? error.message : error})`,
  );
}
