import { Controller } from '../../core';

/** Controller of "/clientProductDetail" (the screen is built in its own issue). */
export class ClientProductDetailController extends Controller {}
