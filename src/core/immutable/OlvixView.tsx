import { Observer } from 'mobx-react-lite';
import { Component, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../platform';
import { OlvixTheme } from '../mutable/themes/OlvixTheme';
import { ConfirmBottomSheet } from '../mutable/widgets/ConfirmBottomSheet';
import { LoadingState } from '../mutable/widgets/LoadingState';
import { LOADING_LABEL } from '../mutable/widgets/Spinner';
import { OlvixAppState } from '../mutable/widgets/OlvixAppState';
import type { Route } from './ControllerRegistry';
import { OlvixErrorBoundary } from './crashHooks';
import { frameDefaults } from './frameDefaults';
import type { OlvixController } from './OlvixController';
import { RouteContext } from './OlvixNavigator';
import { OlvixState } from './OlvixState';
import { errorSnackBar, successSnackBar } from './overlays';
import { refreshAfterChildSwitch } from './refresh';
import { SyncIndicator } from './SyncIndicator';
import './OlvixView.css';

export const EXIT_TITLE = 'الخروج من التطبيق';
export const EXIT_QUESTION = 'هل أنت متأكد من أنك تريد الخروج من التطبيق؟';
export const EXIT_BUTTON = 'خروج';
/** Delay after which a flush-bar state becomes a plain success state. */
export const FLUSH_STATE_RESET_MS = 10;

export interface OlvixViewProps<C extends OlvixController> {
  controller: C;
}

export type FabLocation = 'endFloat' | 'startFloat' | 'centerFloat';

const shownFlushStates = new WeakSet<OlvixState>();

/**
 * Shows the bar a flush-bar state asks for, once per state object however often
 * the body is drawn, then turns the state into a plain success state after
 * 10 ms, unless the controller has set another state in the meantime.
 */
export function consumeFlushBarState(controller: OlvixController, state: OlvixState): void {
  if (shownFlushStates.has(state)) return;
  shownFlushStates.add(state);
  if (state.isSuccessFlushBar) successSnackBar(state.flushSuccessMessage);
  else if (state.isErrorFlushBar && state.flushErrorData) errorSnackBar(state.flushErrorData);
  else return;
  setTimeout(() => {
    if (controller.state === state) controller.setState(OlvixState.success());
  }, FLUSH_STATE_RESET_MS);
}

function FlushBarTrigger({ controller, state }: { controller: OlvixController; state: OlvixState }) {
  useEffect(() => consumeFlushBarState(controller, state), [controller, state]);
  return null;
}

/** The thin running bar in the theme's colours; over the top of the body unless `style` places it. */
export function ThinProgressBar({ style }: { style?: CSSProperties }) {
  return (
    <div className="olvix-progress" role="progressbar" aria-label={LOADING_LABEL} style={{ background: OlvixTheme.primarySwatch.shade(600), ...style }}>
      <span style={{ background: OlvixTheme.primaryColor }} />
    </div>
  );
}

/** The base back-action guard: pop freely; on the root screen ask before leaving. */
export async function defaultWillPop(route: Route | null): Promise<boolean> {
  if (route?.canPop()) return true;
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const closed = ConfirmBottomSheet.show({
      title: EXIT_TITLE,
      message: EXIT_QUESTION,
      buttonText: EXIT_BUTTON,
      onConfirm: () => {
        answered = true;
        resolve(true);
      },
    });
    closed.then(
      () => setTimeout(() => !answered && resolve(false), 0),
      () => resolve(false),
    );
  });
}

/** What screen readers call the open drawer (the name of the button that opens it). */
export const DRAWER_LABEL = 'القائمة';

/**
 * The open drawer, modal over its screen (the frame makes the rest of the screen
 * inert meanwhile): focus moves into it and returns to where it was once it closes;
 * Escape and a tap beside it close it.
 */
function DrawerFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      data-drawer-scrim
      onClick={onClose}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        onClose();
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 10 }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={DRAWER_LABEL}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'absolute', top: 0, bottom: 0, insetInlineStart: 0, width: 304, maxWidth: '85%', background: '#FFFFFF', outline: 'none' }}
      >
        {children}
      </div>
    </div>
  );
}

interface ViewState {
  drawerOpen: boolean;
}

/**
 * Base of every full screen. A subclass supplies `successState` and may override
 * the frame parts. The body follows the controller's state and `loading` flag.
 */
export abstract class OlvixView<C extends OlvixController, P extends object = object> extends Component<
  OlvixViewProps<C> & P,
  ViewState
> {
  static contextType = RouteContext;
  declare context: Route | null;
  state: ViewState = { drawerOpen: false };
  private registered: C | null = null;

  /** The registered controller: an already-registered live one of the same class wins. */
  get controller(): C {
    if (!this.registered) {
      const route = this.context;
      if (!route) throw new Error('a screen must be opened through the navigator (olvixNav)');
      this.registered = route.registry.register(route, this.props.controller);
    }
    return this.registered;
  }

  get currentState(): OlvixState {
    return this.controller.state;
  }

  /** The screen's content. */
  abstract successState(): ReactNode;

  loadingState(): ReactNode {
    return <LoadingState />;
  }

  pageAppBar(): ReactNode {
    return (
      frameDefaults.appBar?.({
        onChildSwitched: () => refreshAfterChildSwitch(this.controller),
        openDrawer: () => this.openDrawer(),
        trailing: <SyncIndicator />,
      }) ?? null
    );
  }

  drawer(): ReactNode {
    return frameDefaults.drawer?.(() => this.closeDrawer()) ?? null;
  }

  bottomNavigationBar(): ReactNode {
    return frameDefaults.bottomBar?.() ?? null;
  }

  floatingActionButton(): ReactNode {
    return null;
  }

  floatingActionButtonLocation(): FabLocation {
    return 'endFloat';
  }

  /** The back-action guard; true lets the back action go on. */
  onWillPop(): Promise<boolean> {
    return defaultWillPop(this.context);
  }

  componentDidMount(): void {
    void platform.statusBar.setStyle({ background: '#FFFFFF', darkIcons: true });
  }

  openDrawer(): void {
    this.setState({ drawerOpen: true });
  }

  closeDrawer(): void {
    this.setState({ drawerOpen: false });
  }

  private body(): ReactNode {
    const c = this.controller;
    const s = c.state;
    const loading = c.loading;
    if (s.isError) return OlvixAppState.errorState(s.errorData, () => void c.getData());
    const flush = s.isSuccessFlushBar || s.isErrorFlushBar ? <FlushBarTrigger controller={c} state={s} /> : null;
    if (!(s.isSuccess || s.isLoadingMore || s.isSuccessFlushBar || s.isErrorFlushBar)) {
      return s.isInitial ? <div data-empty-body /> : this.loadingState();
    }
    return (
      <>
        {flush}
        {this.successState()}
        {loading && <ThinProgressBar />}
      </>
    );
  }

  render(): ReactNode {
    const controller = this.controller; // registers (and starts) before the first draw
    // The back action closes an open drawer first.
    if (this.context) this.context.willPop = () => (this.state.drawerOpen ? (this.closeDrawer(), Promise.resolve(false)) : this.onWillPop());
    const appBar = this.pageAppBar();
    const drawer = this.drawer();
    const bottomBar = this.bottomNavigationBar();
    const fabLocation = this.floatingActionButtonLocation();
    const fab = this.floatingActionButton();
    const drawerOpen = drawer !== null && this.state.drawerOpen;
    return (
      <div
        data-screen={controller.tag}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#FAFAFA',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        {/* While the drawer is open the rest of the screen can be neither reached nor read. */}
        <div inert={drawerOpen} style={{ display: 'contents' }}>
          {appBar}
          <div style={{ flex: 1, position: 'relative', overflow: 'auto' }}>
            <OlvixErrorBoundary>
              <Observer>{() => <>{this.body()}</>}</Observer>
            </OlvixErrorBoundary>
          </div>
          {fab && (
            <div
              style={{
                position: 'absolute',
                bottom: `calc(16px + env(safe-area-inset-bottom, 0px) + ${bottomBar ? '64px' : '0px'})`,
                ...(fabLocation === 'centerFloat'
                  ? { left: '50%', transform: 'translateX(-50%)' }
                  : fabLocation === 'startFloat'
                    ? { insetInlineStart: 16 }
                    : { insetInlineEnd: 16 }),
              }}
            >
              {fab}
            </div>
          )}
          {bottomBar}
        </div>
        {drawerOpen && <DrawerFrame onClose={() => this.closeDrawer()}>{drawer}</DrawerFrame>}
      </div>
    );
  }
}
