// Types of build-stamp.mjs, which plain Node runs at every start before any TypeScript tooling loads.
export const PAGES_DIR: string;
export const HOST_DIR: string;
export const HOST_ENTRY: string;
export const STAMP_FILE: string;
export const PAGE_SOURCES: string[];
export const HOST_EXTRA_INPUTS: string[];
export interface BuildStamp {
  sources: number;
  inputs?: string[];
}
export function staleReason(outputPresent: boolean, recorded: number | undefined, newest: number): string | undefined;
export function newestTime(root: string, paths: string[]): number;
export function readStamp(root: string, dir: string): BuildStamp | undefined;
export function writeStamp(root: string, dir: string, stamp: BuildStamp): void;
export function staleBuilds(root: string): { pages?: string; host?: string };
