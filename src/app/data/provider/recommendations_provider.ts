import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type JsonBody, type QueryMap, sharedProvider } from './base_provider';
import { given } from './provider_utils';

/** One cart entry as the cross-selling call expects it. */
export interface CartRecommendationItem {
  productId: string;
  productName: string;
  categoryId: string;
  quantity: number;
}

/** Trending, personalised and cart (cross-selling) recommendations. */
export class RecommendationsProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): RecommendationsProvider {
    return sharedProvider(RecommendationsProvider);
  }

  getTrendingItems(args: { branchId: string; restaurantId: string }): Promise<ApiResponse> {
    return this.get('/brain/recommendations/trending', {
      restaurantId: args.restaurantId,
      branchId: args.branchId,
      days: '7',
      limit: '5',
    });
  }

  getPersonalizedRecommendations(args: {
    branchId: string;
    customerId?: string | null;
    restaurantId: string;
  }): Promise<ApiResponse> {
    const query: QueryMap = { restaurantId: args.restaurantId, branchId: args.branchId };
    if (given(args.customerId)) query.customerId = args.customerId;
    query.limit = '6';
    return this.get('/brain/recommendations/personalized', query);
  }

  /** The limit travels as the number 4 (the GET calls send theirs as texts). */
  getCartRecommendations(args: {
    branchId: string;
    cartItems: CartRecommendationItem[] | JsonBody[];
    customerId?: string | null;
    restaurantId: string;
  }): Promise<ApiResponse> {
    const body: JsonBody = {
      restaurantId: args.restaurantId,
      branchId: args.branchId,
      cartItems: args.cartItems,
    };
    if (given(args.customerId)) body.customerId = args.customerId;
    body.limit = 4;
    return this.post('/brain/recommendations/cart', body);
  }
}
