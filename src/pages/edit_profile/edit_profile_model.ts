// The business-profile editor's screen state: ten text fields with the texts they start from,
// taken once when the page is created (later changes of the users document or of the app state do
// not change a field's text).
import { TsAppState } from '../../app_state';
import { currentPhoneNumber, currentUserDisplayName, currentUserDocument } from '../../auth/firebase_auth/auth_util';
import { TextController } from '../../components/document_totals/text_controller';
import { phoneMaskPattern } from '../../components/phone_mask';
import { realToPlainText } from '../../tessel/tessel_util';
import { BackgroundFocusNode, TesselModel } from '../../tessel/tessel_model';

/**
 * The typed text lives in these controllers until `updateProfile` is given the model. They are
 * readonly, so a field keeps the same controller for the model's whole life and only its text
 * changes.
 */
export class EditProfileModel extends TesselModel {
  readonly backgroundFocusNode = new BackgroundFocusNode();
  readonly businessNameController: TextController;
  readonly fullNameController: TextController;
  readonly phoneController: TextController;
  readonly phoneMask = phoneMaskPattern;
  readonly businessEmailController: TextController;
  readonly addressController: TextController;
  readonly invoicePrefixController: TextController;
  readonly estimatePrefixController: TextController;
  readonly taxRateController: TextController;
  readonly defaultTermsController: TextController;
  readonly defaultNotesController: TextController;

  constructor() {
    super();
    // Read once into a local, so the fields taken from the users document come from the same
    // version of it. When there is no document, those texts start empty and the tax rate starts
    // from 0.
    const document = currentUserDocument;
    const app = TsAppState();
    this.businessNameController = new TextController(document?.businessName ?? '');
    this.fullNameController = new TextController(currentUserDisplayName());
    this.phoneController = new TextController(currentPhoneNumber());
    this.businessEmailController = new TextController(document?.businessEmail ?? '');
    this.addressController = new TextController(document?.businessAddress ?? '');
    this.invoicePrefixController = new TextController(document?.prefix ?? '');
    // The estimate prefix, like the default terms and notes below, comes from the app state; the
    // invoice prefix above comes from the users document.
    this.estimatePrefixController = new TextController(app.prefixEST);
    this.taxRateController = new TextController(realToPlainText(document?.taxRate ?? 0));
    this.defaultTermsController = new TextController(app.terms);
    this.defaultNotesController = new TextController(app.notes);
  }

  /**
   * The list that `dispose` walks. A new text field needs an entry here as well as in the
   * constructor, or its controller is never disposed. The array is built anew on each access,
   * which is fine for that single use.
   */
  private get controllers(): TextController[] {
    return [
      this.businessNameController,
      this.fullNameController,
      this.phoneController,
      this.businessEmailController,
      this.addressController,
      this.invoicePrefixController,
      this.estimatePrefixController,
      this.taxRateController,
      this.defaultTermsController,
      this.defaultNotesController,
    ];
  }

  override dispose(): void {
    this.backgroundFocusNode.dispose();
    for (const c of this.controllers) c.dispose();
  }
}
