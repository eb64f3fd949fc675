// The estimate details page's model: what every details page keeps (the background focus and the
// read-only terms and notes texts) and nothing more, as the page changes nothing stored itself.
import { DocumentDetailsModel } from '../../components/document_details/document_details_model';

export class EstimateDetailsModel extends DocumentDetailsModel {}
