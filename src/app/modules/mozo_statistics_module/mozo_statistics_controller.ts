import { Controller } from '../../core';
import type { MozoStatisticsProvider } from '../../data/provider/mozo_statistics_provider';

/** Controller of "/mozoStatistics" (the screen is built in its own issue). */
export class MozoStatisticsController extends Controller {
  constructor(readonly provider: MozoStatisticsProvider) {
    super();
  }
}
