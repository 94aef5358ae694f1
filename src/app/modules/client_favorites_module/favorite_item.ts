import { EndPoints } from '../../data/api/end_points';
import { fail, isJsonMap, isPresent, type JsonMap, readDate, readText } from '../../data/model/json_readers';

function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * An absolute image address: an http(s) address as it is, a path joined onto the backend's domain with
 * exactly one "/", so a stored text can neither change the scheme nor point at another host.
 */
function absoluteImageUrl(path: string): string | undefined {
  if (path.startsWith('http://') || path.startsWith('https://')) return isHttpUrl(path) ? path : undefined;
  const base = EndPoints.baseUrlDomain.replace(/\/+$/, '');
  if (!isHttpUrl(base)) return undefined;
  const url = `${base}/${path.replace(/^[/\\]+/, '')}`;
  return isHttpUrl(url) && new URL(url).host === new URL(base).host ? url : undefined;
}

/** One saved favourite of the diner, with the item's own record as the backend sent it. */
export class FavoriteItem {
  readonly id: string;
  readonly customerId: string;
  readonly restaurantId: string;
  readonly branchId: string;
  /** "product" or "combo" (anything else is listed but does nothing). */
  readonly itemType: string;
  readonly itemId: string;
  readonly itemData: JsonMap | undefined;
  readonly createdAt: Date;

  private constructor(
    f: Omit<FavoriteItem, 'name' | 'description' | 'price' | 'images' | 'imageUrl' | 'isCombo' | 'isProduct'>,
  ) {
    this.id = f.id;
    this.customerId = f.customerId;
    this.restaurantId = f.restaurantId;
    this.branchId = f.branchId;
    this.itemType = f.itemType;
    this.itemId = f.itemId;
    this.itemData = f.itemData;
    this.createdAt = f.createdAt;
  }

  /** A present value of the wrong kind fails the whole reading. */
  static fromJson(json: unknown): FavoriteItem {
    if (!isJsonMap(json)) fail('favorito', 'objeto', json);
    const data = json.itemData;
    if (isPresent(data) && !isJsonMap(data)) fail('itemData', 'objeto', data);
    return new FavoriteItem({
      id: readText(json, '_id', ''),
      customerId: readText(json, 'customerId', ''),
      restaurantId: readText(json, 'restaurantId', ''),
      branchId: readText(json, 'branchId', ''),
      itemType: readText(json, 'itemType', ''),
      itemId: readText(json, 'itemId', ''),
      itemData: isJsonMap(data) ? data : undefined,
      createdAt: readDate(json, 'createdAt', () => new Date()),
    });
  }

  private get _data(): JsonMap {
    return this.itemData ?? {};
  }

  get name(): string {
    const v = this._data.name;
    return typeof v === 'string' ? v : 'Sin nombre';
  }

  get description(): string {
    const v = this._data.description;
    return typeof v === 'string' ? v : '';
  }

  get price(): number {
    const v = this._data.price;
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  get images(): string[] {
    const list = this._data.images;
    if (Array.isArray(list) && list.length > 0) {
      return list.filter((e): e is string => typeof e === 'string' && e !== '');
    }
    const one = this._data.imageUrl;
    return typeof one === 'string' && one !== '' ? [one] : [];
  }

  get imageUrl(): string | undefined {
    const first = this.images[0];
    return first === undefined ? undefined : absoluteImageUrl(first);
  }

  get isCombo(): boolean {
    return this.itemType === 'combo';
  }

  get isProduct(): boolean {
    return this.itemType === 'product';
  }
}
