// The Catalogs tab's model: the inner tabs, the background focus, the two search fields and the
// description last chosen among the Items suggestions.
import { TabController } from '../../components/inner_tabs';
import { TextController } from '../../components/document_totals/text_controller';
import { TagDebouncer } from '../../components/line_form';
import { BackgroundFocusNode, TesselModel } from '../../tessel/tessel_model';

/** How long the Clients search text rests before the page rebuilds with it, and its debounce tag. */
export const clientSearchDebounce = { delayMs: 1, tag: '_model.emailAddressController1' } as const;

export class CatalogsModel extends TesselModel {
  readonly backgroundFocusNode = new BackgroundFocusNode();
  /** Index 0 "Clients" (shown first), 1 "Items". */
  tabController: TabController | null = null;
  /** The Clients search field's box; the suggestions take their width from it. */
  readonly clientSearchKey = { current: null as HTMLElement | null };
  /** The text of the Clients search field. */
  emailAddressController1: TextController | null = null;
  /** The Items search field's box. */
  readonly itemSearchKey = { current: null as HTMLElement | null };
  /** The text of the Items search field. */
  itemSearchController: TextController | null = null;
  /** The description last chosen among the Items suggestions; kept as long as the page. */
  selectedItemDescription: string | null = null;
  private readonly debouncer = new TagDebouncer();

  override initState(): void {
    this.tabController = new TabController(2, 0);
    this.emailAddressController1 ??= new TextController();
    this.itemSearchController ??= new TextController();
  }

  /** Runs `then` once the Clients search text has rested for its debounce delay. */
  debounceClientSearch(then: () => void): void {
    this.debouncer.run(clientSearchDebounce.tag, clientSearchDebounce.delayMs, then);
  }

  override dispose(): void {
    this.debouncer.dispose();
    this.backgroundFocusNode.dispose();
    this.tabController?.dispose();
    this.emailAddressController1?.dispose();
    this.itemSearchController?.dispose();
  }
}
