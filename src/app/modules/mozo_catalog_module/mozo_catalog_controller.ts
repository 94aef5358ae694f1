import { Controller } from '../../core';

/** Controller of "/mozoCatalog" (the screen is built in its own issue). */
export class MozoCatalogController extends Controller {}
