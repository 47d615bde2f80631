/*
 * Exercises onDemand with an importer whose network can be switched off, drawing its screens in a
 * real navigator and its parts on their own. The screen tests push a page while offline, see the
 * unavailable page, then switch the network on and press retry. The part test checks that a
 * failure leaves the fallback and that a later mount loads again. Results are read from the
 * document through the data-screen and data-content attributes.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../../platform/backButton';
import { CHUNK_OFFLINE_MESSAGE } from './ChunkUnavailableView';
import { ControllerRegistry } from './ControllerRegistry';
import { OlvixController } from './OlvixController';
import { OlvixNavHost } from './OlvixNavHost';
import { OlvixNavigator } from './OlvixNavigator';
import { OlvixState } from './OlvixState';
import { OlvixView } from './OlvixView';
import { onDemand } from './onDemand';

setupIonicReact({ animated: false });

class HomeController extends OlvixController {
  static controllerName = 'HomeController';
  /**
   * Success is set straight away, so the bottom page draws "home", which the tests use to tell
   * that it is still there.
   */
  onInit(): void {
    this.setState(OlvixState.success());
  }
}
class HomeView extends OlvixView<HomeController> {
  successState(): ReactNode {
    return <p data-content>home</p>;
  }
}

/** An importer that fails while `offline.value` is true, like a chunk fetched without network. */
function chunk(offline: { value: boolean }) {
  // Counted before the offline check, so failed attempts are included. It is handed out through a
  // function because a plain number would be copied at its value of 0.
  let calls = 0;
  const importer = async () => {
    calls += 1;
    if (offline.value) throw new TypeError('Failed to fetch dynamically imported module');
    return { page: (label: string) => <p data-content>{label}</p> };
  };
  return { importer, calls: () => calls };
}

/**
 * Builds a new registry and navigator for the test, with the home page at the bottom of the stack.
 */
function mount() {
  const nav = new OlvixNavigator(new ControllerRegistry());
  nav.setFirstScreen(() => <HomeView controller={new HomeController()} />);
  render(<OlvixNavHost navigator={nav} backButton={new FakeBackButton()} />);
  return nav;
}

/**
 * Pages beneath stay in the document, so the last match in document order is taken as the top
 * page.
 */
const tag = () => [...document.querySelectorAll('[data-screen]')].at(-1)?.getAttribute('data-screen');
const content = () => [...document.querySelectorAll('[data-content]')].map((e) => e.textContent);

describe('a screen whose chunk cannot be loaded', () => {
  it('shows the message with a retry in a page of its own; the retry draws the screen once the chunk comes', async () => {
    const offline = { value: true };
    const { importer, calls } = chunk(offline);
    const feature = onDemand(importer);
    const page = feature.screen((m, label: string) => m.page(label));
    const nav = mount();
    await waitFor(() => expect(content()).toEqual(['home']));

    // The module is not there yet, so the builder draws a gate. Its load fails and the gate shows
    // the unavailable page inside the page pushed here.
    await act(() => nav.push(() => page('الحضور')));
    await waitFor(() => expect(tag()).toBe('ChunkUnavailableController'));
    expect(document.body.textContent).toContain(CHUNK_OFFLINE_MESSAGE);
    const retry = () => fireEvent.click(document.querySelector('[data-screen="ChunkUnavailableController"] button[aria-label="إعادة المحاولة"]')!);

    // Still offline: the message again, after another attempt.
    await act(async () => retry());
    // One call came from the first draw and one from the retry. The second reaches the importer
    // because onDemand drops its pending promise when a load fails; a kept promise would leave the
    // count at 1.
    await waitFor(() => expect(calls()).toBe(2));
    await waitFor(() => expect(document.querySelector('[data-screen="ChunkUnavailableController"] [data-error-state]')).not.toBeNull());

    offline.value = false;
    await act(async () => retry());
    await waitFor(() => expect(content()).toContain('الحضور'));
    expect(document.body.textContent).not.toContain(CHUNK_OFFLINE_MESSAGE);
    // The screen beneath is untouched, and back returns to it.
    await act(() => nav.pop());
    // A single pop is enough to leave just "home", so the retry drew the screen in the page
    // already pushed instead of pushing another.
    await waitFor(() => expect(content()).toEqual(['home']));
  });

  it("retries every unavailable page at once, each drawing its own screen", async () => {
    const offline = { value: true };
    // Two separate onDemand values hold separate modules and loads, so loading b does nothing for
    // a by itself.
    const a = onDemand(chunk(offline).importer);
    const b = onDemand(chunk(offline).importer);
    const nav = mount();
    await act(() => nav.push(() => a.screen((m) => m.page('a'))()));
    await waitFor(() => expect(tag()).toBe('ChunkUnavailableController'));
    await act(() => nav.push(() => b.screen((m) => m.page('b'))()));
    await waitFor(() => expect(document.querySelectorAll('[data-screen="ChunkUnavailableController"]').length).toBe(2));
    offline.value = false;
    await act(async () => {
      // One click, on the last button, has to bring both pages back.
      fireEvent.click([...document.querySelectorAll('button[aria-label="إعادة المحاولة"]')].at(-1)!);
    });
    // The order is that of the stack from the bottom up, which shows that both screens were drawn
    // in their own places.
    await waitFor(() => expect(content()).toEqual(['home', 'a', 'b']));
  });

  it('leaves a failed part to its fallback; the next use loads it', async () => {
    const offline = { value: true };
    const { importer, calls } = chunk(offline);
    const part = onDemand(importer).part((m) => m.page('part'), <span data-fallback />);
    const first = render(<div>{part()}</div>);
    await waitFor(() => expect(calls()).toBe(1));
    // The call count rises before the importer rejects. This empty act lets the rejection settle,
    // so the fallback is checked after the failure and not during loading.
    await act(async () => {});
    expect(first.container.querySelector('[data-fallback]')).not.toBeNull();
    // A gate that has failed does not load again by itself, since its effect acts in the loading
    // phase alone. Mounting anew gives a fresh gate and so a second attempt.
    first.unmount();
    offline.value = false;
    const second = render(<div>{part()}</div>);
    await waitFor(() => expect(second.container.textContent).toBe('part'));
  });
});
