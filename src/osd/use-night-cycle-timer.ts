// The timer overlay's clock: fetched from the host once, then counted here once a second; it finds the
// alarms that fall due, hides the panel after the configured time and sends the controls to the host.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { NightCycleAlarm, NightCycleState } from '../../bridge/common/records';
import type { TimerBridge } from '../../bridge/common/page-api';
import { closeCurrentWindow } from './close-window';
import {
  closeDelayMs,
  dueAlarms,
  formatClock,
  initialTimerState,
  nextPhase,
  nextPhaseTarget,
  previousPhaseTarget,
  type PhaseRow,
  type TimerPanelState,
} from './night-cycle-clock';

/** Options of `useNightCycleTimer`. */
export interface NightCycleTimerOptions {
  /** @default globalThis.timer */
  timer?: TimerBridge;
  /** Closes the window. @default closeCurrentWindow */
  closeWindow?: () => void;
  /** @default console */
  logger?: Pick<Console, 'log' | 'error'>;
}

/** The timer panel's state and operations. */
export interface NightCycleTimer {
  /** The clock as last answered, counted on by the page. */
  currentState: Ref<TimerPanelState>;
  /** The alarm that fell due last, until a control answer clears it. */
  currentSound: ShallowRef<NightCycleAlarm | null>;
  /** The pointer is over the panel. */
  isHovered: Ref<boolean>;
  nextPhase: ComputedRef<PhaseRow>;
  /** The caption of the phase ahead. */
  nextPhaseName: ComputedRef<string>;
  /** Elapsed time of the day as "mm:ss". */
  formattedTime: ComputedRef<string>;
  /** Time left before the phase ahead ends, as "mm:ss". */
  formattedTimeLeft: ComputedRef<string>;
  /** Starts the one-second tick, counting once at once. */
  startTicking(): void;
  /** One tick: count a second while running, then check the alarms. */
  updateTimer(): void;
  toggleTimer(): Promise<void>;
  goToPreviousPhase(): Promise<void>;
  goToNextPhase(): Promise<void>;
  resetTimer(): Promise<void>;
  /** Hides the panel at once and closes the window after the delay. */
  closeWindow(): void;
  pointerEntered(): void;
  pointerLeft(): void;
}

const TICK_MS = 1000;

/**
 * The timer panel of this window. Asks the host for its clock at once; the tick and the pending
 * auto-hide end with the calling scope, a close already started does not.
 */
export function useNightCycleTimer(options: NightCycleTimerOptions = {}): NightCycleTimer {
  const bridge = (): TimerBridge | undefined => options.timer ?? globalThis.timer;
  const close = options.closeWindow ?? closeCurrentWindow;
  const logger = options.logger ?? console;

  const currentState = ref<TimerPanelState>(initialTimerState());
  const currentSound = shallowRef<NightCycleAlarm | null>(null);
  const isHovered = ref(false);
  let tick: ReturnType<typeof setInterval> | undefined;
  let autoHideTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const upcoming = computed(() => nextPhase(currentState.value.currentSeconds));
  const nextPhaseName = computed(() => upcoming.value.caption);
  const formattedTime = computed(() => formatClock(currentState.value.currentSeconds));
  const formattedTimeLeft = computed(() => formatClock(upcoming.value.seconds - currentState.value.currentSeconds));

  function scheduleAutoHide(): void {
    clearTimeout(autoHideTimer);
    autoHideTimer = undefined;
    const seconds = currentState.value.autoHide;
    if (!seconds || isHovered.value || disposed) return;
    autoHideTimer = setTimeout(closeWindow, seconds * 1000);
  }

  function checkTimers(second: number): void {
    for (const alarm of dueAlarms(currentState.value.timers, second, currentState.value.currentSeconds)) {
      logger.log('Playing sound for', alarm.phase, alarm.seconds);
      currentSound.value = alarm;
      scheduleAutoHide();
    }
  }

  function updateTimer(): void {
    if (currentState.value.running) currentState.value.currentSeconds += 1;
    checkTimers(currentState.value.currentSeconds);
  }

  function startTicking(): void {
    if (disposed || tick !== undefined) return;
    updateTimer();
    tick = setInterval(updateTimer, TICK_MS);
  }

  function closeWindow(): void {
    const delay = closeDelayMs(currentState.value.autoHide);
    currentState.value.style = 'none';
    setTimeout(close, delay);
  }

  function pointerEntered(): void {
    isHovered.value = true;
    clearTimeout(autoHideTimer);
    autoHideTimer = undefined;
  }

  function pointerLeft(): void {
    isHovered.value = false;
    scheduleAutoHide();
  }

  async function request(send: (timer: TimerBridge) => Promise<NightCycleState>): Promise<NightCycleState | undefined> {
    const timer = bridge();
    if (!timer) {
      logger.error('The night-cycle clock is not available in this window');
      return undefined;
    }
    try {
      return await send(timer);
    } catch (error) {
      logger.error('Night-cycle clock request failed:', error);
      return undefined;
    }
  }

  /** A control's answer replaces the clock and clears the current alarm; a failure changes nothing. */
  async function control(send: (timer: TimerBridge) => Promise<NightCycleState>): Promise<void> {
    const answer = await request(send);
    if (!answer || disposed) return;
    currentState.value = { ...answer };
    currentSound.value = null;
  }

  const toggleTimer = () => control((timer) => (currentState.value.running ? timer.stop() : timer.start()));
  const goToPreviousPhase = () => control((timer) => timer.setPhase(previousPhaseTarget(currentState.value.currentSeconds)));
  const resetTimer = () => control((timer) => timer.reset());
  async function goToNextPhase(): Promise<void> {
    const target = nextPhaseTarget(currentState.value.currentSeconds);
    if (target !== undefined) await control((timer) => timer.setPhase(target));
  }

  void request((timer) => timer.getState()).then((answer) => {
    if (!answer || disposed) return;
    currentState.value = { ...answer };
    if (answer.triggeredSeconds !== null && answer.triggeredSeconds !== undefined) checkTimers(answer.triggeredSeconds);
    if (answer.autoHide) {
      logger.log('Auto hiding in', answer.autoHide, 'seconds');
      scheduleAutoHide();
    }
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      clearInterval(tick);
      clearTimeout(autoHideTimer);
    });
  }

  return {
    currentState,
    currentSound,
    isHovered,
    nextPhase: upcoming,
    nextPhaseName,
    formattedTime,
    formattedTimeLeft,
    startTicking,
    updateTimer,
    toggleTimer,
    goToPreviousPhase,
    goToNextPhase,
    resetTimer,
    closeWindow,
    pointerEntered,
    pointerLeft,
  };
}
