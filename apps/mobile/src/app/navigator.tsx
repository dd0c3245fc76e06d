import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ThemeProvider, useTheme, createTheme } from '@mui/material/styles';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PageStack } from './page-stack';

export interface NavigatorApi {
  push(element: ReactNode): void;
  pop(): void;
  replaceTop(element: ReactNode): void;
  pushAndRemoveAll(element: ReactNode): void;
  readonly depth: number;
}

const NavigatorContext = createContext<PageStack | null>(null);
const TopPageContext = createContext(true);

/** True while the calling screen's page is the one shown (the top of the stack). */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

function usePageStack(): PageStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('Navigator is missing above this screen');
  return stack;
}

/** Page-stack operations for screens. `pop` goes through the browser history so both stay in step. */
export function useNavigator(): NavigatorApi {
  const stack = usePageStack();
  return useMemo(
    () => ({
      push: (element) => stack.push(element),
      pop: () => {
        if (stack.depth > 1) history.back();
      },
      replaceTop: (element) => stack.replaceTop(element),
      pushAndRemoveAll: (element) => stack.pushAndRemoveAll(element),
      get depth() {
        return stack.depth;
      },
    }),
    [stack],
  );
}

/**
 * Keeps one browser-history entry above the first page while more than one page is on the
 * stack, so that the browser's back button pops a page and, on the last page, leaves the app.
 */
function useHistorySync(stack: PageStack): void {
  useEffect(() => {
    // After a reload the current entry may still be the guard of the previous run.
    let guardActive = (history.state as { quorvelGuard?: boolean } | null)?.quorvelGuard === true;
    let ignorePops = 0;
    const sync = () => {
      const wanted = stack.depth > 1;
      if (wanted && !guardActive) {
        history.pushState({ quorvelGuard: true }, '');
        guardActive = true;
      } else if (!wanted && guardActive) {
        guardActive = false;
        ignorePops += 1;
        history.back();
      }
    };
    const onPop = () => {
      if (ignorePops > 0) {
        ignorePops -= 1;
        sync();
        return;
      }
      guardActive = false;
      if (!stack.pop()) sync();
    };
    stack.addListener(sync);
    window.addEventListener('popstate', onPop);
    sync();

    let removeBack: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const handle = CapacitorApp.addListener('backButton', () => {
        if (stack.depth > 1) history.back();
        else void CapacitorApp.exitApp();
      });
      removeBack = () => void handle.then((h) => h.remove());
    }
    return () => {
      stack.removeListener(sync);
      window.removeEventListener('popstate', onPop);
      removeBack?.();
    };
  }, [stack]);
}

/**
 * One page of the stack. Gives the page's pop-ups (dialogs, drawers, menus, tooltips) a home
 * inside it so they hide with it, and moves keyboard focus with the shown page: a new page takes
 * focus, and a page uncovered again gives it back to the control that last had it.
 */
function PageLayer({ top, children }: { top: boolean; children: ReactNode }) {
  const outer = useTheme();
  const [portalHost, setPortalHost] = useState<HTMLDivElement | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const theme = useMemo(
    () =>
      createTheme(outer, {
        components: {
          MuiModal: { defaultProps: { container: portalHost } },
          MuiPopper: { defaultProps: { container: portalHost } },
          MuiPopover: { defaultProps: { container: portalHost } },
        },
      }),
    [outer, portalHost],
  );

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!top || !layer) return;
    const previous = lastFocused.current;
    if (previous && previous.isConnected && layer.contains(previous)) previous.focus();
    else if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
  }, [top]);

  return (
    <div
      ref={layerRef}
      className="page-layer"
      tabIndex={-1}
      inert={!top}
      onFocus={(event) => {
        if (event.target !== event.currentTarget) lastFocused.current = event.target as HTMLElement;
      }}
      style={{
        position: 'absolute',
        inset: 0,
        outline: 'none',
        // Makes fixed-position children (snackbars, drawers) keep to the app's column.
        transform: 'translateZ(0)',
        overflow: 'hidden',
        visibility: top ? 'visible' : 'hidden',
        background: outer.palette.background.default,
      }}
    >
      <TopPageContext.Provider value={top}>
        {/* Pop-ups open from the first render must already find their home inside the page. */}
        {portalHost && <ThemeProvider theme={theme}>{children}</ThemeProvider>}
      </TopPageContext.Provider>
      <div ref={setPortalHost} />
    </div>
  );
}

/** Renders every page of the stack, showing only the top one. */
export function Navigator({ initial }: { initial: ReactNode }) {
  const [stack] = useState(() => new PageStack(initial));
  useSyncExternalStore(
    (onChange) => {
      stack.addListener(onChange);
      return () => stack.removeListener(onChange);
    },
    () => stack.version,
  );
  useHistorySync(stack);
  const pages = stack.pages;
  return (
    <NavigatorContext.Provider value={stack}>
      {pages.map((page, index) => (
        <PageLayer key={page.id} top={index === pages.length - 1}>
          {page.element}
        </PageLayer>
      ))}
    </NavigatorContext.Provider>
  );
}
