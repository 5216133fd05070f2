// When a save path typed into the settings page is sent to the host.

/** The typed path and what it is compared with. */
export interface TypedPathState {
  /** Whether the field takes typing (the file dialog failed). */
  typing: boolean;
  typed: string;
  /** The stored path, or null while none is stored. */
  stored: string | null | undefined;
  /** The text sent last, or null once the field was edited since. */
  lastSent: string | null;
}

/** Whether the typed text goes to the host: only while typing, not blank, not the stored path and not sent already. */
export function sendsTypedPath({ typing, typed, stored, lastSent }: TypedPathState): boolean {
  return typing && typed.trim() !== '' && typed !== (stored ?? '') && typed !== lastSent;
}
