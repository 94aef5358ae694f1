// Apart from the records, so the session service (in the start bundle) can name it without them.

/** Preference key of the diner assistant's stored conversation. */
export const CLIENT_ORDER_IA_CHAT_HISTORY_KEY = 'client_order_ia_chat_history';
