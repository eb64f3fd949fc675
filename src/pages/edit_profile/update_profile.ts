// "Update Profile": the seven users-document values, then the three app-state defaults, then a
// fresh tab page on top of the editor.
import { TsAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { documentStore } from '../../backend/documents';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { push } from '../../tessel/nav';
import { invoicesTabPageBuilder } from '../routes';
import { readTaxRate } from '../../tessel/number_readers';
import type { EditProfileModel } from './edit_profile_model';

export async function updateProfile(model: EditProfileModel): Promise<void> {
  const ref = currentUserReference();
  if (!ref) return;
  // A tax rate that is not a number leaves the stored rate as it is; every text is written as typed.
  const taxRate = readTaxRate(model.taxRateController.text);
  await documentStore().update(
    ref,
    createUsersRecordData({
      phoneNumber: model.phoneController.text,
      taxRate: taxRate ?? undefined,
      businessName: model.businessNameController.text,
      businessAddress: model.addressController.text,
      prefix: model.invoicePrefixController.text,
      displayName: model.fullNameController.text,
      businessEmail: model.businessEmailController.text,
    }),
  );
  const app = TsAppState();
  app.terms = model.defaultTermsController.text;
  app.notes = model.defaultNotesController.text;
  app.prefixEST = model.estimatePrefixController.text;
  await push(invoicesTabPageBuilder());
}
