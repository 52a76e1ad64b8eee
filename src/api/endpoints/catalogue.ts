// The storefront's requests: listings, their stats, shops and their reviews, favourites and the
// marketplace's settings.
import { Api, encodePart, type Json } from '@/api';

export function getListing(id: string): Promise<Json | undefined> {
  return Api.instance.get(`/listings/${encodePart(id)}`);
}

/** The marketplace's settings: the commission rate and the protection period. */
export function getConfig(): Promise<Json | undefined> {
  return Api.instance.get('/config');
}
