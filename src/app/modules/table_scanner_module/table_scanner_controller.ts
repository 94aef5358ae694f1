import { Controller } from '../../core';

/** Controller of "/tableScanner" (the screen is built in its own issue). */
export class TableScannerController extends Controller {}
