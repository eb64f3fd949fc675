// The content box of every sheet a screen opens: a tap on its background, off the fields and
// controls, takes the focus from the fields and so closes the keyboard.
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { openSheet, type SheetOptions } from '../tessel/nav';
import { unfocusBackground } from '../tessel/tessel_model';

/** True for a tap on a field or a control, which keeps (or takes) the focus itself. */
export function isControlTap(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, button, a, [role="button"], ion-input, ion-textarea, ion-toggle, ion-checkbox') !== null;
}

/** Sheet content whose background, when tapped, takes the focus away from the fields. */
export function SheetBackground({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: 'contents' }}
      onClick={(e) => {
        if (!isControlTap(e.target)) unfocusBackground();
      }}
    >
      {children}
    </div>
  );
}

/** Opens `content` in a sheet inside `SheetBackground`; resolves when the sheet has closed. */
export function openSheetOnBackground(content: ReactElement, options: SheetOptions): Promise<void> {
  return openSheet(() => <SheetBackground>{content}</SheetBackground>, options);
}

/**
 * Opens one sheet at a time, each in `SheetBackground`: while a sheet opens (or is open), another
 * tap opens nothing. `afterClose` runs once the sheet has closed, whichever way.
 */
export function useSheetOpener(afterClose: () => void): (content: ReactElement, options: SheetOptions) => Promise<void> {
  const open = useRef(false);
  return useCallback(
    async (content: ReactElement, options: SheetOptions) => {
      if (open.current) return;
      open.current = true;
      try {
        await openSheetOnBackground(content, options);
      } finally {
        open.current = false;
      }
      afterClose();
    },
    [afterClose],
  );
}
