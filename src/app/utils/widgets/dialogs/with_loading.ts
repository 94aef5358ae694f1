import { nav, type StackEntry } from '../../../core';
import { Common } from '../../common';
import { type LoadingIndicator, whileLoading } from './loading_indicator';
import { LOADING_TAG, VessaroDialogs } from './vessaro_dialogs';

/** The card's lines: a text under "Cargando...", or a title and a message of its own. */
export type LoadingText = string | { title: string; message: string };

function loadingCard(text: LoadingText): LoadingIndicator {
  let card: StackEntry | undefined;
  return {
    show: () => {
      if (typeof text === 'string') Common.showLoadingWithMessage(text);
      else VessaroDialogs.loading(text);
      card = nav.stack.filter((e) => e.kind === 'dialog' && e.options.tag === LOADING_TAG).at(-1);
    },
    hide: () => {
      // A navigation that cleared the stack took the card with it: then nothing else is closed.
      if (!card || nav.stack.includes(card)) VessaroDialogs.hideLoading();
    },
  };
}

/**
 * Runs `work` under the blocking loading card, which goes in `finally`: an early return or a failure
 * never leaves it up. What `work` leads to (a toast, a dialog, a route) comes after it returns.
 */
export function withLoading<T>(text: LoadingText, work: () => Promise<T>): Promise<T> {
  return whileLoading(loadingCard(text), work);
}
