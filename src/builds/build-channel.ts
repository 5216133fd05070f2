// The broadcast channel "builds", on which the build editor sends the edited build to its pop-out
// results window (all windows of the app share one origin).
import { cloneBuild, parseBuild, type Build } from './build';

/** The channel's name. */
export const BUILDS_CHANNEL = 'builds';

/** A way to reach the other windows; the browser's BroadcastChannel, or a test's own. */
export type ChannelFactory = (name: string) => Pick<BroadcastChannel, 'postMessage' | 'close' | 'addEventListener' | 'removeEventListener'>;

const browserChannel: ChannelFactory | undefined =
  typeof BroadcastChannel === 'undefined' ? undefined : (name) => new BroadcastChannel(name);

/** The sending and receiving ends of the "builds" channel for one page. */
export interface BuildChannel {
  /** Sends a plain copy of the build to the other windows; a failure is logged, never thrown. */
  post(build: Build): void;
  /** Calls `listener` with each build that another window sends and that fits the record; returns the undo. */
  subscribe(listener: (build: Build) => void): () => void;
  /** Closes the channel; later posts do nothing. */
  close(): void;
}

/** Opens the "builds" channel; without a channel in this page the ends do nothing. */
export function openBuildChannel(factory: ChannelFactory | undefined = browserChannel): BuildChannel {
  const channel = factory?.(BUILDS_CHANNEL);
  let closed = false;
  return {
    post(build) {
      if (!channel || closed) return;
      try {
        channel.postMessage(cloneBuild(build));
      } catch (error) {
        console.warn('Failed to send the build to other windows:', error);
      }
    },
    subscribe(listener) {
      if (!channel) return () => undefined;
      const onMessage = (event: Event) => {
        let build: Build;
        try {
          build = parseBuild((event as MessageEvent).data, { fillMissingLists: true, requireId: true });
        } catch (error) {
          console.warn('Ignored a build from another window:', error);
          return;
        }
        listener(build);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
    close() {
      if (closed) return;
      closed = true;
      channel?.close();
    },
  };
}
