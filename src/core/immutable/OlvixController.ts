import { action, configure, makeObservable, observable, observableRef } from 'mobx';
import { onSendStatesChanged } from '../mutable/offline/sendStates';
import { OlvixState } from './OlvixState';

// Controllers set their state from async code; actions are not required.
configure({ enforceActions: 'never' });

const UNSET = Symbol('unset');

/**
 * Base of every screen controller. Subclasses declare a static `controllerName`
 * (the registry key; class names do not survive minifying) and override
 * `getData` and `onInit`.
 */
export abstract class OlvixController {
  /** Registry key of the controller class; every subclass sets its own. */
  static controllerName = 'OlvixController';

  state: OlvixState = OlvixState.initial();
  loading = false;
  private payload: unknown = UNSET;

  constructor() {
    makeObservable<OlvixController, 'payload'>(this, {
      state: observableRef,
      loading: observable,
      payload: observableRef,
      setState: action,
      setLoading: action,
    });
  }

  /** The screen's payload. Reading it before a subclass has set it is an error. */
  get data(): unknown {
    if (this.payload === UNSET) throw new Error(`${this.tag}: data read before it was set`);
    return this.payload;
  }
  set data(value: unknown) {
    this.payload = value;
  }

  setState(state: OlvixState): void {
    this.state = state;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  /** Loads the screen's data; the error page's retry calls it. */
  async getData(): Promise<void> {}

  /** Runs once, when the controller is first registered (before its view is drawn), or earlier through `start`. */
  onInit(): void | Promise<void> {}

  private initStarted = false;

  /**
   * Runs `onInit` unless it has run already: the registry starts a controller this
   * way, and a screen whose work need not wait for its page to be drawn (the page may
   * wait behind a transition) may start it before. An onInit failure is nobody's
   * awaited failure: it reaches the uncaught-error hook.
   */
  start(): void {
    if (this.initStarted) return;
    this.initStarted = true;
    void this.onInit();
  }

  /** Runs when the registry removes the controller (its route left the stack). */
  onClose(): void {}

  /** The screen's read of its send states, and the end of its watch. */
  private sendStates: { reread: () => Promise<unknown> | void; stop: () => void } | null = null;

  /**
   * For a screen that shows send states: runs `reread` (its local read of them)
   * whenever they may have changed behind it — an upload pass ended, a save's post
   * settled — until the registry removes the controller. A later call (an `onInit`
   * run again) only replaces `reread`. A failed read is logged.
   */
  protected rereadOnSendStates(reread: () => Promise<unknown> | void): void {
    if (this.sendStates) {
      this.sendStates.reread = reread;
      return;
    }
    const watch = {
      reread,
      stop: onSendStatesChanged(() => {
        Promise.resolve()
          .then(() => watch.reread())
          .catch((e) => console.warn(`[${this.tag}] reading the send states failed`, e instanceof Error ? e.message : String(e)));
      }),
    };
    this.sendStates = watch;
  }

  /** The registry removes the controller: the watch of send states ends, then `onClose`. */
  release(): void {
    this.sendStates?.stop();
    this.sendStates = null;
    this.onClose();
  }

  /** The registry key of this controller's class. */
  get tag(): string {
    const ctor = this.constructor as typeof OlvixController;
    if (!Object.prototype.hasOwnProperty.call(ctor, 'controllerName') && ctor !== OlvixController) {
      throw new Error('a controller class must declare its own static controllerName');
    }
    return ctor.controllerName;
  }
}
