/*
 * Sends the diner's chat turns and recommendation requests to the backend, each as one POST
 * through the inherited `post`. Both calls are handed to `guarded` as functions, together with the
 * error prefix of their operation.
 */
import type { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type JsonBody } from './base_provider';
import { guarded, nonEmpty } from './provider_utils';

/** One turn of the chat history, oldest first. */
export interface ChatHistoryEntry {
  role: 'user' | 'assistant';
  content: string;
}

/** The diner assistant's chat turn and its recommendations. Built by the assistant's controller. */
export class AIProvider extends BaseProvider {
  constructor(apiConnect: ApiConnect) {
    super(apiConnect);
  }

  processChatConversation(args: {
    branchId: string;
    history: ChatHistoryEntry[] | JsonBody[];
    message: string;
    restaurantId?: string | null;
  }): Promise<ApiResponse> {
    return guarded('Error al procesar conversación: ', () => {
      const body: JsonBody = { message: args.message, branchId: args.branchId };
      if (nonEmpty(args.restaurantId)) body.restaurantId = args.restaurantId;
      // An empty history is left out of the body and not sent as []. Otherwise the array goes in
      // as given, neither trimmed nor sorted, so the caller must supply it in order.
      if (args.history.length > 0) body.history = args.history;
      return this.post('/ai/chat-conversation/client', body);
    });
  }

  getRecommendations(restaurantId: string): Promise<ApiResponse> {
    return guarded('Error al obtener recomendaciones: ', () =>
      this.post('/ai/recommendations', { restaurantId }),
    );
  }
}
