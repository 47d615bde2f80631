import type { OlvixController } from './OlvixController';

/** One page on the navigation stack; the controllers registered with it live as long as it does. */
export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  constructor(
    readonly registry: ControllerRegistry,
    /** Whether the stack holding this route can pop a route. */
    readonly canPop: () => boolean = () => false,
  ) {}
  /** Set once the route is leaving the stack; its controllers are no longer handed out. */
  removing = false;
  readonly tags = new Set<string>();
  /** The back-action guard of the page drawn on this route, if it has one. */
  willPop: (() => Promise<boolean>) | null = null;
}

interface Entry {
  controller: OlvixController;
  route: Route;
}

/**
 * Controllers by the static name of their class. A controller is tied to the
 * route that registered it and removed (with `onClose`) when that route leaves
 * the stack.
 */
export class ControllerRegistry {
  private readonly entries = new Map<string, Entry>();

  /**
   * Registers `controller` for `route` and returns the instance to use: an
   * already-registered live controller of the same name wins and `controller`
   * is dropped. Registering starts the controller (`onInit`). Calling it again
   * for the same route (a repeated render) returns the same instance.
   */
  register<C extends OlvixController>(route: Route, controller: C): C {
    const tag = controller.tag;
    const existing = this.entries.get(tag);
    if (existing && !existing.route.removing) return existing.controller as C;
    this.entries.set(tag, { controller, route });
    route.tags.add(tag);
    controller.start();
    return controller;
  }

  /** Looks a registered controller up by its class name. */
  find<C extends OlvixController>(tag: string): C | undefined {
    return this.entries.get(tag)?.controller as C | undefined;
  }

  isRegistered(tag: string): boolean {
    return this.entries.has(tag);
  }

  /** Removes the controllers that `route` registered and releases them (`onClose`). */
  release(route: Route): void {
    route.removing = true;
    for (const tag of route.tags) {
      const entry = this.entries.get(tag);
      if (!entry || entry.route !== route) continue;
      this.entries.delete(tag);
      entry.controller.release();
    }
    route.tags.clear();
  }
}

export const controllerRegistry = new ControllerRegistry();
