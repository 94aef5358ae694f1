import { Controller } from '../../core';

/** Controller of "/clientFavorites" (the screen is built in its own issue). */
export class ClientFavoritesController extends Controller {}
