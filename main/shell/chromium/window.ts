// One app window: a browser page target attached over the debugging pipe. Minimum size, zoom and the
// refusal of new windows are emulated here, since the browser has no such window options. Zoom is a
// device-metrics override: the page lays out in the window's size divided by the zoom and its picture
// is scaled to fill the window, pointer events scaled back, so layout, pop-up positions and hit areas
// share one coordinate space. (CSS `zoom` on the root element does not: lists and tooltips opened away
// from their fields. A zoomed device pixel ratio alone draws right but leaves the pointer unscaled.)
import { CrashRecovery } from './crash-recovery';
import { Emitter } from '../../util/emitter';
import { escapeControlCharacters } from '../../../bridge/common/log-text';
import { describeError } from '../os/log';
import type { Rectangle, ShellWindow, ShellWindowEvents, WindowOptions } from '../types';
import type { CdpConnection } from './cdp';
import { shortcutFilterScript } from './shortcuts';
import { readWindowMessage, WINDOW_BINDING } from './window-messages';
import { shellPageScript } from './window-script';

/** A page's console warning or error as one log line (a refused playback, for one); other console output is left in the page. */
export function pageWarningLine(params: Record<string, unknown>): string | undefined {
  if (params.type !== 'warning' && params.type !== 'error') return undefined;
  const args = Array.isArray(params.args) ? (params.args as Array<{ value?: unknown; description?: string }>) : [];
  return escapeControlCharacters(args.map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? ''))).join(' '));
}

const CRASH_LOOP_WORDS: Record<string, string> = {
  crashed: 'its page crashed',
  oom: 'its page ran out of memory',
  killed: 'its page was ended by the system',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The plain page a window shows after its page crashed again right after it was loaded again: what happened, and a way to try again. */
export function crashLoopPage(reason: string, pageUrl: string): string {
  const why = CRASH_LOOP_WORDS[reason] ?? `its page ended: ${reason}`;
  const again = pageUrl ? `<p><a href="${escapeHtml(pageUrl)}">Load It Again</a></p>` : '';
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Window Stopped Working</title></head>
<body style="background:#09090b;color:#e4e4e7;font:15px/1.5 sans-serif;margin:0;padding:48px 56px">
<h1 style="font-size:22px;font-weight:600">Window Stopped Working</h1>
<p>This window stopped working again (${escapeHtml(why)}) right after it was loaded again, so it was not loaded a third time.
Every change the app confirmed before the crash is kept.</p>
<p>Close this window and open it again, or try once more:</p>${again}
<style>a{color:#93c5fd}</style></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** How long the window manager's notices of a move or resize are let pause before the rectangle is read, in ms. */
const PLACE_SETTLE_MS = 100;

export class ChromiumWindow implements ShellWindow {
  private readonly events = new Emitter<ShellWindowEvents>();
  private destroyed = false;
  private shown = false;
  private minWidth: number;
  private minHeight: number;
  private zoom = 1;
  /** What the window adds around its page (title bar, borders) and the display's own pixel ratio, read before the first zoom. */
  private unzoomed?: { frameWidth: number; frameHeight: number; pixelRatio: number };
  private zoomQueue: Promise<void> = Promise.resolve();
  private windowId?: number;
  private readonly crashes = new CrashRecovery();
  // The address the window was last told to load, for the notice page's way back to it.
  private pageUrl = '';
  /** Whether a page was asked for: loads before that are the blank page's the window opened at. */
  private navigated = false;
  private readonly undo: Array<() => void> = [];
  /** The rectangle last read, against which a move or a resize is told; unset until the first reading. */
  private place?: Rectangle;
  /** The reading under way, and whether another is asked for after it. */
  private placeReading?: Promise<void>;
  private placeAgain = false;
  /** The page said its size changed: a resize is told at the next reading even when the window's is the same. */
  private pageResized = false;
  /** The window manager has placed the window, which is told as a move at the next reading. */
  private placedUntold = false;
  private placeTimer?: ReturnType<typeof setTimeout>;
  private noticesWhileWaiting = false;

  constructor(
    readonly id: string,
    readonly targetId: string,
    private readonly sessionId: string,
    private readonly cdp: CdpConnection,
    private readonly origin: string,
    options: WindowOptions,
    readonly desktopTag?: string,
  ) {
    this.minWidth = options.minWidth;
    this.minHeight = options.minHeight;
    this.undo.push(
      cdp.on('Runtime.bindingCalled', (params, session) => {
        if (session !== this.sessionId || params.name !== WINDOW_BINDING) return;
        this.onBinding(String(params.payload ?? ''));
      }),
      cdp.on('Page.loadEventFired', (_params, session) => {
        if (session !== this.sessionId) return;
        // Only the page's own routes stay in the history, so back and forward (Alt+Left, a mouse's side
        // buttons) move between them and can never leave the page for the blank page it was opened from.
        void this.cdp.send('Page.resetNavigationHistory', {}, this.sessionId).catch(this.notDone('Clearing the page history'));
        this.crashes.loaded(Date.now());
        // Shown once the page it was asked to load has loaded: the blank page a window opens at may
        // finish loading while the window is made, before anyone listens.
        if (!this.shown && this.navigated) {
          this.shown = true;
          this.events.emit('ready-to-show');
        }
      }),
      cdp.on('Runtime.consoleAPICalled', (params, session) => {
        if (session !== this.sessionId) return;
        const line = pageWarningLine(params);
        if (line !== undefined) console.warn(`[window ${this.id}] ${line}`);
      }),
      cdp.on('Target.targetDestroyed', (params) => {
        if (params.targetId === this.targetId) this.markClosed();
      }),
      cdp.on('Target.detachedFromTarget', (params) => {
        if (params.sessionId === this.sessionId) this.markClosed();
      }),
      cdp.on('Target.targetCreated', (params) => this.onTargetCreated(params)),
      cdp.on('Target.targetCrashed', (params) => {
        if (params.targetId === this.targetId) void this.onCrashed(params);
      }),
    );
    cdp.onClose(() => this.markClosed());
  }

  /** Attaches the page hooks and loads the page; called once right after construction. */
  async init(options: WindowOptions): Promise<void> {
    const s = this.sessionId;
    await this.cdp.send('Page.enable', {}, s);
    await this.cdp.send('Runtime.enable', {}, s);
    await this.cdp.send('Runtime.addBinding', { name: WINDOW_BINDING }, s);
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: shellPageScript(this.origin) }, s);
    if (options.devTools !== true) await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: shortcutFilterScript() }, s);
    if (options.initScript) await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript }, s);
    const { windowId } = await this.cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: this.targetId });
    this.windowId = windowId;
    await this.applyBounds({ x: options.x, y: options.y, width: options.width, height: options.height });
    await this.loadURL(options.url);
  }

  on<K extends keyof ShellWindowEvents>(event: K, listener: (...args: ShellWindowEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }

  show(): void {
    // Browser windows are visible from the start.
  }

  async focus(): Promise<void> {
    if (this.destroyed) return;
    if (await this.isMinimized()) await this.restore();
    await this.cdp.send('Page.bringToFront', {}, this.sessionId).catch(this.notDone('Bringing the page to the front'));
    await this.cdp.send('Target.activateTarget', { targetId: this.targetId }).catch(this.notDone('Activating the window'));
  }

  async isMinimized(): Promise<boolean> {
    if (this.destroyed || this.windowId === undefined) return false;
    const { bounds } = await this.cdp.send<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', { windowId: this.windowId });
    return bounds.windowState === 'minimized';
  }

  async restore(): Promise<void> {
    if (this.destroyed || this.windowId === undefined) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    // A window the browser already closed fails to close again: closed either way.
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId }).catch(this.notDone('Closing the window'));
    this.markClosed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async getBounds(): Promise<Rectangle> {
    if (this.destroyed || this.windowId === undefined) return { x: 0, y: 0, width: 0, height: 0 };
    const { bounds } = await this.cdp.send<{ bounds: { left: number; top: number; width: number; height: number } }>(
      'Browser.getWindowBounds',
      { windowId: this.windowId },
    );
    return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
  }

  async setSize(width: number, height: number): Promise<void> {
    await this.applyBounds({ width, height });
  }

  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    await this.applyBounds(bounds);
  }

  async setMinimumSize(width: number, height: number): Promise<void> {
    this.minWidth = width;
    this.minHeight = height;
    const current = await this.getBounds();
    if (current.width < width || current.height < height) {
      await this.applyBounds({ width: Math.max(width, current.width), height: Math.max(height, current.height) });
    }
  }

  getMinimumSize(): { width: number; height: number } {
    return { width: this.minWidth, height: this.minHeight };
  }

  async setZoomFactor(factor: number): Promise<void> {
    if (!Number.isFinite(factor) || factor <= 0 || this.destroyed) return;
    this.zoom = factor;
    await this.applyZoom();
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) return;
    this.pageUrl = url;
    this.navigated = true;
    await this.cdp.send('Page.navigate', { url }, this.sessionId);
  }

  /**
   * Lays the page out in the window's size divided by the zoom and scales its picture (and the pointer)
   * by the zoom, so that it fills the window exactly. Runs one at a time, and again after every resize.
   */
  private applyZoom(): Promise<void> {
    const run = this.zoomQueue.then(async () => {
      if (this.destroyed || this.windowId === undefined) return;
      const s = this.sessionId;
      if (!this.unzoomed) {
        if (this.zoom === 1) return;
        this.unzoomed = await this.measureUnzoomed();
      }
      if (this.zoom === 1) {
        await this.cdp.send('Emulation.clearDeviceMetricsOverride', {}, s);
        return;
      }
      const bounds = await this.getBounds();
      const width = Math.max(1, bounds.width - this.unzoomed.frameWidth);
      const height = Math.max(1, bounds.height - this.unzoomed.frameHeight);
      await this.cdp.send(
        'Emulation.setDeviceMetricsOverride',
        {
          width: Math.max(1, Math.round(width / this.zoom)),
          height: Math.max(1, Math.round(height / this.zoom)),
          deviceScaleFactor: this.unzoomed.pixelRatio,
          scale: this.zoom,
          // The visible area stays the whole window; the scaled picture fills it.
          dontSetVisibleSize: true,
          mobile: false,
        },
        s,
      );
    });
    // A zoom that failed (the window closed meanwhile) must not stop the next one in the queue.
    const settled = run.catch(this.notDone('Zooming the page'));
    this.zoomQueue = settled;
    return settled;
  }

  private async measureUnzoomed(): Promise<{ frameWidth: number; frameHeight: number; pixelRatio: number }> {
    const bounds = await this.getBounds();
    const { result } = await this.cdp.send<{ result: { value?: { width: number; height: number; pixelRatio: number } } }>(
      'Runtime.evaluate',
      { expression: '({ width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio })', returnByValue: true },
      this.sessionId,
    );
    const page = result.value ?? { width: bounds.width, height: bounds.height, pixelRatio: 1 };
    return {
      frameWidth: Math.max(0, bounds.width - page.width),
      frameHeight: Math.max(0, bounds.height - page.height),
      pixelRatio: page.pixelRatio > 0 ? page.pixelRatio : 1,
    };
  }

  private async applyBounds(bounds: Partial<Rectangle>): Promise<void> {
    if (this.destroyed || this.windowId === undefined) return;
    const next: Record<string, number | string> = {};
    if (bounds.x !== undefined) next.left = Math.round(bounds.x);
    if (bounds.y !== undefined) next.top = Math.round(bounds.y);
    if (bounds.width !== undefined) next.width = Math.max(Math.round(bounds.width), this.minWidth);
    if (bounds.height !== undefined) next.height = Math.max(Math.round(bounds.height), this.minHeight);
    if (Object.keys(next).length === 0) return;
    // A maximised or minimised window takes no bounds: it is made normal first, which fails harmlessly when it is.
    await this.cdp
      .send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } })
      .catch(this.notDone('Making the window normal'));
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: next });
    if (this.zoom !== 1 && (next.width !== undefined || next.height !== undefined)) await this.applyZoom();
    // A move or resize asked for here is told like one the window manager made.
    this.readPlace();
  }

  private onBinding(payload: string): void {
    const message = readWindowMessage(payload);
    if (!message) {
      console.debug(`[window ${this.id}] A shell message that is none was ignored`);
      return;
    }
    switch (message.type) {
      case 'close':
        void this.close();
        break;
      case 'new-window':
        this.events.emit('new-window', message.url);
        break;
      case 'resize':
        this.pageResized = true;
        this.readPlace();
        break;
    }
  }

  /**
   * The window manager moved or resized the window. Its notices come for every step of a drag: the
   * rectangle is read `PLACE_SETTLE_MS` after the first of them, and again that long later while more
   * came meanwhile, so that a drag is told a few times a second and its end always, once the browser
   * has taken in the last step.
   */
  placeChanged(): void {
    if (this.destroyed) return;
    if (this.placeTimer) {
      this.noticesWhileWaiting = true;
      return;
    }
    this.placeTimer = setTimeout(() => {
      this.placeTimer = undefined;
      this.readPlace();
      if (this.noticesWhileWaiting) {
        this.noticesWhileWaiting = false;
        this.placeChanged();
      }
    }, PLACE_SETTLE_MS);
  }

  /**
   * The window manager has taken the window in and placed it (its notices of that came before anyone
   * watched): the rectangle it gave is read and told as a move, as the window manager's first notice is.
   */
  placedByWindowManager(): void {
    if (this.destroyed) return;
    this.placedUntold = true;
    this.placeChanged();
  }

  /** Reads the window's rectangle and tells of a move or resize since the last reading; one reading at a time. */
  private readPlace(): void {
    if (this.destroyed) return;
    if (this.placeReading) {
      this.placeAgain = true;
      return;
    }
    this.placeReading = this.comparePlace()
      .catch(this.notDone('Reading the bounds after a move or resize'))
      .finally(() => {
        this.placeReading = undefined;
        if (this.placeAgain) {
          this.placeAgain = false;
          this.readPlace();
        }
      });
  }

  private async comparePlace(): Promise<void> {
    const bounds = await this.getBounds();
    if (this.destroyed) return;
    const before = this.place;
    this.place = bounds;
    const pageResized = this.pageResized;
    const placed = this.placedUntold;
    this.pageResized = false;
    this.placedUntold = false;
    const moved = placed || (before !== undefined && (bounds.x !== before.x || bounds.y !== before.y));
    const resized = pageResized || (before !== undefined && (bounds.width !== before.width || bounds.height !== before.height));
    if (resized) await this.onResize(bounds);
    if (moved && !this.destroyed) this.events.emit('move');
  }

  /** The catch of a protocol call whose failure changes nothing (mostly: the window went meanwhile); leaves a debug line. */
  private notDone(what: string): (error: unknown) => void {
    return (error) => console.debug(`[window ${this.id}] ${what} not done: ${describeError(error)}`);
  }

  private async onResize(bounds: Rectangle): Promise<void> {
    if (bounds.width < this.minWidth || bounds.height < this.minHeight) {
      // The window is made its minimum size, and that size is told once it is read.
      await this.applyBounds({ width: bounds.width, height: bounds.height }).catch(this.notDone('Keeping the minimum size'));
      return;
    }
    if (this.zoom !== 1) await this.applyZoom();
    this.events.emit('resize', { width: bounds.width, height: bounds.height });
  }

  private onTargetCreated(params: Record<string, unknown>): void {
    const info = params.targetInfo as { targetId: string; openerId?: string; url?: string; type: string } | undefined;
    if (!info || info.openerId !== this.targetId || info.type !== 'page') return;
    // A window the page opened past the page hooks: close it and hand another site's address on.
    void this.cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(this.notDone('Closing a window the page opened'));
    if (info.url && info.url !== 'about:blank' && !info.url.startsWith(`${this.origin}/`)) this.events.emit('new-window', info.url);
  }

  /**
   * A crashed page would stay on the browser's error page: it is loaded again after every crash, unless
   * it crashed again right after it was loaded again (a page that crashes as it loads would loop for
   * ever). That page is left, and the window shows a plain page that says so, with a way to try again.
   */
  private async onCrashed(params: Record<string, unknown>): Promise<void> {
    if (this.destroyed) return;
    const reason = typeof params.status === 'string' && params.status ? params.status : 'crashed';
    const decision = this.crashes.crashed(Date.now());
    const reload = decision.action === 'reload';
    if (reload) console.error(`[window ${this.id}] The page ended (${reason}); loading it again.`);
    else {
      const when = decision.loaded ? `${(decision.sinceReloadMs / 1000).toFixed(1)} s after it was loaded again` : 'while it was being loaded again';
      console.error(`[window ${this.id}] The page ended (${reason}) again ${when}: it crashes as it loads, so it is not loaded again; the window says so.`);
    }
    // Told first, so that what is meant for the reloaded page is ready when it connects.
    this.events.emit('crashed', { reason, reloaded: reload });
    if (reload) await this.cdp.send('Page.reload', {}, this.sessionId).catch((error) => console.error(`[window ${this.id}] Reload failed:`, error.message));
    else
      await this.cdp
        .send('Page.navigate', { url: crashLoopPage(reason, this.pageUrl) }, this.sessionId)
        .catch((error) => console.error(`[window ${this.id}] The notice could not be shown:`, error.message));
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    clearTimeout(this.placeTimer);
    for (const undo of this.undo.splice(0)) undo();
    this.events.emit('closed');
    this.events.clear();
  }
}
