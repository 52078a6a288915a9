/*
 * Checks two pure decisions from tables: how a request is routed, given an origin and a set of
 * build files, and which emitted file names enter the shell. No worker or cache is needed, since
 * requests are plain facts.
 */
import { describe, expect, it } from 'vitest';
import { isShellFile, type RequestFacts, type ShellRoute, shellRoute } from './shellRoutes';

const origin = 'https://orvena.example';
const files = new Set(['/index.html', '/assets/index-3f9a.js', '/icons/icon-192.png']);
/**
 * A path starting with "http" is kept whole, which lets a row name another origin.
 */
const get = (path: string, mode = 'cors'): RequestFacts => ({
  url: path.startsWith('http') ? path : `${origin}${path}`,
  method: 'GET',
  mode,
});

describe('which requests the app worker answers', () => {
  // A query matters only for files: "/?utm=1" is a page because navigation compares the pathname
  // alone, but "/assets/index-3f9a.js?v=2" gives null although its path is in the set.
  it.each<[string, RequestFacts, ShellRoute]>([
    ['a start of the app', get('/', 'navigate'), 'page'],
    ['a start through the page itself', get('/index.html', 'navigate'), 'page'],
    ['a start with a query', get('/?utm=1', 'navigate'), 'page'],
    ['a file of this build', get('/assets/index-3f9a.js'), 'shell'],
    ['an icon', get('/icons/icon-192.png', 'no-cors'), 'shell'],
    ['a file of another build', get('/assets/index-0000.js'), null],
    ['a build file asked with a query', get('/assets/index-3f9a.js?v=2'), null],
    ['the airports', get('/api/airports'), null],
    ['the flights of an airport', get('/api/flights?origin=DXB'), null],
    ['a catalogue page opened as a page', get('/api/hotels', 'navigate'), null],
    ['the mail outbox', get('/local/mail', 'navigate'), null],
    ['a photo of the local object store', get('/local/objects/user_uploads/u/profile.jpg'), null],
    ['the booking page', get('/booking', 'navigate'), null],
    ['the weather', get('/data/2.5/weather?lat=1&lon=2'), null],
    ['another origin', get('https://maps.googleapis.com/maps/api/staticmap'), null],
    ['a write', { ...get('/assets/index-3f9a.js'), method: 'POST' }, null],
  ])('%s', (_name, request, route) => {
    expect(shellRoute(request, origin, files)).toBe(route);
  });
});

describe('which emitted files are the shell', () => {
  // Names here have no leading slash, unlike the routed paths. The ".woff2" row passes because the
  // font rule matches only names ending in exactly ".woff".
  it.each([
    ['index.html', true],
    ['assets/index-3f9a.js', true],
    ['assets/nunito-latin-400-normal-r8SDr6Up.woff2', true],
    ['manifest.webmanifest', true],
    ['assets/nunito-latin-400-normal-DKg4f3fz.woff', false],
    ['assets/index-3f9a.js.map', false],
    ['assets/index-3f9a.js.br', false],
    ['assets/index-3f9a.js.gz', false],
    ['sw.js', false],
  ])('%s: %s', (name, expected) => {
    expect(isShellFile(name)).toBe(expected);
  });
});
