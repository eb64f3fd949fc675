// The tab page: the chosen tab's page above a bottom bar of the four tabs. Switching tabs replaces
// the body with a fresh page of the other tab (the old one unmounts with its model); a tap on the
// tab already shown re-renders it and keeps its state.
import { useEffect, useId, useReducer, useRef, useState, type ComponentType } from 'react';
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { analyticsOutline, book } from 'ionicons/icons';
import { InvoicesWidget } from './pages/invoices/invoices_widget';
import { tabBodies, usePrefetchNearby } from './pages/routes';
import { useTesselTheme } from './tessel/tessel_theme';

export type TabKey = 'invoices' | 'estimates' | 'reports' | 'catalogs';

interface TabIconProps {
  size: number;
}

/** Solid document with a dollar sign. */
function InvoiceDollarGlyph({ size }: TabIconProps) {
  const mask = useId();
  return (
    <svg width={size} height={size} viewBox="0 0 384 512" aria-hidden="true" fill="currentColor">
      <mask id={mask}>
        <rect width="384" height="512" fill="#fff" />
        <path d="M256 0v112a16 16 0 0 0 16 16h112" fill="#000" />
        <text x="192" y="420" fontSize="260" fontWeight="700" textAnchor="middle" fill="#000" fontFamily="Arial, sans-serif">
          $
        </text>
        <rect x="64" y="72" width="120" height="28" rx="8" fill="#000" />
        <rect x="64" y="132" width="120" height="28" rx="8" fill="#000" />
      </mask>
      <path d="M48 0h208l128 128v336a48 48 0 0 1-48 48H48A48 48 0 0 1 0 464V48A48 48 0 0 1 48 0z" mask={`url(#${mask})`} />
    </svg>
  );
}

/** Solid calculator. */
function CalculatorGlyph({ size }: TabIconProps) {
  const mask = useId();
  const keys: [number, number][] = [];
  for (let row = 0; row < 3; row++) for (let col = 0; col < 3; col++) keys.push([64 + col * 96, 240 + row * 80]);
  return (
    <svg width={size} height={size} viewBox="0 0 384 512" aria-hidden="true" fill="currentColor">
      <mask id={mask}>
        <rect width="384" height="512" fill="#fff" />
        <rect x="56" y="56" width="272" height="112" rx="16" fill="#000" />
        {keys.map(([x, y]) => (
          <rect key={`${x}-${y}`} x={x} y={y} width="64" height="52" rx="12" fill="#000" />
        ))}
      </mask>
      <rect width="384" height="512" rx="56" mask={`url(#${mask})`} />
    </svg>
  );
}

function ionIcon(icon: string) {
  return function TabIonIcon({ size }: TabIconProps) {
    return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size, width: size, height: size }} />;
  };
}

interface TabEntry {
  key: TabKey;
  page: ComponentType;
  label: string;
  icon: ComponentType<TabIconProps>;
  size: number;
  selectedSize: number;
}

const ReportsIcon = ionIcon(analyticsOutline);
const CatalogsIcon = ionIcon(book);

/** The tabs in bar order, built anew on every render of the tab page. */
function tabs(): TabEntry[] {
  return [
    { key: 'invoices', page: InvoicesWidget, label: 'Invoices', icon: InvoiceDollarGlyph, size: 22, selectedSize: 34 },
    { key: 'estimates', page: tabBodies.estimates, label: 'Estimates', icon: CalculatorGlyph, size: 22, selectedSize: 30 },
    { key: 'reports', page: tabBodies.reports, label: 'Reports', icon: ReportsIcon, size: 26, selectedSize: 32 },
    { key: 'catalogs', page: tabBodies.catalogs, label: 'Catalogs', icon: CatalogsIcon, size: 25, selectedSize: 34 },
  ];
}

export interface NavBarPageProps {
  /** The tab shown first: "invoices" (default), "estimates", "reports" or "catalogs". */
  initialPage?: string;
  /** Called once, when the tab bar has drawn with its buttons (the page is ready for a tap). */
  onReady?: () => void;
}

export function NavBarPage({ initialPage, onReady }: NavBarPageProps) {
  const [currentPageName, setCurrentPageName] = useState<string>(initialPage ?? 'invoices');
  const body = useRef<HTMLDivElement | null>(null);
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;
  // Ready once the bar and its buttons have been drawn by Ionic (each then carries "hydrated").
  useEffect(() => {
    const el = body.current?.parentElement?.querySelector(':scope > ion-tab-bar');
    if (!el) {
      onReadyRef.current?.();
      return;
    }
    const parts = [el, ...el.querySelectorAll('ion-tab-button')];
    const drawn = () => parts.every((part) => part.classList.contains('hydrated'));
    if (drawn()) {
      onReadyRef.current?.();
      return;
    }
    const watch = new MutationObserver(() => {
      if (!drawn()) return;
      watch.disconnect();
      onReadyRef.current?.();
    });
    watch.observe(el, { subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, []);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = useTesselTheme();
  const entries = tabs();
  const current = entries.find((t) => t.key === currentPageName) ?? entries[0];
  const Page = current.page;
  usePrefetchNearby(current.key === 'estimates' ? 'estimatesTab' : 'invoicesTab');

  const choose = (key: TabKey) => {
    if (key === currentPageName) rebuild();
    else setCurrentPageName(key);
  };

  return (
    <>
      <div ref={body} className="ts-tab-body" style={{ position: 'relative', flex: 1 }}>
        <div className="ion-page" key={current.key} data-tab={current.key}>
          <Page />
        </div>
      </div>
      <IonTabBar
        className="ts-bottom-bar"
        style={{ '--background': theme.secondaryBackground, '--border': '0' }}
        selectedTab={current.key}
      >
        {entries.map((t) => {
          const selected = t.key === current.key;
          const Icon = t.icon;
          return (
            <IonTabButton
              key={t.key}
              tab={t.key}
              selected={selected}
              onClick={() => choose(t.key)}
              style={{
                '--color': theme.secondaryText,
                '--color-selected': theme.primary,
                color: selected ? theme.primary : theme.secondaryText,
                flex: '1 1 0',
              }}
            >
              <Icon size={selected ? t.selectedSize : t.size} />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </>
  );
}
