/*
 * Shows an introduction one page at a time and offers the way to the sign-in screen on the last
 * page. The page number in `PagerState` drives the view: `SwipePager` reports a finished swipe,
 * `setState` stores the new index, and the next render moves the pager, the dots and the closing
 * button together. The number of dots and the test for the last page both come from the length of
 * `INTRO_PAGES`, so the list can grow or shrink without changes elsewhere in the component.
 */
import { Component, type ReactNode } from 'react';
import { RouteContext } from '../../../core/immutable/OlvixNavigator';
import type { Route } from '../../../core/immutable/ControllerRegistry';
import { defaultWillPop } from '../../../core/immutable/OlvixView';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { pushScreen } from '../../../core/mutable/widgets/shell/screenTable';
import { assetUrl } from '../../../core/mutable/widgets/SvgIcon';
import { PageDots, SwipePager } from './SwipePager';

/**
 * `image` is a bare file name, which `_buildImage` completes with the folder `assets/svg/`. A line
 * break in `body` stays visible because the paragraph is styled with `pre-line`.
 */
export interface IntroPage {
  title: string;
  body: string;
  image: string;
}

/**
 * The array order is the swiping order, and the closing button appears on whichever entry stands
 * last.
 */
export const INTRO_PAGES: readonly IntroPage[] = [
  {
    title: 'طالب',
    body: 'دروسك وواجباتك ، درجاتك ونتائجك ، منهجك وتفاصيل دراستك .. ' + '\n' + ' كلها في تلفونك.',
    image: '1.svg',
  },
  {
    title: 'ولي أمر ',
    body: 'كثير الانشغالات ومش قادر تتابع أبناءك ..' + ' كل اللي تحتاج تعرفه عن أبناءك جبناه إلى عندك وفي تلفونك',
    image: '2.svg',
  },
  {
    title: 'إداري , مشرف أو معلم ',
    body: 'مهامك كثيرة وشغلك كثير ..' + ' أنجزها بسرعة وكل سهولة من تلفونك.',
    image: '3.svg',
  },
];

export const INTRO_DONE = 'موافق';

/** The three introduction pages of a start without a stored sign-in; they end on the sign-in screen. */
export class OnBoardingPage extends Component<object> {
  render(): ReactNode {
    return <OnBoardingPageState />;
  }
}

interface PagerState {
  index: number;
}

class OnBoardingPageState extends Component<object, PagerState> {
  static contextType = RouteContext;
  /**
   * `declare` gives the context its type without creating a class field, whose initialisation
   * could reset the value set by React. It is null when no route is provided above.
   */
  declare context: Route | null;
  state: PagerState = { index: 0 };

  private _buildImage(fileName: string): ReactNode {
    // The pictures' own size (350 by 260), so their place is kept before they arrive.
    return <img src={assetUrl(`assets/svg/${fileName}`)} alt="" width={350} height={260} draggable={false} style={{ width: 350, maxWidth: '100%', height: 'auto', display: 'block', margin: '0 auto' }} />;
  }

  private _onIntroEnd = (): void => {
    void pushScreen({ screen: 'LoginView' });
  };

  render(): ReactNode {
    // Without a route there is no back action to hook, so the assignment is skipped. It is
    // repeated on each render, so the callback belongs to the route in the current context.
    const route = this.context;
    // The root screen asks before the back action leaves the application.
    if (route) route.willPop = () => defaultWillPop(route);
    const { index } = this.state;
    // With three entries this is true at index 2, and swiping back to 1 takes the button away
    // again.
    const last = index === INTRO_PAGES.length - 1;
    // The elements need no key here because `SwipePager` wraps each one in a keyed box.
    const pages = INTRO_PAGES.map((p) => (
      <div data-intro-page style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
        {this._buildImage(p.image)}
        <h1 style={{ fontSize: 28, fontWeight: 700, color: OlvixTheme.textColor, margin: '24px 0 12px', textAlign: 'center' }}>{p.title}</h1>
        <p style={{ fontSize: 19, color: OlvixTheme.textColor, margin: 0, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.5 }}>{p.body}</p>
      </div>
    ));
    // The empty 72 px span balances the button's 72 px slot, so the dots stay centred and do not
    // shift when the button appears.
    return (
      <div data-screen="OnBoardingPage" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <SwipePager pages={pages} index={index} onIndexChange={(i) => this.setState({ index: i })} />
        </div>
        <div style={{ height: 72, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
          <span style={{ width: 72 }} />
          <PageDots count={INTRO_PAGES.length} index={index} dot={{ w: 10, h: 10 }} current={{ w: 22, h: 10 }} activeColor={OlvixTheme.primaryColor} />
          <span style={{ width: 72, display: 'flex', justifyContent: 'flex-end' }}>
            {last ? (
              <button type="button" onClick={this._onIntroEnd} style={{ border: 'none', background: 'none', font: 'inherit', fontSize: 16, fontWeight: 600, color: OlvixTheme.primaryColor, padding: 8, minWidth: 64, minHeight: 48, cursor: 'pointer' }}>
                {INTRO_DONE}
              </button>
            ) : null}
          </span>
        </div>
      </div>
    );
  }
}
