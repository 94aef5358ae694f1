import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoStatisticsController } from './mozo_statistics_controller';

export function MozoStatisticsPage() {
  useController(MozoStatisticsController);
  return <PlaceholderPage route="/mozoStatistics" />;
}
