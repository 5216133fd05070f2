// The bridge's request dispatch: each service registers the handler of a request channel and listeners
// of one-way channels; a frame from an accepted page is answered or delivered here.
import {
  EXCLUSIVE_INPUT_UNAVAILABLE,
  exclusiveChannels,
  isMessageChannel,
  isRequestChannel,
  messageGuards,
  refusedArgument,
  requestGuards,
  type MessageChannel,
  type MessageChannels,
  type RequestArg,
  type RequestChannel,
  type RequestReply,
} from '../common/channels';
import { errorMessage, LOG_PREFIX, quote } from './host-log';
import { encodeWire, type HostFrame } from '../common/wire';

/** Who sent a request or message. Handlers need not look at it. */
export interface BridgeSender {
  windowId: string;
}

export type RequestHandler<C extends RequestChannel> = (
  arg: RequestArg<C>,
  sender: BridgeSender,
) => RequestReply<C> | Promise<RequestReply<C>>;

export type MessageListener<C extends MessageChannel> = (arg: MessageChannels[C], sender: BridgeSender) => void;

/** Where the reply to a request goes: the page's connection while it is open. */
export interface ReplyTarget {
  isOpen(): boolean;
  send(text: string): void;
}

/** The handlers and listeners registered on the bridge, and the answering of a page's frames. */
export class BridgeDispatch {
  private readonly handlers = new Map<RequestChannel, RequestHandler<RequestChannel>>();
  private readonly messageListeners = new Map<MessageChannel, Set<MessageListener<MessageChannel>>>();

  constructor(private readonly log: (line: string) => void) {}

  /** Answers requests on `channel`; one handler per channel. Returns the undo. */
  handle<C extends RequestChannel>(channel: C, handler: RequestHandler<C>): () => void {
    if (this.handlers.has(channel)) throw new Error(`A handler for "${channel}" is already registered`);
    const stored = handler as unknown as RequestHandler<RequestChannel>;
    this.handlers.set(channel, stored);
    return () => {
      if (this.handlers.get(channel) === stored) this.handlers.delete(channel);
    };
  }

  /** Listens to one-way messages on `channel`. Returns the undo. */
  onMessage<C extends MessageChannel>(channel: C, listener: MessageListener<C>): () => void {
    const set = this.messageListeners.get(channel) ?? new Set();
    const stored = listener as unknown as MessageListener<MessageChannel>;
    set.add(stored);
    this.messageListeners.set(channel, set);
    return () => {
      set.delete(stored);
    };
  }

  /** Acts on one frame of an accepted page: a request is answered to `reply`, a one-way message reaches its listeners. */
  receive(reply: ReplyTarget, windowId: string, frame: Record<string, unknown> | null): void {
    const sender: BridgeSender = { windowId };
    if (frame?.t === 'req' && typeof frame.id === 'number') {
      this.answer(reply, frame.id, frame.ch, frame.arg, sender).catch((error: unknown) =>
        this.log(`${LOG_PREFIX} Reply to ${quote(frame.ch)} not sent: ${errorMessage(error)}`),
      );
    } else if (frame?.t === 'msg') {
      this.deliverMessage(frame.ch, frame.arg, sender);
    } else {
      this.log(`${LOG_PREFIX} Message of unknown kind ignored`);
    }
  }

  /** Forgets every handler and listener. */
  clear(): void {
    this.handlers.clear();
    this.messageListeners.clear();
  }

  private async answer(reply: ReplyTarget, id: number, channel: unknown, arg: unknown, sender: BridgeSender): Promise<void> {
    let frame: HostFrame;
    try {
      const value = await this.run(channel, arg, sender);
      frame = { t: 'res', id, ok: true, value };
    } catch (error) {
      const message = errorMessage(error);
      this.log(`${LOG_PREFIX} Request ${quote(channel)} failed: ${message}`);
      frame = { t: 'res', id, ok: false, error: message };
    }
    if (!reply.isOpen()) return;
    let text: string;
    try {
      text = encodeWire(frame);
    } catch (error) {
      const message = `The reply could not be sent: ${errorMessage(error)}`;
      this.log(`${LOG_PREFIX} Request ${quote(channel)} failed: ${message}`);
      text = encodeWire({ t: 'res', id, ok: false, error: message } satisfies HostFrame);
    }
    reply.send(text);
  }

  private async run(channel: unknown, arg: unknown, sender: BridgeSender): Promise<unknown> {
    if (typeof channel !== 'string' || !isRequestChannel(channel)) throw new Error(`Unknown channel ${quote(channel)}`);
    const handler = this.handlers.get(channel);
    if (!handler) {
      if ((exclusiveChannels as readonly string[]).includes(channel)) throw new Error(EXCLUSIVE_INPUT_UNAVAILABLE);
      throw new Error(`Nothing answers "${channel}"`);
    }
    const guard = requestGuards[channel];
    if (!guard.fits(arg)) throw new Error(refusedArgument(channel, guard.expected));
    // The guard has just proved `arg` to be of the channel's type, which the map of handlers cannot carry.
    return handler(arg as never, sender);
  }

  private deliverMessage(channel: unknown, arg: unknown, sender: BridgeSender): void {
    if (typeof channel !== 'string' || !isMessageChannel(channel)) {
      this.log(`${LOG_PREFIX} Message on unknown channel ${quote(channel)} ignored`);
      return;
    }
    const guard = messageGuards[channel];
    if (!guard.fits(arg)) {
      this.log(`${LOG_PREFIX} Message ignored: ${refusedArgument(channel, guard.expected)}`);
      return;
    }
    for (const listener of [...(this.messageListeners.get(channel) ?? [])]) {
      try {
        // Proved by the guard above.
        listener(arg as never, sender);
      } catch (error) {
        this.log(`${LOG_PREFIX} Listener of ${quote(channel)} failed: ${errorMessage(error)}`);
      }
    }
  }
}
