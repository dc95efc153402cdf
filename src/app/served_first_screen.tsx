// The first screen drawn into the served index.html at build time (vite.config.ts), so that a
// visitor sees a page before any script has come: the real welcome page and the real splash,
// rendered to markup, the few style rules that choose between them and give the splash its
// look of the hour, and the script that picks, before the first paint, which one shows.
import { renderToStaticMarkup } from 'react-dom/server';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { AppRouterContext, type VekNavigator } from '@/core/navigation/router_hooks';
import {
  EARLY_TAP_ATTRIBUTE,
  LOOK_ATTRIBUTE,
  STATIC_SCREEN_ATTRIBUTE,
  STATIC_SCREEN_ID,
  TAP_TARGET_ATTRIBUTE,
} from '@/core/navigation/static_first_screen';
import { SIGNED_IN_HINT_KEY } from '@/core/session/signed_in_hint';
import {
  argbToCss,
  vekAtmosphereStarts,
  VekAtmosphereController,
  VekAtmosphereTokens,
  vekFontFamily,
  VekStillEntrances,
  VekTheme,
  VekThemeRoot,
  vekVarNames,
  type VekAtmosphere,
} from '@/design_system';
import { WelcomeScreen } from '@/features/auth';
import { SplashGate } from './router/splash_gate';

export interface ServedFirstScreen {
  /** Goes before the app's root element. */
  markup: string;
  /**
   * Goes in the head, before anything is drawn; the page's policy allows it by its hash.
   * Given the files of the home's code and style sheets, which a stored session most
   * likely opens.
   */
  script: (homeCode: HomeCode) => string;
  /** Goes in the head, with the entry's own style sheet. */
  css: string;
}

/** The addresses whose signed-out page is the welcome page. */
export const WELCOME_ADDRESSES = ['/', '/welcome'] as const;

/** The home's files: its scripts, asked for as modules, and its style sheets. */
export interface HomeCode {
  scripts: readonly string[];
  styles: readonly string[];
}

/** The addresses where a restored passenger or driver lands on the home. */
export const HOME_ADDRESSES = ['/', '/home'] as const;

const isOneOf = (addresses: readonly string[]) =>
  addresses.map((a) => `p==${JSON.stringify(a)}`).join('||');

/** A router that goes nowhere: the copy's buttons act through the page's first script. */
class StillRouter extends ChangeNotifier implements VekNavigator {
  readonly location = '/welcome';
  canPop(): boolean {
    return false;
  }
  go(): void {}
  push(): void {}
  pushPage(): void {}
  replace(): void {}
  back(): void {}
  returnAfterSignIn(): void {}
}

/**
 * Chooses the screen and the look, then keeps the address of a button tapped on the copy
 * until the app takes it over. A stored session (the signed-in flag) always gets the splash,
 * and at the home's addresses the home's code is asked for at once, beside the app's own
 * rather than after it.
 */
export function firstScreenScript(homeCode: HomeCode = { scripts: [], styles: [] }): string {
  const { day, golden, night } = vekAtmosphereStarts;
  const attr = JSON.stringify;
  const files = [
    ...homeCode.scripts.map((href) => [href, 'modulepreload']),
    ...homeCode.styles.map((href) => [href, 'preload']),
  ];
  const preload =
    files.length === 0
      ? ''
      : `if(s!=null&&(${isOneOf(HOME_ADDRESSES)}))${attr(files)}.forEach(function(f){` +
        `var l=d.createElement("link");l.href=f[0];l.rel=f[1];if(f[1]=="preload")l.as="style";` +
        `l.crossOrigin="";d.head.appendChild(l)});`;
  return (
    `(function(d){var h=d.documentElement,p=location.pathname,s,` +
    `m=Math.floor(Date.now()/6e4)%1440;` +
    `try{s=localStorage.getItem(${attr(SIGNED_IN_HINT_KEY)})}catch(e){}` +
    `h.setAttribute(${attr(LOOK_ATTRIBUTE)},m>=${day}&&m<${golden}?"day":m>=${golden}&&m<${night}?"golden":"night");` +
    `h.setAttribute(${attr(STATIC_SCREEN_ATTRIBUTE)},s==null&&(${isOneOf(WELCOME_ADDRESSES)})?"welcome":"splash");` +
    preload +
    `d.addEventListener("click",function(e){var b=e.target.closest&&e.target.closest(${attr(`#${STATIC_SCREEN_ID} [${TAP_TARGET_ATTRIBUTE}]`)});` +
    `if(b)h.setAttribute(${attr(EARLY_TAP_ATTRIBUTE)},b.getAttribute(${attr(TAP_TARGET_ATTRIBUTE)}))},true)})(document)`
  );
}

function lookRules(atmosphere: VekAtmosphere): string {
  const tokens = VekAtmosphereTokens.forAtmosphere(atmosphere);
  return [
    `${vekVarNames.background}:${argbToCss(tokens.background)}`,
    `${vekVarNames.accent}:${argbToCss(tokens.accent)}`,
  ].join(';');
}

/**
 * The copy covers the app's root, which it hides, until it is removed. It carries the body's base text style
 * of the signed-out light look (the theme root writes it on the body once the app runs) and
 * the splash's colours of each look; without the first script, it shows the splash.
 */
export function firstScreenCss(): string {
  const id = `#${STATIC_SCREEN_ID}`;
  const light = VekTheme.withAtmosphere(VekTheme.light, VekAtmosphereTokens.day);
  const text = light.textTheme.bodyMedium;
  const chosen = `[${STATIC_SCREEN_ATTRIBUTE}="welcome"]`;
  return [
    `${id}{position:fixed;inset:0;z-index:2000;overflow:hidden;` +
      `background-color:var(${vekVarNames.background});color:${argbToCss(light.atmosphere.textPrimary)};` +
      `font-family:${vekFontFamily};font-size:${text.fontSize}px;font-weight:${text.fontWeight};` +
      `letter-spacing:${text.letterSpacing}px;line-height:${text.lineHeight}}`,
    // The app lays out below but is neither seen nor read until the copy goes.
    `${id}~#root{visibility:hidden}`,
    `${id}>[data-vek-static]{display:none}`,
    `:root:not(${chosen}) ${id}>[data-vek-static="splash"],${chosen} ${id}>[data-vek-static="welcome"]{display:block}`,
    `${id}{${lookRules('day')}}`,
    `[${LOOK_ATTRIBUTE}="golden"] ${id}{${lookRules('golden')}}`,
    `[${LOOK_ATTRIBUTE}="night"] ${id}{${lookRules('night')}}`,
  ].join('\n');
}

/** The splash, and the welcome page as the app draws it (the signed-out light look). */
export function firstScreenMarkup(): string {
  const day = VekAtmosphereController.fixed('day');
  return renderToStaticMarkup(
    <div id={STATIC_SCREEN_ID}>
      <div data-vek-static="splash">
        <SplashGate />
      </div>
      <div data-vek-static="welcome">
        <VekThemeRoot mode="light" controller={day}>
          <AppRouterContext.Provider value={new StillRouter()}>
            <VekStillEntrances>
              <WelcomeScreen />
            </VekStillEntrances>
          </AppRouterContext.Provider>
        </VekThemeRoot>
      </div>
    </div>,
  );
}

export function renderServedFirstScreen(): ServedFirstScreen {
  return { markup: firstScreenMarkup(), script: firstScreenScript, css: firstScreenCss() };
}
