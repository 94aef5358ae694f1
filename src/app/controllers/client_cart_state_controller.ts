import { Controller } from '../core';

/** The diner's one cart (filled in by its own issue). */
export class ClientCartStateController extends Controller {}
