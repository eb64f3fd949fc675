// TEMPORARY: the Estimates tab shows only its title until its own screen lands here.
import { TemporaryTabPage } from '../../components/temporary_tab_page';

export function EstimatesWidget() {
  return <TemporaryTabPage title="Estimates" />;
}
