// The pieces the tab pages with inner tabs share (Invoices: "NOT PAID" / "PAID"; Catalogs:
// "Clients" / "Items"): the title bar (which the Estimates tab uses too) with its page-load animation and the settings icon, the
// selected-tab controller, and the bar of inner tabs over their scrolling views.
import { useCallback, useRef, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { AnimationInfo, animateOnPageLoad, riseInOnPageLoad, useAnimationMap } from '../tessel/animations';
import { THEME_FONT_STACK, useTesselTheme } from '../tessel/tessel_theme';
import { TesselIconButton } from '../tessel/controls/tessel_icon_button';
import { ScrollParent } from './document_list/windowed_rows';

/** The selected tab of a row of tabs, with listeners. */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getIndex = (): number => this._index;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, controller.getIndex, controller.getIndex);
}

/** A tab chosen by a tap or a swipe: moves the controller, then rebuilds the page. */
export function useChooseTab(controller: TabController, rebuild: () => void): (index: number) => void {
  return useCallback(
    (index: number) => {
      controller.animateTo(index);
      rebuild();
    },
    [controller, rebuild],
  );
}

/** The title's entrance: shown at once, fading in and rising 10 px over 600 ms. */
export function titleAnimation(): AnimationInfo {
  return riseInOnPageLoad(600, 10);
}

export interface TabTitleBarProps {
  title: string;
  onSettings: () => void;
  /** The title's weight; 600 unless the tab gives its own (Estimates: 500). */
  titleWeight?: number;
  /** The settings icon as a 60 by 60 icon button at the end (Estimates) instead of a bare icon 16 from it. */
  settingsIconButton?: boolean;
}

/** The tab page's title (animated once on page load) and the settings icon. */
export function TabTitleBar({ title, onSettings, titleWeight = 600, settingsIconButton = false }: TabTitleBarProps) {
  const theme = useTesselTheme();
  const animations = useAnimationMap(() => ({ textOnPageLoadAnimation: titleAnimation() }));
  return (
    <header
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 64, padding: '0 0 0 16px', background: theme.primaryBackground, flex: 'none' }}
    >
      {animateOnPageLoad(
        <h1 style={{ ...theme.headlineMedium, fontWeight: titleWeight, margin: 0 }}>{title}</h1>,
        animations.textOnPageLoadAnimation,
      )}
      {settingsIconButton ? (
        <TesselIconButton aria-label="Settings" icon={{ glyph: settingsOutline, size: 30, color: theme.secondaryText }} onPressed={onSettings} />
      ) : (
        <button
          type="button"
          aria-label="Settings"
          onClick={onSettings}
          style={{ background: 'none', border: 'none', padding: 0, marginRight: 16, color: theme.secondaryText, cursor: 'pointer', display: 'flex' }}
        >
          <IonIcon icon={settingsOutline} aria-hidden="true" style={{ fontSize: 30, width: 30, height: 30 }} />
        </button>
      )}
    </header>
  );
}

export interface InnerTabsProps {
  /** Prefix of the tabs' and panels' element ids ("invoices" gives "invoices-tab-0"). */
  idPrefix: string;
  /** The accessible name of the bar. */
  label: string;
  labels: readonly string[];
  controller: TabController;
  /** A tap on a tab (or a sideways swipe) chose `index`; the page moves the controller and rebuilds. */
  onChoose: (index: number) => void;
  /** A tap on a view's own background. */
  onBackgroundTap: () => void;
  /** The body of the view at `index`; the view's scroller is the `ScrollParent` of its lists. */
  renderView: (index: number) => ReactNode;
}

/**
 * The bar of inner tabs and their views. A view is built the first time it is shown and then kept
 * (hidden while another is shown), so its rows and its scroll position stay.
 */
export function InnerTabs({ idPrefix, label, labels, controller, onChoose, onBackgroundTap, renderView }: InnerTabsProps) {
  const theme = useTesselTheme();
  const tab = useTabIndex(controller);
  const scrollers = useRef<RefObject<HTMLDivElement | null>[]>([]);
  const visited = useRef(new Set<number>());
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const last = labels.length - 1;

  const onTouchStart = useCallback((e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  }, []);
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A clearly sideways swipe switches to the neighbouring tab.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    onChoose(dx < 0 ? Math.min(last, tab + 1) : Math.max(0, tab - 1));
  };

  const tabStyle = (selected: boolean): CSSProperties => ({
    flex: 1,
    height: 46,
    background: 'none',
    border: 'none',
    borderBottom: `3px solid ${selected ? theme.primary : 'transparent'}`,
    color: selected ? theme.primary : theme.secondaryText,
    fontFamily: THEME_FONT_STACK,
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  });

  return (
    <>
      <div role="tablist" aria-label={label} style={{ display: 'flex', flex: 'none', background: theme.primaryBackground }}>
        {labels.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${index}`}
            aria-selected={tab === index}
            aria-controls={`${idPrefix}-tabpanel-${index}`}
            onClick={() => onChoose(index)}
            style={tabStyle(tab === index)}
          >
            {name}
          </button>
        ))}
      </div>
      {labels.map((name, index) => {
        const shown = tab === index;
        if (!shown && !visited.current.has(index)) return null;
        visited.current.add(index);
        const scroller = (scrollers.current[index] ??= { current: null });
        return (
          <div
            key={name}
            ref={scroller}
            role="tabpanel"
            id={`${idPrefix}-tabpanel-${index}`}
            aria-labelledby={`${idPrefix}-tab-${index}`}
            hidden={!shown}
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
            onClick={(e) => {
              if (e.target === e.currentTarget) onBackgroundTap();
            }}
            style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
          >
            <ScrollParent scrollRef={scroller}>{renderView(index)}</ScrollParent>
          </div>
        );
      })}
    </>
  );
}
