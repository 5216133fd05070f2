// Builds that live on the product's build service, fetched by id as JSON.
import { parseBuild, type Build } from './build';

/** Where and how the build service is reached. */
export interface BuildServiceOptions {
  /** The service's base address. @default the build-time setting VITE_BUILD_SERVICE_URL (none: every lookup finds nothing) */
  baseUrl?: string;
  /** @default globalThis.fetch */
  fetch?: typeof fetch;
}

/** The address of a build's data: base + "/build-data/" + the id as one path segment + ".json". */
export function buildDataUrl(baseUrl: string, id: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/build-data/${encodeURIComponent(id)}.json`;
}

function configuredBaseUrl(): string | undefined {
  const value: unknown = import.meta.env.VITE_BUILD_SERVICE_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Fetches a build from the build service: the checked build (type "server", `remoteId` the id),
 * or undefined when the service has no such build or none is configured. Throws a readable error
 * when the service can't be reached, answers with another failure, or sends something that is no build.
 */
export async function fetchRemoteBuild(id: string, options: BuildServiceOptions = {}): Promise<Build | undefined> {
  const baseUrl = 'baseUrl' in options ? options.baseUrl : configuredBaseUrl();
  if (!baseUrl || id === '') return undefined;
  const fetchJson = options.fetch ?? globalThis.fetch;
  const response = await fetchJson(buildDataUrl(baseUrl, id), { headers: { Accept: 'application/json' } });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`The build service answered ${response.status}`);
  let value: unknown;
  try {
    value = await response.json();
  } catch {
    throw new Error('The build service sent something that is not JSON');
  }
  const build = parseBuild(value, { fillMissingLists: true });
  return { ...build, id, remoteId: build.remoteId ?? id, type: 'server' };
}
