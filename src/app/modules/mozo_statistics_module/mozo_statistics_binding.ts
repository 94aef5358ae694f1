import { registry } from '../../core';
import { MozoStatisticsController } from './mozo_statistics_controller';

export class MozoStatisticsBinding {
  dependencies(): void {
    registry.lazyPut(MozoStatisticsController, () => new MozoStatisticsController(), { fenix: true });
  }
}
