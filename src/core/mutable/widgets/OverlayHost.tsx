import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** What the back action does while an overlay is on top. */
export type BackBehaviour = 'close' | 'ignore';

export interface OverlayHandle {
  /** Closes this overlay; nothing happens when it is closed already. */
  close(): void;
  readonly isOpen: boolean;
  /** Settles when the overlay closes, however it was closed. */
  readonly closed: Promise<void>;
}

export interface OverlayOptions {
  back?: BackBehaviour;
  /** How long the overlay stays drawn after closing, for its exit animation. */
  exitMs?: number;
}

export type OverlayRender = (handle: OverlayHandle, closing: boolean) => ReactNode;

interface Entry {
  id: number;
  render: OverlayRender;
  back: BackBehaviour;
  handle: OverlayHandle;
  closing: boolean;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => entries;

/** Hosts mounted now; only the first one draws, so a second mount is harmless. */
const hosts: number[] = [];
let hostIds = 1;
let autoHostStarted = false;

function ensureHost(): void {
  if (hosts.length > 0 || autoHostStarted || typeof document === 'undefined') return;
  autoHostStarted = true;
  const el = document.createElement('div');
  el.setAttribute('data-olvix-overlay-root', '');
  document.body.appendChild(el);
  createRoot(el).render(<OverlayHost handleBack />);
}

/**
 * Opens an overlay (sheet, dialog, menu) above everything, without a React context.
 * The overlay is drawn by the mounted `OverlayHost` (one is started on demand when
 * none is mounted).
 */
export function openOverlay(render: OverlayRender, options: OverlayOptions = {}): OverlayHandle {
  const id = nextId++;
  let open = true;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((res) => (resolveClosed = res));
  const exitMs = options.exitMs ?? 200;
  const handle: OverlayHandle = {
    get isOpen() {
      return open;
    },
    closed,
    close() {
      if (!open) return;
      open = false;
      entries = entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
      emit();
      resolveClosed();
      const remove = () => {
        entries = entries.filter((e) => e.id !== id);
        emit();
      };
      if (exitMs > 0) setTimeout(remove, exitMs);
      else remove();
    },
  };
  entries = [...entries, { id, render, back: options.back ?? 'close', handle, closing: false }];
  ensureHost();
  emit();
  return handle;
}

/**
 * The back action: the top overlay closes (or, for an overlay that must not be
 * dismissed, nothing happens). Answers true when an overlay took the action.
 */
export function overlayBack(): boolean {
  const top = [...entries].reverse().find((e) => !e.closing);
  if (!top) return false;
  if (top.back === 'close') top.handle.close();
  return true;
}

/** True while an overlay is open. */
export function hasOpenOverlay(): boolean {
  return entries.some((e) => !e.closing);
}

/** Closes every overlay at once (tests and logout). */
export function closeAllOverlays(): void {
  for (const e of entries) if (e.handle.isOpen) e.handle.close();
  entries = [];
  emit();
}

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/**
 * Draws the open overlays. The app frame mounts it once and routes its back action
 * through `overlayBack`; with `handleBack` the host itself takes Escape and the
 * platform's back button while an overlay is open (for pages without the frame).
 */
export function OverlayHost({ handleBack = false }: { handleBack?: boolean }): ReactNode {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [hostId] = useState(() => hostIds++);
  const [, setActive] = useState(0);

  useEffect(() => {
    hosts.push(hostId);
    setActive((n) => n + 1);
    if (!handleBack) {
      return () => {
        hosts.splice(hosts.indexOf(hostId), 1);
      };
    }
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && overlayBack()) ev.preventDefault();
    };
    const onIonBack = (ev: Event) => {
      (ev as IonBackButtonEvent).detail.register(150, (next) => {
        if (!overlayBack()) next();
      });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onIonBack);
    return () => {
      hosts.splice(hosts.indexOf(hostId), 1);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onIonBack);
    };
  }, [hostId, handleBack]);

  if (hosts[0] !== hostId || list.length === 0) return null;
  return createPortal(
    <div data-olvix-overlays="" style={{ position: 'fixed', inset: 0, zIndex: 30000, pointerEvents: 'none' }}>
      {list.map((e) => (
        <div key={e.id} style={{ position: 'absolute', inset: 0, pointerEvents: e.closing ? 'none' : 'auto' }}>
          {e.render(e.handle, e.closing)}
        </div>
      ))}
    </div>,
    document.body,
  );
}
