// The baseline of the throughput rows: a bare node:http server that answers every request
// with one fixed set of bytes and headers, given as a file by the benchmark.
import { readFileSync } from 'node:fs';
import http from 'node:http';

const [bodyFile, headersJson] = process.argv.slice(2);
const body = readFileSync(bodyFile);
const headers = { ...JSON.parse(headersJson), 'Content-Length': String(body.length) };
const server = http.createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
