// The sheet that chooses the PDF layout of printed invoices and estimates: a preview picture of each
// layout, the current one framed. A tap stores the choice at once (`TsAppState.template`) and moves
// the frame; the sheet stays open. Printing reads the stored value at each print. The pictures are
// fetched ahead while the Settings page shows and kept for the run; a picture that cannot be
// downloaded tells the user so.
import { IonContent } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { TsAppState, useTsAppState } from '../app_state';
import { TesselIconButton } from '../tessel/controls/tessel_icon_button';
import { Download, tellDownloadFailed } from '../tessel/downloads';
import { closeCurrentRoute, openSheet, useRoute } from '../tessel/nav';
import { TesselModel, useModel, useRebuild } from '../tessel/tessel_model';
import { useTesselTheme } from '../tessel/tessel_theme';
import { TextStyleHelper } from '../tessel/text_style_helper';
import './templates_widget.css';

/** The sheet's model: it holds nothing of its own. */
export class TemplatesModel extends TesselModel {}

/** The preview pictures, top to bottom, with the template value each one stores. */
export const TEMPLATE_PICTURES = [
  { asset: 'assets/images/cxi3o_1.jpg', value: 1 },
  { asset: 'assets/images/g2t7j_2.jpg', value: 2 },
  { asset: 'assets/images/7fbgi_3.jpg', value: 3 },
] as const;

/** A picture is framed when the stored value is its own; a value of no picture frames none. */
export function isFramedTemplate(pictureValue: number, stored: number): boolean {
  return pictureValue === stored;
}

/** The asset's address under the app's base, as the web build and the phone shells serve it. */
const assetUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;

/** The pictures' files, in the order of `TEMPLATE_PICTURES`, as addresses of the kept bytes. */
export const templatePictures = new Download(() =>
  Promise.all(
    TEMPLATE_PICTURES.map(async ({ asset }) => {
      const response = await fetch(assetUrl(asset));
      if (!response.ok) throw new Error(`${asset}: ${response.status} ${response.statusText}`);
      return URL.createObjectURL(await response.blob());
    }),
  ),
);

export function TemplatesWidget() {
  const route = useRoute();
  const theme = useTesselTheme();
  const appState = useTsAppState();
  const model = useModel(() => new TemplatesModel());
  const [, rebuild] = useRebuild();
  const textStyle = TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Outfit', useFontService: true, fontSize: 20 });

  const choose = (value: number) => {
    model.updatePage(() => {
      TsAppState().template = value;
    });
    rebuild();
  };

  return (
    // Ionic's content: the column scrolls, and a drag down from its top pulls the sheet down.
    <IonContent className="ts-templates-sheet" style={{ '--background': theme.secondaryBackground } as CSSProperties} data-testid="templates-sheet">
      <div className="ts-templates-column">
        <div className="ts-templates-header">
          <h2 className="ts-templates-title" style={{ ...theme.titleLarge }}>
            Templates
          </h2>
          <TesselIconButton
            aria-label="Close"
            icon={{ glyph: closeOutline, size: 30, color: theme.secondaryText }}
            buttonSize={60}
            onPressed={() => closeCurrentRoute(route)}
          />
        </div>
        <p className="ts-templates-text" style={textStyle}>
          {'Select Template for Invoice '}
          <br />
          {'and Estimate'}
        </p>
        {TEMPLATE_PICTURES.map(({ asset, value }, i) => {
          const framed = isFramedTemplate(value, appState.template);
          return (
            <button
              key={value}
              type="button"
              className="ts-template-box"
              aria-label={`Template ${value}`}
              aria-pressed={framed}
              data-testid={`template-${value}`}
              style={{ background: framed ? theme.primary : theme.primaryBackground }}
              onClick={() => choose(value)}
            >
              <img
                src={templatePictures.ready?.[i] ?? assetUrl(asset)}
                alt=""
                width={200}
                height={300}
                draggable={false}
                onError={(e) => {
                  // An empty box rather than the browser's broken-picture mark.
                  e.currentTarget.style.visibility = 'hidden';
                  tellDownloadFailed(new Error(`${asset} could not be loaded`));
                }}
              />
            </button>
          );
        })}
      </div>
    </IonContent>
  );
}

/** Opens the sheet at 0.9 of the screen height; resolves once it has closed, however it was closed. */
export async function openTemplatesSheet(): Promise<void> {
  await openSheet(<TemplatesWidget />, { heightFactor: 0.9 });
}
