// The seller centre's requests: the shop's products and their stock, sales and their delivery, the shop
// itself and the application to open one.
import { Api, encodePart, type Json, type JsonObject } from '@/api/client';

/** Every listing of the signed-in seller's shop, hidden and pending ones included. */
export function listMyListings(): Promise<Json | undefined> {
  return Api.instance.get('/listings/mine');
}

/** One of the seller's own listings, with the fields only its seller sees. */
export function getMyListing(id: string): Promise<Json | undefined> {
  return Api.instance.get(`/listings/mine/${encodePart(id)}`);
}

export function createListing(body: JsonObject): Promise<Json | undefined> {
  return Api.instance.post('/listings', body);
}

export function updateListing(id: string, body: JsonObject): Promise<Json | undefined> {
  return Api.instance.patch(`/listings/${encodePart(id)}`, body);
}

export function deleteListing(id: string): Promise<Json | undefined> {
  return Api.instance.delete(`/listings/${encodePart(id)}`);
}

export function hideListing(id: string): Promise<Json | undefined> {
  return Api.instance.post(`/listings/${encodePart(id)}/hide`);
}

export function publishListing(id: string): Promise<Json | undefined> {
  return Api.instance.post(`/listings/${encodePart(id)}/publish`);
}

/** The unsold credential lines of one of the seller's instant listings. */
export function getStock(listingId: string): Promise<Json | undefined> {
  return Api.instance.get(`/listings/mine/${encodePart(listingId)}/stock`);
}

/** Adds credential lines, one account each, to a listing's stock. */
export function addStock(listingId: string, lines: string[]): Promise<Json | undefined> {
  return Api.instance.post(`/listings/${encodePart(listingId)}/stock`, { lines });
}

export function removeStock(listingId: string, stockId: string): Promise<Json | undefined> {
  return Api.instance.delete(`/listings/${encodePart(listingId)}/stock/${encodePart(stockId)}`);
}

/** The orders placed with the seller's shop, with its sales figures. */
export function listSales(): Promise<Json | undefined> {
  return Api.instance.get('/orders/sales');
}

/** The seller's sales summed per day over the last `days` days. */
export function getDailySales(days: number): Promise<Json | undefined> {
  return Api.instance.get(`/orders/sales/daily?days=${days}`);
}

/** One of the seller's sales, with its timeline, every delivery and the chat with its buyer. */
export function getSale(orderId: string): Promise<Json | undefined> {
  return Api.instance.get(`/orders/sales/${encodePart(orderId)}`);
}

/** Hands a paid order its account details (or replacement details after a dispute). */
export function deliverOrder(orderId: string, details: string): Promise<Json | undefined> {
  return Api.instance.post(`/orders/${encodePart(orderId)}/deliver`, { details });
}

export function getMyShop(): Promise<Json | undefined> {
  return Api.instance.get('/shops/mine');
}

export function createShop(body: JsonObject): Promise<Json | undefined> {
  return Api.instance.post('/shops', body);
}

export function updateShop(body: JsonObject): Promise<Json | undefined> {
  return Api.instance.patch('/shops/mine', body);
}

/** The signed-in user's application to open a shop, with its fee. */
export function getSellerApplication(): Promise<Json | undefined> {
  return Api.instance.get('/auth/seller-application');
}

export function sendSellerApplication(body: JsonObject): Promise<Json | undefined> {
  return Api.instance.post('/auth/seller-application', body);
}

/** Pays the shop-opening fee from the wallet's balance. */
export function paySellerFee(): Promise<Json | undefined> {
  return Api.instance.post('/auth/seller-application/pay');
}
