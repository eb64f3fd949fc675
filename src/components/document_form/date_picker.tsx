// The date picker of the document editors and the reports: a calendar sheet with "Cancel" and
// "OK". It resolves with the local midnight of the chosen day, or null when it is closed without a
// choice.
import { useRef } from 'react';
import { IonButton, IonButtons, IonDatetime } from '@ionic/react';
import { closeCurrentRoute, openSheet, useRoute } from '../../tessel/nav';
import { now } from '../../platform/clock';
import './date_picker.css';

export interface PickDateOptions {
  /** The day the calendar opens on (today unless given). */
  initial?: Date;
  /** First and last selectable days. */
  first?: Date;
  last?: Date;
}

export const FIRST_PICKABLE_DATE = new Date(1900, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2050, 0, 1);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local day of `date`, as the calendar reads and writes values. */
export function calendarDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of the day a calendar value names ("2024-05-01" or "2024-05-01T10:00"), else null. */
export function localMidnightOf(value: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m) return null;
  const date = new Date(0);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setHours(0, 0, 0, 0);
  return date;
}

function clampDay(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

function DatePickerSheet({
  initial,
  first,
  last,
  onPicked,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onPicked: (date: Date) => void;
}) {
  const route = useRoute();
  const day = calendarDayText(clampDay(initial, first, last));
  const chosen = useRef(localMidnightOf(day));
  const close = () => void closeCurrentRoute(route);
  // "Cancel" and "OK" are the app's own, drawn as Ionic's: its "OK" sets the calendar's value, which
  // draws the whole calendar again just before it closes (hundreds of milliseconds on a slow phone),
  // and whatever waits for the day waits for that. A calendar without buttons reports each tapped
  // day at once; "OK" hands the last one on.
  return (
    <div className="ts-date-picker" data-testid="date-picker">
      <div className="ts-date-picker-calendar">
        <IonDatetime
          presentation="date"
          aria-label="Date picker"
          value={day}
          min={calendarDayText(first)}
          max={calendarDayText(last)}
          onIonChange={(e) => {
            const value = e.detail.value;
            const picked = localMidnightOf(Array.isArray(value) ? value[0] : value);
            if (picked) chosen.current = picked;
          }}
        />
        <div className="ts-date-picker-buttons">
          <IonButtons>
            <IonButton className="ts-date-picker-button" onClick={close}>
              Cancel
            </IonButton>
            <div className="ts-date-picker-confirm">
              <IonButton
                className="ts-date-picker-button"
                onClick={() => {
                  if (chosen.current) onPicked(chosen.current);
                  close();
                }}
              >
                OK
              </IonButton>
            </div>
          </IonButtons>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the calendar; the chosen day at local midnight as soon as it is confirmed (while the sheet
 * is still closing), or null once the calendar has closed without a choice.
 */
export function pickDate(options: PickDateOptions = {}): Promise<Date | null> {
  const first = options.first ?? FIRST_PICKABLE_DATE;
  const last = options.last ?? LAST_PICKABLE_DATE;
  return new Promise((resolve) => {
    void openSheet(
      <DatePickerSheet initial={options.initial ?? now()} first={first} last={last} onPicked={resolve} />,
      { heightPx: 480 },
    ).then(() => resolve(null));
  });
}
