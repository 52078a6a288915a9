// `npm run push -- --title T --body B`: sends one push message to every running app through
// the local server on PORT. Without --title and --body the message has no notification part.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { configFromEnv, loadEnvFiles } from './config';

const USAGE = 'usage: npm run push -- [--title TEXT] [--body TEXT]';

/** The JSON body for POST /local/push, from the command's arguments. */
export function pushBodyFromArgs(args: readonly string[]): { title?: string; body?: string } {
  const { values } = parseArgs({
    args: [...args],
    options: { title: { type: 'string' }, body: { type: 'string' } },
    strict: true,
    allowPositionals: false,
  });
  const message: { title?: string; body?: string } = {};
  if (values.title !== undefined) message.title = values.title;
  if (values.body !== undefined) message.body = values.body;
  return message;
}

async function main(): Promise<number> {
  let message: ReturnType<typeof pushBodyFromArgs>;
  try {
    message = pushBodyFromArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    return 2;
  }
  loadEnvFiles();
  const { port } = configFromEnv();
  const url = `http://127.0.0.1:${port}/local/push`;
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
  } catch {
    console.error(`No Orvena server answers at ${url}; start it with npm start.`);
    return 1;
  }
  const answer = (await res.json().catch(() => ({}))) as { delivered?: number; error?: string };
  if (!res.ok) {
    console.error(`The server refused the message: ${answer.error ?? res.status}`);
    return 1;
  }
  console.log(`Sent to ${answer.delivered ?? 0} running app(s).`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then((code) => process.exit(code));
}
