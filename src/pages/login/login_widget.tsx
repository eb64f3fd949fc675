// The sign-in page: it asks nothing. Right after its first frame it signs in anonymously, writes
// the starting values into the users document and replaces the page stack with the business-profile
// editor. The picture and the "Create Invoice" button run the same sequence again.
import { useEffect, useRef, type CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { documentStore } from '../../backend/documents';
import type { DocumentReference } from '../../backend/ports/document_store';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { currentUserDocument, currentUserReference, currentUserUid } from '../../auth/firebase_auth/auth_util';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { now } from '../../platform/clock';
import { useTsAppState } from '../../app_state';
import { useTesselTheme, THEME_FONT_STACK } from '../../tessel/tessel_theme';
import { EdgeInsets, transparentBorder } from '../../tessel/controls/geometry';
import { TsButtonWidget } from '../../tessel/controls/ts_button_widget';
import { pushAndRemoveAll, useRefuseSystemBack } from '../../tessel/nav';
import { useModel } from '../../tessel/tessel_model';
import { editProfilePageBuilder, usePrefetchNearby } from '../routes';
import { LoginModel } from './login_model';
import { signInStartingValues } from './sign_in_values';

export const LOGIN_PICTURE = 'assets/images/lOGO2.png';

/** What users/{uid} holds now: the document the sign-in just loaded, else one read. */
async function storedUserData(ref: DocumentReference): Promise<Readonly<Record<string, unknown>> | undefined> {
  const loaded = currentUserDocument;
  if (loaded && loaded.reference.path === ref.path) return loaded.documentData;
  const snapshot = await documentStore().get(ref);
  return snapshot.exists ? snapshot.data() : undefined;
}

/**
 * One sign-in sequence. Sequences are not serialised: each one started (first frame, picture,
 * button) runs to its end, and the last to finish leaves its editor on screen.
 */
export async function signInSequence(): Promise<void> {
  const user = await authManager.signInAnonymously();
  if (!user) return;
  const ref = currentUserReference();
  const uid = currentUserUid();
  if (!ref) return;
  const values = signInStartingValues(await storedUserData(ref), uid, now());
  if (Object.keys(values).length > 0) {
    await documentStore().update(
      ref,
      createUsersRecordData({ email: values.email, createdTime: values.created_time, prefix: values.prefix }),
    );
  }
  await pushAndRemoveAll(editProfilePageBuilder());
}

function runLogged(): Promise<void> {
  // A failure ends the sequence without a message; the page stays and a tap tries again.
  return signInSequence().catch((e: unknown) => console.error('Sign-in did not complete:', e));
}

export function LoginWidget() {
  const model = useModel(() => new LoginModel());
  useTsAppState();
  useRefuseSystemBack();
  // The profile editor's code comes while the sign-in runs, not after it.
  usePrefetchNearby('login');
  const theme = useTesselTheme();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => void runLogged());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <IonContent
      className="ts-login-page"
      scrollY={false}
      style={{ '--background': theme.secondaryBackground } as CSSProperties}
      data-testid="login-page"
    >
      <div
        ref={model.backgroundFocusNode.attach}
        tabIndex={-1}
        style={{ position: 'absolute', inset: 0, outline: 'none', background: theme.secondaryBackground }}
        onClick={() => model.backgroundFocusNode.requestFocus()}
      >
        <img
          src={LOGIN_PICTURE}
          alt="Corvanta"
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', cursor: 'default' }}
          onClick={() => void runLogged()}
        />
        <div
          // Aligned at -0.02 across and 0.87 down: 49% and 93.5% of the free space.
          style={{ position: 'absolute', left: '49%', top: '93.5%', transform: 'translate(-49%, -93.5%)' }}
        >
          <TsButtonWidget
            text="Create Invoice"
            onPressed={signInSequence}
            options={{
              height: 40,
              padding: EdgeInsets.symmetric({ horizontal: 24 }),
              iconPadding: EdgeInsets.zero,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, fontFamily: THEME_FONT_STACK, color: '#FFFFFF' },
              elevation: 3,
              borderSide: transparentBorder(1),
              borderRadius: 0,
            }}
          />
        </div>
      </div>
    </IonContent>
  );
}
