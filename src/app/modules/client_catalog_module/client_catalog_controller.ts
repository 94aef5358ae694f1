import { Controller } from '../../core';

/** Controller of "/clientCatalog" (the screen is built in its own issue). */
export class ClientCatalogController extends Controller {}
