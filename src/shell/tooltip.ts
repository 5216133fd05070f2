import type { Directive, DirectiveBinding } from 'vue';

/** Options of the "tooltip" directive; a field that is absent, zero, false or empty takes its default. */
export interface TooltipOptions {
  /** The bubble's text, shown as plain text. */
  content?: string;
  /** How long the pointer must rest on the element before the bubble fades in. @default 500 */
  delay?: number;
  /** How long after the pointer leaves the bubble starts to fade out. @default 100 */
  hideDelay?: number;
  /** Centre the bubble over the element instead of aligning it to the element's left edge. @default false */
  center?: boolean;
  /** Keep the text on one line. @default false */
  noWrap?: boolean;
}

/** The directive's value: the text itself or an options record. */
export type TooltipValue = string | TooltipOptions | null | undefined;

const DEFAULT_DELAY = 500;
const DEFAULT_HIDE_DELAY = 100;
const FADE_MS = 200;
const GAP_PX = 8;

interface TooltipState {
  bubble: HTMLElement;
  text: HTMLElement;
  showTimer?: ReturnType<typeof setTimeout>;
  hideTimer?: ReturnType<typeof setTimeout>;
  removeListeners: () => void;
}

const tooltips = new WeakMap<HTMLElement, TooltipState>();

/** The content text of a directive value ("" when there is none). */
export function tooltipText(value: TooltipValue): string {
  if (typeof value === 'string') return value;
  return value?.content ?? '';
}

function resolveOptions(value: TooltipValue): Required<TooltipOptions> {
  const options = typeof value === 'object' && value !== null ? value : {};
  return {
    content: tooltipText(value),
    delay: options.delay || DEFAULT_DELAY,
    hideDelay: options.hideDelay || DEFAULT_HIDE_DELAY,
    center: options.center || false,
    noWrap: options.noWrap || false,
  };
}

function createBubble(doc: Document, options: Required<TooltipOptions>): { bubble: HTMLElement; text: HTMLElement } {
  const bubble = doc.createElement('div');
  bubble.className = 'app-tooltip';
  bubble.setAttribute('role', 'tooltip');
  Object.assign(bubble.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    transform: options.center ? 'translate(-50%, -100%)' : 'translateY(-100%)',
    maxWidth: 'min(500px, calc(100vw - 32px))',
    width: 'max-content',
    padding: '4px 8px',
    borderRadius: '6px',
    fontSize: '0.75rem',
    lineHeight: '1.3',
    background: 'var(--app-tooltip-background, #f4f4f5)',
    color: 'var(--app-tooltip-color, #18181b)',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
    zIndex: '10000',
    pointerEvents: 'none',
    opacity: '0',
    visibility: 'hidden',
    transition: `opacity ${FADE_MS}ms ease, visibility ${FADE_MS}ms`,
  } satisfies Partial<CSSStyleDeclaration>);

  const text = doc.createElement('div');
  text.className = 'app-tooltip-content';
  text.textContent = options.content;
  Object.assign(text.style, {
    whiteSpace: options.noWrap ? 'nowrap' : 'normal',
    overflowWrap: 'anywhere',
    wordBreak: 'break-word',
    userSelect: 'none',
  } satisfies Partial<CSSStyleDeclaration>);

  const arrow = doc.createElement('div');
  arrow.className = 'app-tooltip-arrow';
  Object.assign(arrow.style, {
    position: 'absolute',
    top: '100%',
    left: options.center ? '50%' : '16px',
    transform: options.center ? 'translateX(-50%)' : 'none',
    width: '0',
    height: '0',
    borderLeft: '6px solid transparent',
    borderRight: '6px solid transparent',
    borderTop: '6px solid var(--app-tooltip-background, #f4f4f5)',
  } satisfies Partial<CSSStyleDeclaration>);

  bubble.append(text, arrow);
  return { bubble, text };
}

function setVisible(bubble: HTMLElement, visible: boolean): void {
  bubble.style.opacity = visible ? '1' : '0';
  bubble.style.visibility = visible ? 'visible' : 'hidden';
}

// The bubble sits 8 px above the element, at its left edge or centred over it.
function place(bubble: HTMLElement, el: HTMLElement, center: boolean): void {
  const rect = el.getBoundingClientRect();
  bubble.style.left = `${center ? rect.left + rect.width / 2 : rect.left}px`;
  bubble.style.top = `${rect.top - GAP_PX}px`;
}

// The bubble lives in the document's body rather than in a wrapper around the element: moving the
// element into a wrapper would break the framework's own insertions and moves next to it.
function mountTooltip(el: HTMLElement, binding: DirectiveBinding<TooltipValue>): void {
  const options = resolveOptions(binding.value);
  if (!options.content) return;

  const { bubble, text } = createBubble(el.ownerDocument, options);
  const state: TooltipState = { bubble, text, removeListeners: () => {} };
  const enter = () => {
    clearTimeout(state.hideTimer);
    clearTimeout(state.showTimer);
    state.showTimer = setTimeout(() => {
      place(bubble, el, options.center);
      setVisible(bubble, true);
    }, options.delay);
  };
  const leave = () => {
    clearTimeout(state.showTimer);
    clearTimeout(state.hideTimer);
    state.hideTimer = setTimeout(() => setVisible(bubble, false), options.hideDelay);
  };
  el.addEventListener('mouseenter', enter);
  el.addEventListener('mouseleave', leave);
  state.removeListeners = () => {
    el.removeEventListener('mouseenter', enter);
    el.removeEventListener('mouseleave', leave);
  };

  tooltips.set(el, state);
  el.ownerDocument.body.appendChild(bubble);
}

function updateTooltip(el: HTMLElement, binding: DirectiveBinding<TooltipValue>): void {
  const state = tooltips.get(el);
  const content = tooltipText(binding.value);
  if (state && content) state.text.textContent = content;
}

function unmountTooltip(el: HTMLElement): void {
  const state = tooltips.get(el);
  if (!state) return;
  clearTimeout(state.showTimer);
  clearTimeout(state.hideTimer);
  state.removeListeners();
  state.bubble.remove();
  tooltips.delete(el);
}

/** The app's "tooltip" directive: a hover bubble with a short plain text above the element. */
export const tooltip: Directive<HTMLElement, TooltipValue> = {
  mounted: mountTooltip,
  updated: updateTooltip,
  beforeUnmount: unmountTooltip,
};
