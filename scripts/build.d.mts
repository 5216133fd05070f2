// Types of build.mjs, which plain Node runs at every start before any TypeScript tooling loads.
export function buildApp(options?: { all?: boolean }): Promise<number>;
