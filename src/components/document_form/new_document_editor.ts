// What the new-invoice and new-estimate editors do alike around their form: they hold the user
// on the page (only "Cancel" or the create action leaves it), start the typed amounts once the
// first frame is shown, take the DATE picker's day and, on "Cancel", forget the draft (the
// counter and the default terms stay) and close. The create action leaves through `leave` when the
// new document's details page cannot be opened.
import { useCallback, useEffect } from 'react';
import { useTsAppState } from '../../app_state';
import { closeCurrentRoute, useRefuseSystemBack, useRoute } from '../../tessel/nav';
import { useRebuild } from '../../tessel/tessel_model';
import { pickDate } from './date_picker';

export interface NewDocumentEditorModel {
  pickedDocumentDate: Date | null;
  /** Sets the fields that start only after the first frame. */
  afterFirstFrame(): void;
}

export function useNewDocumentEditor(model: NewDocumentEditorModel) {
  const appState = useTsAppState();
  const [tick, rebuild] = useRebuild();
  const route = useRoute();
  useRefuseSystemBack();

  useEffect(() => {
    model.afterFirstFrame();
    rebuild();
  }, [model, rebuild]);

  const pickDocumentDate = useCallback(async () => {
    const picked = await pickDate();
    if (picked) model.pickedDocumentDate = picked;
    rebuild();
  }, [model, rebuild]);
  const cancel = () => {
    appState.resetDocumentDraft();
    void closeCurrentRoute(route);
  };
  const leave = useCallback(() => closeCurrentRoute(route), [route]);
  return { appState, tick, rebuild, pickDocumentDate, cancel, leave };
}
