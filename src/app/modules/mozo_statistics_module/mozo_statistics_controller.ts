import { Controller } from '../../core';

/** Controller of "/mozoStatistics" (the screen is built in its own issue). */
export class MozoStatisticsController extends Controller {}
