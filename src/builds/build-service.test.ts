/*
 * Checks how a build id becomes a request address and how each kind of answer becomes a build,
 * undefined or an error. No request reaches a network: every lookup gets its `fetch` through the
 * options, as a mock that answers with a fixed status and body or rejects. "Not found" covers both
 * a service that isn't configured and a 404, while other failures must reject with a message that
 * can be shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildDataUrl, fetchRemoteBuild } from './build-service';

const BASE = 'https://builds.example.test';

/**
 * A new Response is made on each call because a response body can be read only once. The declared
 * parameters give `mock.calls` a typed first argument, which the address check below reads.
 */
function answering(status: number, body: string) {
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(body, { status }));
}

describe('the build service', () => {
  // Slashes at the end of the base are cut before the path is added, and the id is percent-encoded
  // as a whole. In "../../etc/passwd" the dots stay but each "/" becomes "%2F", so the id can't
  // climb out of "build-data".
  it.each([
    ['plain', 'https://a.test', 'my-build', 'https://a.test/build-data/my-build.json'],
    ['trailing slash', 'https://a.test/api/', 'x', 'https://a.test/api/build-data/x.json'],
    ['slashes and dots', 'https://a.test', '../../etc/passwd', 'https://a.test/build-data/..%2F..%2Fetc%2Fpasswd.json'],
    ['query and fragment', 'https://a.test', 'a?b=1#c', 'https://a.test/build-data/a%3Fb%3D1%23c.json'],
  ])('puts the id into one path segment (%s)', (_case, base, id, url) => {
    expect(buildDataUrl(base, id)).toBe(url);
  });

  it('reports not found without asking when no service is configured', async () => {
    // The `baseUrl` key is present though its value is undefined, so it takes precedence over the
    // build-time setting. The mock would answer 200, so only the early return explains the result.
    const fetch = answering(200, '{}');
    await expect(fetchRemoteBuild('x', { baseUrl: undefined, fetch })).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reports not found for a 404', async () => {
    // The 404 is tested before the general `ok` check, and the body 'no' is never parsed.
    await expect(fetchRemoteBuild('x', { baseUrl: BASE, fetch: answering(404, 'no') })).resolves.toBeUndefined();
  });

  it('gives a fetched build the type "server", its id and empty lists where it has none', async () => {
    const fetch = answering(200, JSON.stringify({ name: 'Shared', effects: { '7000000': 1 } }));
    await expect(fetchRemoteBuild('shared', { baseUrl: BASE, fetch })).resolves.toEqual({
      id: 'shared', remoteId: 'shared', type: 'server', name: 'Shared', effects: { '7000000': 1 }, synergies: [], required: [], recommendedCharacters: [],
    });
    expect(fetch.mock.calls[0]![0]).toBe(`${BASE}/build-data/shared.json`);
  });

  // The rows fail at successive stages: the status check, reading the JSON, `parseBuild`, and the
  // call to `fetch` itself, whose own error passes through unchanged.
  it.each([
    ['a server failure', answering(500, 'oops'), 'The build service answered 500'],
    ['a body that is no JSON', answering(200, '<html>'), 'not JSON'],
    ['a body that is no build', answering(200, JSON.stringify({ name: 'X', effects: { '1': 'heavy' } })), '"effects.1" is not a number'],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), 'Failed to fetch'],
  ])('throws for %s', async (_case, fetch, message) => {
    // `toThrow` with a string looks for it anywhere in the message, so the rows can give just the
    // telling part.
    await expect(fetchRemoteBuild('x', { baseUrl: BASE, fetch })).rejects.toThrow(message);
  });
});
