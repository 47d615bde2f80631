/*
 * Configures Ionic when the module loads and renders the root of the application: an error
 * boundary around a right-to-left, full-height column that holds the navigation host. The
 * navigator is the shared `olvixNav`, which receives its first screen from the `home` prop. Title,
 * direction and language of the document itself are set by a separate function, which `MyApp` does
 * not call. Under the test flag, loading the module also registers a hook that pushes a demo
 * screen on the same navigator and can make it throw.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './MyApp.css';
import { setupIonicReact } from '@ionic/react';
import { type ReactNode } from 'react';
import { OlvixErrorBoundary } from './core/immutable/crashHooks';
import { OlvixController } from './core/immutable/OlvixController';
import { OlvixNavHost } from './core/immutable/OlvixNavHost';
import { olvixNav, type PageBuilder } from './core/immutable/OlvixNavigator';
import { OlvixState } from './core/immutable/OlvixState';
import { OlvixView } from './core/immutable/OlvixView';
import { h, r, sp, w } from './core/immutable/ScreenUtil';
import { OlvixTheme } from './core/mutable/themes/OlvixTheme';
import { TranslationMapper } from './core/mutable/translations/TranslationMapper';
import { backButton } from './platform/backButton';
import { registerTestHook } from './testHooks';

export const APP_TITLE = 'مدارس Olvix';
/** Arabic (Yemen), the country code written as the application has always written it. */
export const APP_LOCALE = { languageCode: 'ar', countryCode: 'Ye' } as const;
export const SUPPORTED_LOCALES = ['en', 'ar'] as const;
export const translations = TranslationMapper.keys;

// Android's transitions; the back action goes through our own guard.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

/** The root view: settings of the whole application around the navigation stack. */
export function MyApp({ home }: { home: PageBuilder }) {
  // Runs during this render, so the first screen is set before React renders `OlvixNavHost` below.
  olvixNav.setFirstScreen(home);
  return (
    <OlvixErrorBoundary>
      <div dir="rtl" lang={APP_LOCALE.languageCode} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <OlvixNavHost navigator={olvixNav} backButton={backButton()} />
      </div>
    </OlvixErrorBoundary>
  );
}

/**
 * Sets direction and language on the root element too, because content rendered outside `MyApp`'s
 * div inherits from there.
 */
export function applyDocumentSettings(doc: Document = document): void {
  doc.title = APP_TITLE;
  doc.documentElement.dir = 'rtl';
  doc.documentElement.lang = APP_LOCALE.languageCode;
}

if (__OLVIX_TEST__) {
  // A screen for browser tests: content sized in design units, and faults on demand.
  class DemoController extends OlvixController {
    /**
     * `breakDemo` looks the controller up by this same text, so change both together.
     */
    static controllerName = 'DemoController';
    broken = false;
    onInit(): void {
      this.setState(OlvixState.success());
    }
  }
  class DemoView extends OlvixView<DemoController> {
    successState(): ReactNode {
      const c = this.controller;
      if (c.broken) throw new Error('demo render failure');
      return (
        <div data-demo style={{ padding: r(16) }}>
          <p data-demo-text style={{ ...OlvixTheme.body1, fontSize: sp(16) }}>
            صفحة تجريبية
          </p>
          <div data-demo-box style={{ width: w(100), height: h(100), background: OlvixTheme.secondaryColor }} />
        </div>
      );
    }
  }
  registerTestHook('nav', {
    navigator: olvixNav,
    // The controller is created inside the builder, so every call of the builder starts with
    // `broken` false.
    pushDemo: () => olvixNav.push(() => <DemoView controller={new DemoController()} />),
    breakDemo: () => {
      const c = olvixNav.registry.find<DemoController>('DemoController');
      if (c) {
        // Set before `setState`, so that a render it triggers already sees the flag and throws.
        // With no demo controller found, nothing happens.
        c.broken = true;
        c.setState(OlvixState.success());
      }
    },
    units: { w, h, r, sp },
  });
}
