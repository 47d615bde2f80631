import { createContext, createElement, type ReactElement } from 'react';
import { controllerRegistry, Route, type ControllerRegistry } from './ControllerRegistry';

/** Builds a screen; called when its route builds its page (not when it is pushed). */
export type PageBuilder = () => ReactElement;

export interface NavigateOptions {
  /** With the platform's default page transition (default) or without one. */
  animated?: boolean;
}

/** The route whose page is being drawn. */
export const RouteContext = createContext<Route | null>(null);

/** What the navigator needs of the stack element (ion-nav). */
export interface NavElement {
  push(component: unknown, props?: unknown, opts?: { animated?: boolean }): Promise<boolean>;
  pop(opts?: { animated?: boolean }): Promise<boolean>;
  setRoot(component: unknown, props?: unknown, opts?: { animated?: boolean }): Promise<boolean>;
}

/**
 * Push, pop and replace-the-stack navigation without named routes, over ion-nav.
 * Keeps its own list of routes so that each route's controllers are released
 * when the route leaves the stack.
 */
export class OlvixNavigator {
  private el: NavElement | null = null;
  private routes: Route[] = [];
  private firstBuilder: PageBuilder | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Called for the back action on the root screen once its guard allowed it. */
  onExit: () => void = () => {};
  /** Closes an open overlay (a sheet) instead of going back; true when it did. */
  closeOverlay: () => boolean = () => false;

  constructor(readonly registry: ControllerRegistry = controllerRegistry) {}

  /** The page function handed to ion-nav as its (stable) root. */
  readonly rootPage = (): ReactElement => {
    const route = this.newRoute();
    this.routes = [route];
    return this.page(route, this.firstBuilder ?? (() => createElement('div')));
  };

  /** The first screen, built when the stack element loads. */
  setFirstScreen(builder: PageBuilder): void {
    this.firstBuilder = builder;
  }

  attach(el: NavElement | null): void {
    this.el = el;
  }

  get depth(): number {
    return this.routes.length;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  private newRoute(): Route {
    return new Route(this.registry, () => this.canPop());
  }

  private page(route: Route, builder: PageBuilder): ReactElement {
    return createElement(RouteContext.Provider, { value: route }, builder());
  }

  private element(): NavElement {
    if (!this.el) throw new Error('navigation is not mounted');
    return this.el;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Opens a screen on top of the stack. */
  push(builder: PageBuilder, opts: NavigateOptions = {}): Promise<void> {
    return this.serial(async () => {
      const route = this.newRoute();
      this.routes.push(route);
      await this.element().push(() => this.page(route, builder), undefined, { animated: opts.animated ?? true });
    });
  }

  /** Replaces the whole stack with one screen. */
  replaceAll(builder: PageBuilder, opts: NavigateOptions = {}): Promise<void> {
    return this.serial(async () => {
      const old = this.routes;
      for (const r of old) r.removing = true;
      const route = this.newRoute();
      this.routes = [route];
      await this.element().setRoot(() => this.page(route, builder), undefined, { animated: opts.animated ?? true });
      for (const r of [...old].reverse()) this.registry.release(r);
    });
  }

  /** Closes the top screen; nothing on the root screen. */
  pop(opts: NavigateOptions = {}): Promise<void> {
    return this.serial(async () => {
      if (this.routes.length <= 1) return;
      const route = this.routes.pop()!;
      route.removing = true;
      await this.element().pop({ animated: opts.animated ?? true });
      this.registry.release(route);
    });
  }

  /**
   * The back action (hardware back button, browser back): closes an open sheet,
   * otherwise asks the top page's guard, then pops or, on the root, exits.
   */
  async back(): Promise<void> {
    if (this.closeOverlay()) return;
    const top = this.routes[this.routes.length - 1];
    let allowed = true;
    try {
      allowed = top?.willPop ? await top.willPop() : true;
    } catch {
      allowed = false;
    }
    if (!allowed) return;
    if (this.canPop()) await this.pop();
    else this.onExit();
  }
}

export const olvixNav = new OlvixNavigator();
