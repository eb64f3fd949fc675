// The business-profile editor "Edit Business Profile": seven values of the users document and three
// defaults of the app state. "Update Profile" saves them and "Skip/Cancel" saves nothing; both push
// a fresh tab page on top of the editor.
import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useTsAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_util';
import { EdgeInsets, transparentBorder } from '../../tessel/controls/geometry';
import { FitText } from '../../tessel/controls/fit_text';
import { TsButtonWidget } from '../../tessel/controls/ts_button_widget';
import { push, useRefuseSystemBack } from '../../tessel/nav';
import { invoicesTabPageBuilder } from '../routes';
import { useTesselTheme, THEME_FONT_STACK } from '../../tessel/tessel_theme';
import { useModel } from '../../tessel/tessel_model';
import { EditProfileModel } from './edit_profile_model';
import { ProfileField } from './profile_field';
import { updateProfile } from './update_profile';

/**
 * Label above a group of fields. The size is set after the theme style is spread, so 14 replaces
 * the theme's own size; in the reverse order the theme would win.
 */
function Heading({ children }: { children: ReactNode }) {
  const theme = useTesselTheme();
  return (
    <div className="ts-profile-heading" style={{ ...theme.bodySmall, fontSize: 14, padding: '20px 4px 6px', letterSpacing: 0.5 }}>
      {children}
    </div>
  );
}

/**
 * Each field gets its controller from the model, and typing changes only that controller;
 * `updateProfile` receives the whole model when the button is pressed. Fields that start from the
 * signed-in user's data sit inside `AuthUserStreamWidget`, while the three that start from the app
 * state (estimate prefix, default terms and default notes) stand outside it. A rebuild by that
 * widget does not reset a text, because the builder hands over the same controllers again.
 */
export function EditProfileWidget() {
  // Passed as a factory so that one model serves the page across renders. A model constructed
  // directly in the body would be a new one each time, and the typed text would be lost.
  const model = useModel(() => new EditProfileModel());
  // Called for its subscription, so the result is dropped: a notification of the app state renders
  // the page again, but the field texts stay as they are.
  useTsAppState();
  // With the system back gesture refused, the user leaves through "Skip/Cancel" or "Update
  // Profile". Like the other hooks here, it has to run on every render, so it stays above the
  // return.
  useRefuseSystemBack();
  const theme = useTesselTheme();

  // The casts are there because `--background` is a CSS custom property, which the `CSSProperties`
  // type does not list. In the header, `minWidth: 0` lets the title shrink beside the link, which
  // may take up to 40% of the row.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
            <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
              <FitText text="Edit Business Profile" role="heading" aria-level={1} style={{ ...theme.titleLarge, fontSize: 22 }} />
            </div>
            <button
              type="button"
              className="ts-text-link"
              onClick={() => void push(invoicesTabPageBuilder())}
              style={{ background: 'none', border: 0, padding: 0, maxWidth: '40%', cursor: 'pointer' }}
            >
              <FitText text="Skip/Cancel" style={{ fontFamily: THEME_FONT_STACK, fontSize: 20, color: theme.primary }} />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
        <div
          ref={model.backgroundFocusNode.attach}
          tabIndex={-1}
          onClick={(e) => {
            // Clicks on the fields bubble up to this container, so the target is compared to react
            // only to the bare area around them; without the test, tapping a field would pull the
            // focus away from it. `tabIndex={-1}` lets the container take focus from code without
            // becoming a Tab stop, and the full minimum height makes the empty space below the
            // last field count too.
            if (e.target === e.currentTarget) model.backgroundFocusNode.requestFocus();
          }}
          style={{ padding: '8px 16px 32px', outline: 'none', display: 'flex', flexDirection: 'column', gap: 12, minHeight: '100%', boxSizing: 'border-box' }}
        >
          <AuthUserStreamWidget
            builder={() => (
              <ProfileField label="Business Name" controller={model.businessNameController} keyboard="text" capitals="words" />
            )}
          />
          <Heading>CONTACTS</Heading>
          <AuthUserStreamWidget
            builder={() => (
              <>
                <ProfileField label="Full Name" controller={model.fullNameController} keyboard="name" capitals="words" />
                <ProfileField label="Phone" controller={model.phoneController} keyboard="phone" capitals="none" phoneMask />
                <ProfileField label="Business Email" controller={model.businessEmailController} keyboard="email" capitals="none" />
                <ProfileField
                  label="Address"
                  controller={model.addressController}
                  keyboard="street-address"
                  capitals="words"
                  multiline
                />
              </>
            )}
          />
          <Heading>DOCUMENT SETTINGS</Heading>
          <AuthUserStreamWidget
            builder={() => (
              <ProfileField
                label="Invoice Prefix Number"
                controller={model.invoicePrefixController}
                keyboard="text"
                capitals="words"
              />
            )}
          />
          <ProfileField
            label="Estimate Prefix Number"
            controller={model.estimatePrefixController}
            keyboard="text"
            capitals="words"
          />
          <AuthUserStreamWidget
            builder={() => (
              <ProfileField label="Tax Rate" controller={model.taxRateController} keyboard="signed-decimal" capitals="words" />
            )}
          />
          <ProfileField
            label="Default Terms for Invoice/Estimate"
            controller={model.defaultTermsController}
            keyboard="multiline"
            capitals="sentences"
            multiline
          />
          <ProfileField
            label="Default Notes for Invoice/Estimate"
            controller={model.defaultNotesController}
            keyboard="multiline"
            capitals="sentences"
            multiline
          />
          <div style={{ paddingTop: 12 }}>
            <TsButtonWidget
              text="Update Profile"
              onPressed={() => updateProfile(model)}
              options={{
                width: Infinity,
                height: 40,
                padding: EdgeInsets.zero,
                iconPadding: EdgeInsets.zero,
                color: theme.primary,
                textStyle: { ...theme.titleSmall, fontFamily: THEME_FONT_STACK, color: '#FFFFFF' },
                elevation: 2,
                borderSide: transparentBorder(1),
                borderRadius: 0,
              }}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
