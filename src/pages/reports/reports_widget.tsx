// TEMPORARY: the Reports tab shows only its title until its own screen lands here.
import { TemporaryTabPage } from '../../components/temporary_tab_page';

export function ReportsWidget() {
  return <TemporaryTabPage title="Reports" />;
}
