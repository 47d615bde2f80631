/*
 * Tests the text form of a state, how a screen body follows its controller's state, and how the
 * registry and the navigator share, start and close controllers. The mount helper builds a new
 * navigator, registry and fake back button and renders the host; a test then changes the
 * controller or navigates inside act and reads the result from data attributes in the DOM.
 * ListController writes its start and close to a shared log, which is emptied before each test
 * together with the recorded flush bars. A flush bar shows and resets after the state change, so
 * those tests wait or sleep before checking.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackButton } from '../../platform/backButton';
import { ControllerRegistry } from './ControllerRegistry';
import { ErrorModel } from './ErrorModel';
import { OlvixController } from './OlvixController';
import { OlvixNavHost } from './OlvixNavHost';
import { OlvixNavigator } from './OlvixNavigator';
import { OlvixState } from './OlvixState';
import { EXIT_BUTTON, EXIT_QUESTION, OlvixView } from './OlvixView';
import { closeAllOverlays, hasOpenOverlay } from '../mutable/widgets/OverlayHost';
import { overlays } from './overlays';
import { sendStatesChanged } from '../mutable/offline/sendStates';

setupIonicReact({ animated: false });

const log: string[] = [];

/**
 * The label tells instances of this one class apart, both in the log and on the screen. The
 * default success state makes the content draw without further setup.
 */
class ListController extends OlvixController {
  static controllerName = 'ListController';
  constructor(readonly label: string, initial: OlvixState = OlvixState.success()) {
    super();
    this.setState(initial);
  }
  onInit(): void {
    log.push(`init ${this.label}`);
  }
  onClose(): void {
    log.push(`close ${this.label}`);
  }
}

class ListView extends OlvixView<ListController> {
  successState(): ReactNode {
    // Reads the registered controller and not the prop, so the text shows which instance the
    // registry handed out.
    return <p data-content>{this.controller.label}</p>;
  }
}

class OtherController extends OlvixController {
  /**
   * A name of its own keeps this controller from being taken for ListController in the registry.
   */
  static controllerName = 'OtherController';
  constructor() {
    super();
    this.setState(OlvixState.success());
  }
}
class OtherView extends OlvixView<OtherController> {
  successState(): ReactNode {
    return <p data-content>other</p>;
  }
}

/**
 * Inside act, a sleep lets pending timers run and their state updates reach the DOM; 0 gives them
 * just one turn.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Both are replaced by mount, so a test may use them only after calling it.
 */
let nav: OlvixNavigator;
let back: FakeBackButton;

function mount(first: () => ReactNode, strict = false) {
  // A registry per mount keeps a controller registered in one test from being reused in the next.
  nav = new OlvixNavigator(new ControllerRegistry());
  back = new FakeBackButton();
  nav.setFirstScreen(first as () => React.ReactElement);
  const host = <OlvixNavHost navigator={nav} backButton={back} />;
  render(strict ? <StrictMode>{host}</StrictMode> : host);
}

/**
 * Returns the first match only; a test with two stacked screens has to query them all.
 */
const content = () => document.querySelector('[data-content]');

beforeEach(() => {
  // Emptied in place, because the controllers push into this same array.
  log.length = 0;
  overlays.flushBars = [];
});
afterEach(() => {
  // An exit sheet left open would otherwise still count in the next test's hasOpenOverlay.
  closeAllOverlays();
});

describe('OlvixState', () => {
  it.each([
    [OlvixState.initial(), 'Initial'],
    [OlvixState.success(), 'Initial'],
    [OlvixState.loading(), 'Loading'],
    [OlvixState.loadingMore(), 'LoadingMore'],
    [OlvixState.error(new ErrorModel('x')), 'Error'],
    [OlvixState.errorFlushBar(new ErrorModel('x')), 'ErrorFlushBar'],
    [OlvixState.successFlushBar('x'), 'SuccessFlushBar'],
  ])('%#: text form %s', (state, text) => {
    expect(String(state)).toBe(text);
  });

  it('loadingMore keeps the content visible', () => {
    const s = OlvixState.loadingMore();
    // isLoading stays false, since loading more is a success state with one extra flag.
    expect([s.isSuccess, s.isLoadingMore, s.isLoading]).toEqual([true, true, false]);
  });
});

describe('OlvixView body', () => {
  it('draws an empty body for a fresh controller, the spinner while loading', async () => {
    const c = new ListController('a', OlvixState.initial());
    mount(() => <ListView controller={c} />);
    await waitFor(() => expect(document.querySelector('[data-empty-body]')).not.toBeNull());
    expect(document.querySelector('[data-loading-state]')).toBeNull();
    await act(async () => c.setState(OlvixState.loading()));
    expect(document.querySelector('[data-loading-state]')).not.toBeNull();
    expect(content()).toBeNull();
  });

  it('draws only the error page for an error, even while loading', async () => {
    const c = new ListController('a');
    c.setState(OlvixState.error(new ErrorModel('حدث خطا اثناء جلب البيانات')));
    // Set after the error on purpose: the body returns the error page before it gets to the
    // progress bar.
    c.setLoading(true);
    mount(() => <ListView controller={c} />);
    await waitFor(() => expect(document.querySelector('[data-error-state]')).not.toBeNull());
    expect(screen.getByText('حدث خطا اثناء جلب البيانات')).toBeTruthy();
    expect(content()).toBeNull();
    expect(document.querySelector('[role=progressbar]')).toBeNull();
  });

  it('adds the thin progress bar over the content while loading', async () => {
    const c = new ListController('a');
    c.setState(OlvixState.success());
    mount(() => <ListView controller={c} />);
    await waitFor(() => expect(content()).not.toBeNull());
    // Only the loading flag changes; the state stays success, so content and bar are drawn
    // together.
    await act(async () => c.setLoading(true));
    expect(document.querySelector('[role=progressbar]')).not.toBeNull();
    expect(content()).not.toBeNull();
  });

  it('keeps the content under one success bar, then reads success', async () => {
    const c = new ListController('a');
    c.setState(OlvixState.success());
    mount(() => <ListView controller={c} />);
    await waitFor(() => expect(content()).not.toBeNull());
    // This state has isSuccess false; the content stays because the body also accepts the
    // flush-bar flags.
    act(() => c.setState(OlvixState.successFlushBar('تم الحفظ')));
    expect(content()).not.toBeNull();
    // The redraw carries the same state object, which is already in the set of shown states, so
    // exactly one bar is expected.
    act(() => c.setLoading(true)); // another draw within the 10 ms
    // The bar shows on the next turn and the state turns plain 10 ms later (later on a busy machine).
    await waitFor(() => expect(overlays.flushBars.map((b) => [b.kind, b.message])).toEqual([['success', 'تم الحفظ']]));
    await waitFor(() => expect(c.state.isSuccess && !c.state.isSuccessFlushBar).toBe(true));
    expect(String(c.state)).toBe('Initial');
    expect(content()).not.toBeNull();
  });

  it('does not overwrite a state set within the 10 ms', async () => {
    const c = new ListController('a');
    c.setState(OlvixState.success());
    mount(() => <ListView controller={c} />);
    await waitFor(() => expect(content()).not.toBeNull());
    act(() => c.setState(OlvixState.errorFlushBar(new ErrorModel('فشل'))));
    // Kept in a variable so that the last check can compare identity and not just equal fields.
    const error = OlvixState.error(new ErrorModel('حدث خطا اثناء جلب البيانات'));
    await act(async () => {
      await sleep(0);
      c.setState(error);
      // Outlasts the 10 ms reset timer, which finds another state in the controller and leaves it
      // alone.
      await sleep(30);
    });
    expect(c.state).toBe(error);
    expect(document.querySelector('[data-error-state]')).not.toBeNull();
    // The bar was still shown once, although its state was replaced.
    await waitFor(() => expect(overlays.flushBars.map((b) => b.kind)).toEqual(['error']));
  });
});

describe('controller registry and navigation', () => {
  it('hands a second view of a live class the registered controller; popping runs onClose', async () => {
    mount(() => <ListView controller={new ListController('first')} />);
    await waitFor(() => expect(content()?.textContent).toBe('first'));
    await act(() => nav.push(() => <ListView controller={new ListController('second')} />));
    // The screen below stays in the DOM after a push, hence two matches.
    await waitFor(() => expect(document.querySelectorAll('[data-content]').length).toBe(2));
    const texts = [...document.querySelectorAll('[data-content]')].map((e) => e.textContent);
    // The second view was given "second" but draws "first", and the log later shows no start for
    // "second".
    expect(texts).toEqual(['first', 'first']);
    await act(() => nav.push(() => <OtherView controller={new OtherController()} />));
    expect(nav.registry.isRegistered('OtherController')).toBe(true);
    await act(() => nav.pop());
    expect(nav.registry.isRegistered('OtherController')).toBe(false);
    await act(() => nav.pop());
    expect(log).toEqual(['init first']); // the reused controller belongs to the first route
    await act(() => nav.replaceAll(() => <ListView controller={new ListController('third')} />, { animated: false }));
    await waitFor(() => expect(content()?.textContent).toBe('third'));
    // The old controller closes before the new one starts, although both have the same class.
    expect(log).toEqual(['init first', 'close first', 'init third']);
  });

  it('a screen that shows send states reads them again on each change, once however often it starts, until its route leaves', async () => {
    const reads: string[] = [];
    class StatesController extends OtherController {
      static override controllerName = 'StatesController';
      override onInit(): void {
        this.rereadOnSendStates(() => void reads.push('old'));
        // A start run again (as after a child switch) replaces the read.
        this.rereadOnSendStates(() => void reads.push('read'));
      }
    }
    mount(() => <ListView controller={new ListController('root')} />);
    await waitFor(() => expect(content()).not.toBeNull());
    await act(() => nav.push(() => <OtherView controller={new StatesController()} />));
    sendStatesChanged();
    // Exactly one read is expected: a second registration that added to the first would also give
    // "old".
    await waitFor(() => expect(reads).toEqual(['read']));
    await act(() => nav.pop());
    sendStatesChanged();
    // A missing read cannot be waited for, so a late one gets 10 ms to show up.
    await sleep(10);
    expect(reads).toEqual(['read']);
  });

  it('registers once under StrictMode and starts the controller before the first draw', async () => {
    let drawnAfterInit: boolean | null = null;
    class ProbeView extends OlvixView<ListController> {
      successState(): ReactNode {
        // Keeps the answer of the first draw only; later draws cannot turn a false into true.
        drawnAfterInit ??= log.includes('init probe');
        return <p data-content>probe</p>;
      }
    }
    const c = new ListController('probe');
    c.setState(OlvixState.success());
    // StrictMode repeats construction and rendering in development, so a start tied to either
    // would be logged twice.
    mount(() => <ProbeView controller={c} />, true);
    await waitFor(() => expect(content()).not.toBeNull());
    expect(log).toEqual(['init probe']);
    expect(drawnAfterInit).toBe(true);
  });

  it('pops a pushed screen on back without a question; asks on the root', async () => {
    mount(() => <ListView controller={new ListController('root')} />);
    await waitFor(() => expect(content()).not.toBeNull());
    await act(() => nav.push(() => <OtherView controller={new OtherController()} />));
    await act(async () => {
      back.press();
      await sleep(20);
    });
    // With two screens open the route can pop, so the guard answers true without showing the
    // sheet.
    expect(nav.depth).toBe(1);
    expect(hasOpenOverlay()).toBe(false);
    await act(async () => {
      back.press();
      // One turn is enough for the sheet to open; the press stays unanswered until the sheet
      // closes.
      await sleep(0);
    });
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    // Back again closes the sheet: the app stays.
    await act(async () => {
      back.press();
      await sleep(10);
    });
    expect(hasOpenOverlay()).toBe(false);
    // Closing without confirming answers false, so no exit is counted.
    expect(back.exits).toBe(0);
    await act(async () => {
      back.press();
      await sleep(0);
    });
    await act(async () => {
      // Takes the last match in document order, in case more than one element carries this text.
      screen.getAllByText(EXIT_BUTTON).at(-1)!.click();
      await sleep(10);
    });
    expect(back.exits).toBe(1);
  });
});
